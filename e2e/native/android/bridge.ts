import { type Delivery, NativeBridge, type PluginCall } from '../bridge';
import { nativeBridgeJs, type PluginHeader, pluginJs } from './plugin_sources';

export { EmulatedPlugin, PluginCall, type RecordedCall } from '../bridge';

declare global {
  interface Window {
    androidBridge?: {
      postMessage(data: string): void;
      onmessage: ((event: { data: string }) => void) | null;
      readonly page: string;
    };
    __nativeBridgePostMessage?: (page: string, data: string) => void;
  }
}

/**
 * The Android side of Capacitor's bridge: what BridgeActivity and MessageHandler do. The page is
 * given, at document start and in the WebView's order, the `androidBridge` web message listener,
 * Capacitor's global, the server URL, the real `native-bridge.js` of @capacitor/android and the
 * plugin script built from the plugins' Java headers. Calls arrive as the JSON string the bridge
 * posts; answers go back through `androidBridge.onmessage`.
 */
export class AndroidBridge extends NativeBridge {
  override readonly platform = 'android';

  protected script(origin: string, headers: readonly PluginHeader[]): string {
    // Each document gets its own id, so answers meant for a page that has gone are dropped.
    const webMessageListener = `window.androidBridge = {
  page: String(Math.random()),
  postMessage: function (data) { window.__nativeBridgePostMessage(this.page, String(data)); },
  onmessage: null,
};`;
    // A release build: DEBUG and logging off (JSExport.getGlobalJS).
    const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const localUrlJs = `window.WEBVIEW_SERVER_URL = '${origin}';`;
    return [webMessageListener, globalJs, localUrlJs, nativeBridgeJs(), pluginJs(headers)].join('\n\n');
  }

  protected unknownPlugin(call: PluginCall): void {
    this.fault(`call to ${call.pluginId}.${call.methodName}(), a plugin the app does not ship`);
    call.reject(`unable to find plugin : ${call.pluginId}`);
  }

  protected async deliver(target: string, delivery: Delivery): Promise<void> {
    await this.page.evaluate(
      ([page, d]) => {
        if (window.androidBridge?.page !== page) return;
        if (d.kind === 'message') window.androidBridge.onmessage?.({ data: d.data });
        else
          (
            window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
          ).Capacitor.triggerEvent(d.eventName, d.target);
      },
      [target, delivery] as const,
    );
  }
}
