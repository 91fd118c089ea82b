import type { Page } from '@playwright/test';
import { headerFromJava, nativeBridgeJs, type PluginHeader, pluginJs } from './plugin_sources';

/** One plugin call as the WebView sent it. */
export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
}

type Json = Record<string, unknown>;

type Delivery =
  | { readonly kind: 'message'; readonly data: string }
  | { readonly kind: 'event'; readonly eventName: string; readonly target: 'document' | 'window' };

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/**
 * A call as a plugin method receives it (com.getcapacitor.PluginCall): typed getters that fall back
 * to the default when the JSON value has another type (a margin of 711.5 reads as 0), and one answer.
 */
export class PluginCall {
  keepAlive = false;

  constructor(
    private readonly bridge: AndroidBridge,
    readonly pluginId: string,
    readonly methodName: string,
    readonly callbackId: string,
    readonly data: Json,
    readonly page: string,
  ) {}

  has(name: string): boolean {
    return name in this.data;
  }

  getString(name: string): string | undefined;
  getString(name: string, fallback: string): string;
  getString(name: string, fallback?: string): string | undefined {
    const value = this.data[name];
    return typeof value === 'string' ? value : fallback;
  }

  /** JSONObject keeps whole numbers in int range as Integer; anything else is not an int. */
  getInt(name: string): number | undefined;
  getInt(name: string, fallback: number): number;
  getInt(name: string, fallback?: number): number | undefined {
    const value = this.data[name];
    return Number.isInteger(value) && (value as number) >= INT_MIN && (value as number) <= INT_MAX
      ? (value as number)
      : fallback;
  }

  getBoolean(name: string): boolean | undefined;
  getBoolean(name: string, fallback: boolean): boolean;
  getBoolean(name: string, fallback?: boolean): boolean | undefined {
    const value = this.data[name];
    return typeof value === 'boolean' ? value : fallback;
  }

  resolve(data?: Json | null): void {
    this.bridge.respond(
      this,
      data === undefined || data === null ? { success: true } : { success: true, data },
    );
  }

  reject(message: string, code?: string): void {
    const error: Json = { message };
    if (code !== undefined) error.code = code;
    this.bridge.respond(this, { success: false, error });
  }
}

/**
 * The part of com.getcapacitor.Plugin every emulated plugin shares: the header read from its Java
 * class, listeners kept as saved calls (notifyListeners resolves each of them again), and a record of
 * every call it received. Subclasses answer their methods in `methods`.
 */
export abstract class EmulatedPlugin {
  readonly header: PluginHeader;
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, Array<Json | null>>();
  protected bridge!: AndroidBridge;

  protected abstract readonly methods: Readonly<Record<string, (call: PluginCall) => void>>;

  constructor(javaFile: string) {
    this.header = headerFromJava(javaFile);
  }

  get id(): string {
    return this.header.name;
  }

  connect(bridge: AndroidBridge): void {
    this.bridge = bridge;
  }

  /** Names of the calls received, optionally only of the given methods. */
  callNames(...only: string[]): string[] {
    return this.calls.map((c) => c.method).filter((m) => only.length === 0 || only.includes(m));
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  invoke(call: PluginCall): void {
    if (!this.header.methods.some((m) => m.name === call.methodName)) {
      // PluginHandle.invoke throws InvalidPluginMethodException: logged natively, never answered.
      this.bridge.fault(`${this.id}.${call.methodName}() is no method of the plugin; the call never settles`);
      return;
    }
    if (call.methodName !== 'removeListener') {
      this.calls.push({ plugin: this.id, method: call.methodName, options: call.data });
    }
    switch (call.methodName) {
      case 'addListener':
        this.addListener(call);
        return;
      case 'removeListener':
        this.removeListener(call);
        return;
      case 'removeAllListeners':
        this.listeners.clear();
        call.resolve();
        return;
    }
    const method = this.methods[call.methodName];
    if (!method) {
      this.bridge.fault(`${this.id}.${call.methodName}() was called, which the app has no use for`);
      call.reject(`${call.methodName} is not emulated`);
      return;
    }
    method.call(this, call);
  }

  /** Bridge.reset() on every page start: the new page has none of the old listeners. */
  reset(): void {
    this.listeners.clear();
  }

  hasListeners(event: string): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  protected notifyListeners(event: string, data: Json | null, retainUntilConsumed = false): void {
    const listeners = this.listeners.get(event);
    if (!listeners || listeners.length === 0) {
      if (retainUntilConsumed) this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  private addListener(call: PluginCall): void {
    const event = call.getString('eventName', '');
    call.keepAlive = true;
    const listeners = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...listeners, call]);
    const retained = this.retained.get(event);
    if (retained && listeners.length === 0) {
      this.retained.delete(event);
      for (const data of retained) this.notifyListeners(event, data);
    }
  }

  private removeListener(call: PluginCall): void {
    const event = call.getString('eventName', '');
    const callbackId = call.getString('callbackId', '');
    const listeners = this.listeners.get(event) ?? [];
    this.listeners.set(
      event,
      listeners.filter((l) => l.callbackId !== callbackId),
    );
  }
}

declare global {
  interface Window {
    androidBridge?: {
      postMessage(data: string): void;
      onmessage: ((event: { data: string }) => void) | null;
      readonly page: string;
    };
    __androidBridgePostMessage?: (page: string, data: string) => void;
  }
}

/**
 * The Android side of Capacitor's bridge for one page: what BridgeActivity, MessageHandler and the
 * plugins do. The page is given, at document start and in the WebView's order, the `androidBridge`
 * web message listener, Capacitor's global, the server URL, the real `native-bridge.js` of
 * @capacitor/android and the plugin script built from the plugins' Java headers. Calls arrive as the
 * JSON the bridge posts; answers go back through `androidBridge.onmessage`, one at a time, in order.
 */
export class AndroidBridge {
  readonly faults: string[] = [];
  readonly jsErrors: string[] = [];
  private readonly plugins = new Map<string, EmulatedPlugin>();
  private outbox: Promise<void> = Promise.resolve();
  /** The document the latest message came from; a new one means the WebView loaded a page again. */
  private currentPage = '';

