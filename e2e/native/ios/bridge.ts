import { iosNativeBridgeJs, iosPluginJs, type PluginHeader } from '../android/plugin_sources';
import { type Delivery, NativeBridge, type PluginCall } from '../bridge';

declare global {
  interface Window {
    webkit?: { messageHandlers: { bridge: { postMessage(data: unknown): void } } };
  }
}

/**
 * The iOS side of Capacitor's bridge: what CAPBridgeViewController, CapacitorBridge and
 * WebViewDelegationHandler do. The page is given at document start Capacitor's global with the
 * server URL (JSExport.exportCapacitorGlobalJS), the real `native-bridge.js` of @capacitor/ios, and
 * each plugin's script (JSExport.exportJS); calls arrive as the objects the bridge posts to
 * `webkit.messageHandlers.bridge` (a WKScriptMessageHandler), and answers go back as
 * `window.Capacitor.fromNative(…)` evaluated in the page (CapacitorBridge.toJs / toJsError).
 */
export class IosBridge extends NativeBridge {
  override readonly platform = 'ios';
  /** The console lines native-bridge.js forwards to the Console plugin on iOS. */
  readonly consoleLines: string[] = [];

  protected script(origin: string, headers: readonly PluginHeader[]): string {
    // WKScriptMessage hands the body over as an NSDictionary; each document gets its own id.
    const messageHandler = `(function () {
  var page = String(Math.random());
  window.webkit = { messageHandlers: { bridge: {
    page: page,
    postMessage: function (data) { window.__nativeBridgePostMessage(page, JSON.stringify(data)); },
  } } };
})();`;
    // A release build: DEBUG and logging off, Capacitor's HTTP and cookie patches off by default.
    const globalJs = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${origin}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
    return [messageHandler, globalJs, iosNativeBridgeJs(), iosPluginJs(headers)].join('\n\n');
  }

  protected override ignored(call: PluginCall): boolean {
    if (call.pluginId !== 'Console') return false;
    // CAPConsolePlugin.log: the page's console, forwarded line by line; never answered.
    this.consoleLines.push(String(call.data.message));
    return true;
  }

  protected unknownPlugin(call: PluginCall): void {
    // CapacitorBridge.handleJSCall: "Error loading plugin … for call", and the call never settles.
    this.fault(
      `call to ${call.pluginId}.${call.methodName}(), a plugin the app does not ship; never answered`,
    );
  }

  protected async deliver(target: string, delivery: Delivery): Promise<void> {
    await this.page.evaluate(
      ([page, d]) => {
        const handler = window.webkit?.messageHandlers.bridge as { page?: string } | undefined;
        if (handler?.page !== page) return;
        const cap = (
          window as unknown as {
            Capacitor: { fromNative(r: unknown): void; triggerEvent(n: string, t: string): void };
          }
        ).Capacitor;
        if (d.kind === 'message') cap.fromNative(JSON.parse(d.data));
        else cap.triggerEvent(d.eventName, d.target);
      },
      [target, delivery] as const,
    );
  }
}
