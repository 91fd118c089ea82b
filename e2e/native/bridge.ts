import type { Page } from '@playwright/test';
import type { PluginHeader } from './android/plugin_sources';

/** One plugin call as the WebView sent it. */
export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Readonly<Record<string, unknown>>;
}

const INT_MIN = -(2 ** 31);
const INT_MAX = 2 ** 31 - 1;

/**
 * A call as a plugin method receives it (com.getcapacitor.PluginCall on Android, CAPPluginCall on
 * iOS): typed getters that fall back to the default when the JSON value has another type (a margin of
 * 711.5 reads as 0 on both: JSONObject keeps it a Double, and Swift's `as? Int` refuses an inexact
 * NSNumber), and one answer.
 */
export class PluginCall {
  keepAlive = false;

  constructor(
    private readonly bridge: NativeBridge,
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
 * The part of com.getcapacitor.Plugin (CAPPlugin on iOS) every emulated plugin shares: the header
 * read from its Java or Swift class, listeners kept as saved calls (notifyListeners resolves each of
 * them again), and a record of every call it received. Subclasses answer their methods in `methods`.
 */
export abstract class EmulatedPlugin {
  readonly header: PluginHeader;
  readonly calls: RecordedCall[] = [];
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, Array<Json | null>>();
  protected bridge!: NativeBridge;

  protected abstract readonly methods: Readonly<Record<string, (call: PluginCall) => void>>;

  constructor(header: PluginHeader) {
    this.header = header;
  }

  get id(): string {
    return this.header.name;
  }

  connect(bridge: NativeBridge): void {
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
      // Android: PluginHandle.invoke throws InvalidPluginMethodException; iOS: CapacitorBridge.handleJSCall
      // logs "No method found". Either way the call is never answered.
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

export type Json = Record<string, unknown>;

/** What goes back to the page: an answer to a call, or a DOM event for Cordova-style code. */
export type Delivery =
  | { readonly kind: 'message'; readonly data: string }
  | { readonly kind: 'event'; readonly eventName: string; readonly target: 'document' | 'window' };

/**
 * The native side of Capacitor's bridge for one page, common to both platforms: calls arrive as the
 * JSON the page's `native-bridge.js` posts, plugins answer them, and answers go back one at a time,
 * in order, to the page that sent the call. Each platform gives the page its own transport and
 * globals at document start (`script`) and hands answers over its own way (`deliver`).
 */
export abstract class NativeBridge {
  abstract readonly platform: 'android' | 'ios';
  readonly faults: string[] = [];
  readonly jsErrors: string[] = [];
  protected readonly plugins = new Map<string, EmulatedPlugin>();
  private outbox: Promise<void> = Promise.resolve();
  private timerCount = 0;
  private readonly pageTimers = new Map<string, () => void>();
  /** The document the latest message came from; a new one means the WebView loaded a page again. */
  protected currentPage = '';
  /** Every call received, across plugins, in order of arrival. */
  readonly calls: RecordedCall[] = [];

  constructor(
    protected readonly page: Page,
    plugins: readonly EmulatedPlugin[],
  ) {
    for (const plugin of plugins) {
      this.plugins.set(plugin.id, plugin);
      plugin.connect(this);
    }
  }

  /** The scripts the WebView runs at document start, in its order. */
  protected abstract script(origin: string, headers: readonly PluginHeader[]): string;

  /** Runs in the page: hands one delivery to the bridge of the document `target`. */
  protected abstract deliver(target: string, delivery: Delivery): Promise<void>;

  /** What the platform does with a call to a plugin it does not have. */
  protected abstract unknownPlugin(call: PluginCall): void;

  /** Must run before the page's first navigation. */
  async install(origin: string): Promise<void> {
    await this.page.exposeFunction('__nativeBridgePostMessage', (page: string, json: string) =>
      this.receive(page, json),
    );
    await this.page.exposeFunction('__nativeBridgeTimer', (id: string) => {
      const task = this.pageTimers.get(id);
      this.pageTimers.delete(id);
      task?.();
    });
    const headers = [...this.plugins.values()].map((p) => p.header);
    await this.page.addInitScript({ content: this.script(origin, headers) });
  }

  fault(text: string): void {
    this.faults.push(text);
  }

  protected receive(page: string, json: string): void {
    if (page !== this.currentPage) {
      // A page start resets the bridge (Bridge.reset() on Android, CapacitorBridge.reset() on iOS):
      // saved calls and listeners go.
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
    if (this.ignored(call)) return;
    if (methodName !== 'removeListener') this.calls.push({ plugin: pluginId, method: methodName, options });
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.unknownPlugin(call);
      return;
    }
    // The plugin runs on the bridge's own thread or queue, after this message has been taken.
    setImmediate(() => plugin.invoke(call));
  }

  /** Calls the platform's bridge takes for itself (iOS's console forwarding); none by default. */
  protected ignored(_call: PluginCall): boolean {
    return false;
  }

  /** Nothing goes back for the dangling callback id "-1", nor to a page that has gone. */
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

  /** A DOM event that native-bridge.js dispatches for Cordova-style code (Bridge.triggerJSEvent). */
  triggerJsEvent(eventName: string, target: 'document' | 'window'): void {
    this.send({ kind: 'event', eventName, target });
  }

  /** Resolves once everything sent so far has reached the page. */
  flushed(): Promise<void> {
    return this.outbox;
  }

  /** Runs `task` after `ms` of the page's own clock (page.clock when a test installs it). */
  async afterPageTime(ms: number, task: () => void): Promise<void> {
    const id = `t${++this.timerCount}`;
    this.pageTimers.set(id, task);
    try {
      await this.page.evaluate(
        ([timer, delay]) => {
          setTimeout(() => {
            void (window as unknown as { __nativeBridgeTimer(id: string): void }).__nativeBridgeTimer(timer);
          }, delay);
        },
        [id, ms] as const,
      );
    } catch {
      this.pageTimers.delete(id);
    }
  }

  private send(delivery: Delivery): void {
    const page = this.currentPage;
    this.outbox = this.outbox.then(async () => {
      if (page !== this.currentPage) return;
      try {
        await this.deliver(page, delivery);
      } catch {
        // The page went away or is navigating: the WebView would drop the message too.
      }
    });
  }
}