  constructor(
    private readonly page: Page,
    plugins: readonly EmulatedPlugin[],
  ) {
    for (const plugin of plugins) {
      this.plugins.set(plugin.id, plugin);
      plugin.connect(this);
    }
  }

  /** Every call received, across plugins, in order of arrival. */
  readonly calls: RecordedCall[] = [];

  /** Must run before the page's first navigation. */
  async install(origin: string): Promise<void> {
    await this.page.exposeFunction('__androidBridgePostMessage', (page: string, json: string) =>
      this.receive(page, json),
    );
    const headers = [...this.plugins.values()].map((p) => p.header);
    // Each document gets its own id, so answers meant for a page that has gone are dropped.
    const webMessageListener = `window.androidBridge = {
  page: String(Math.random()),
  postMessage: function (data) { window.__androidBridgePostMessage(this.page, String(data)); },
  onmessage: null,
};`;
    // A release build: DEBUG and logging off (JSExport.getGlobalJS).
    const globalJs = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const localUrlJs = `window.WEBVIEW_SERVER_URL = '${origin}';`;
    const script = [webMessageListener, globalJs, localUrlJs, nativeBridgeJs(), pluginJs(headers)].join(
      '\n\n',
    );
    await this.page.addInitScript({ content: script });
  }

  fault(text: string): void {
    this.faults.push(text);
  }

  private receive(page: string, json: string): void {
    if (page !== this.currentPage) {
      // BridgeWebViewClient.onPageStarted → Bridge.reset(): saved calls and listeners go.
      this.currentPage = page;
      for (const plugin of this.plugins.values()) plugin.reset();
    }
    let message: Json;
    try {
      message = JSON.parse(json) as Json;
    } catch {
      this.fault(`the bridge posted text that is no JSON: ${json.slice(0, 80)}`);
      return;
    }
    if (message.type === 'js.error') {
      this.jsErrors.push(JSON.stringify(message.error));
      return;
    }
    const pluginId = String(message.pluginId);
    const methodName = String(message.methodName);
    const options = (message.options ?? {}) as Json;
    const call = new PluginCall(this, pluginId, methodName, String(message.callbackId), options, page);
    if (methodName !== 'removeListener') this.calls.push({ plugin: pluginId, method: methodName, options });
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.fault(`call to ${pluginId}.${methodName}(), a plugin the app does not ship`);
      call.reject(`unable to find plugin : ${pluginId}`);
      return;
    }
    // The plugin runs on the bridge's handler thread, after this message has been taken.
    setImmediate(() => plugin.invoke(call));
  }

  /** MessageHandler.sendResponseMessage: nothing goes back for the dangling callback id "-1". */
  respond(call: PluginCall, result: Json): void {
    if (call.callbackId === '-1' || call.page !== this.currentPage) return;
    const message = {
      save: call.keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    };
    this.send({ kind: 'message', data: JSON.stringify(message) });
  }

  /** Bridge.triggerJSEvent: a DOM event that native-bridge.js dispatches for Cordova-style code. */
  triggerJsEvent(eventName: string, target: 'document' | 'window'): void {
    this.send({ kind: 'event', eventName, target });
  }

  /** Resolves once everything sent so far has reached the page. */
  flushed(): Promise<void> {
    return this.outbox;
  }

  private send(delivery: Delivery): void {
    const page = this.currentPage;
    this.outbox = this.outbox.then(async () => {
      if (page !== this.currentPage) return;
      try {
        await this.page.evaluate(
          ([target, d]) => {
            if (window.androidBridge?.page !== target) return;
            if (d.kind === 'message') window.androidBridge.onmessage?.({ data: d.data });
            else
              (
                window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
              ).Capacitor.triggerEvent(d.eventName, d.target);
          },
          [page, delivery] as const,
        );
      } catch {
        // The page went away or is navigating: the WebView would drop the message too.
      }
    });
  }
}
