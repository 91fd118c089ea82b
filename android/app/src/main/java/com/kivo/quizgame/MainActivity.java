package com.kivo.quizgame;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.view.ViewCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * From Android 15 the ads plugin adds the system bars to its banner's margins only in an insets
     * listener it sets on the decor view at each showBanner (BannerExecutor.java, showBanner). That
     * listener runs at the next dispatch of insets, which nothing asks for, so until then the banner
     * sits one bar off its slot. Asking for a dispatch whenever a view joins Capacitor's view group
     * (the plugin adds its banner layout there) gets the listener run before the banner's first layout.
     */
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        View webView = bridge.getWebView();
        if (webView.getParent() instanceof ViewGroup) {
            ((ViewGroup) webView.getParent()).setOnHierarchyChangeListener(
                new ViewGroup.OnHierarchyChangeListener() {
                    @Override
                    public void onChildViewAdded(View parent, View child) {
                        ViewCompat.requestApplyInsets(getWindow().getDecorView());
                    }

                    @Override
                    public void onChildViewRemoved(View parent, View child) {}
                }
            );
        }
    }
}
