/** One call that crossed the fake bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

/** What a plugin method answers: its own signature, so answers follow the plugin's definitions. */
export type PluginAnswers<T> = { [K in keyof T]?: T[K] };

/**
 * A recording stand-in for Capacitor's native bridge. Each plugin it makes has every method of the
 * plugin's TypeScript definitions; every call is logged across plugins in order, answered by the
 * test's answer (or with nothing), and `emit` plays an event to the plugin's listeners as native
 * code would.
 */
export class FakeCapacitorBridge {
  readonly calls: BridgeCall[] = [];
  private readonly listeners: { plugin: string; event: string; fn: (data: unknown) => void }[] = [];

  plugin<T extends object>(name: string, answers: PluginAnswers<T> = {}): T {
    const methods = answers as Record<string, unknown>;
    const handler: ProxyHandler<object> = {
      get: (_target, method) => {
        // Not a thenable: a plugin object may be returned from an async function.
        if (typeof method !== 'string' || method === 'then') return undefined;
        return (...args: unknown[]): Promise<unknown> => {
          this.calls.push({ plugin: name, method, args });
          const answer = methods[method];
          if (method === 'addListener' && answer === undefined) {
            return Promise.resolve(this.addListener(name, args));
          }
          if (typeof answer !== 'function') return Promise.resolve(undefined);
          try {
            return Promise.resolve(answer(...args));
          } catch (error) {
            return Promise.reject(error);
          }
        };
      },
    };
    return new Proxy({}, handler) as T;
  }

  /** The calls as "Plugin.method", leaving out listener registrations. */
  get names(): string[] {
    return this.calls
      .filter((call) => call.method !== 'addListener')
      .map((call) => `${call.plugin}.${call.method}`);
  }

  emit(plugin: string, event: string, data: unknown = {}): void {
    // A snapshot: a listener removed by an earlier one still hears this event, as on the bridge.
    for (const listener of this.listeners.slice()) {
      if (listener.plugin === plugin && listener.event === event) listener.fn(data);
    }
  }

  listenerCount(plugin: string, event: string): number {
    return this.listeners.filter((l) => l.plugin === plugin && l.event === event).length;
  }

  private addListener(plugin: string, [event, fn]: unknown[]) {
    const listener = { plugin, event: String(event), fn: fn as (data: unknown) => void };
    this.listeners.push(listener);
    return {
      remove: () => {
        const at = this.listeners.indexOf(listener);
        if (at >= 0) this.listeners.splice(at, 1);
        return Promise.resolve();
      },
    };
  }
}
