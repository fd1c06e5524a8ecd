/** One fake plugin: its methods answer what the native side would; `addListener` is the bridge's own. */
export type FakePlugin = Record<string, (options: Record<string, unknown>) => unknown>;

/** A call that reached the fake native side, in order across all plugins. */
export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

interface Listener {
  readonly plugin: string;
  readonly eventName: string;
  readonly callback: (data: unknown) => void;
}

/**
 * Stands in for Capacitor's Android bridge: the plugins' JavaScript proxies find `PluginHeaders` and send every call
 * to `nativePromise` / `nativeCallback`, which the fakes answer under the plugins' names. Install before
 * `@capacitor/core` is first imported; the core reads the bridge when it loads.
 */
export class FakeNativeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly listeners = new Map<string, Listener>();
  private nextCallbackId = 1;

  constructor(readonly plugins: Record<string, FakePlugin>) {}

  install(): void {
    const headers = Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
      ],
    }));
    Object.assign(globalThis, {
      androidBridge: {},
      Capacitor: {
        getPlatform: () => "android",
        isNativePlatform: () => true,
        PluginHeaders: headers,
        nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => this.promise(plugin, method, options),
        nativeCallback: (plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void) =>
          this.callback(plugin, method, options, callback),
      },
    });
  }

  /** Fires a plugin event at the listeners the app added. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const listener of this.listeners.values()) {
      if (listener.plugin === plugin && listener.eventName === eventName) listener.callback(data);
    }
  }

  listenerCount(plugin: string, eventName: string): number {
    return [...this.listeners.values()].filter((listener) => listener.plugin === plugin && listener.eventName === eventName).length;
  }

  methodsCalled(plugin?: string): string[] {
    return this.calls.filter((call) => plugin === undefined || call.plugin === plugin).map((call) => `${call.plugin}.${call.method}`);
  }

  private async promise(plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> {
    if (method === "removeListener") {
      this.listeners.delete(String(options.callbackId));
      return;
    }
    this.calls.push({ plugin, method, options });
    const implementation = this.plugins[plugin]?.[method];
    if (implementation === undefined) throw new Error(`${plugin}.${method} is not faked`);
    return await implementation(options);
  }

  private callback(plugin: string, method: string, options: { eventName: string }, callback: (data: unknown) => void): string {
    if (method !== "addListener") throw new Error(`${plugin}.${method} is not a listener`);
    const id = String(this.nextCallbackId++);
    this.listeners.set(id, { plugin, eventName: options.eventName, callback });
    return id;
  }
}
