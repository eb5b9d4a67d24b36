/**
 * The channel through which native code hands notification payloads to the app. The browser build has
 * no native side, so nothing calls in unless `invoke` is used.
 */
export type MethodCall = { method: string; arguments: unknown };
type MethodHandler = (call: MethodCall) => Promise<unknown> | unknown;

const handlers = new Map<string, MethodHandler>();

export const methodChannel = {
  setMethodCallHandler(channel: string, handler: MethodHandler): void {
    handlers.set(channel, handler);
  },
  async invoke(channel: string, call: MethodCall): Promise<unknown> {
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`No handler on ${channel}`);
    return handler(call);
  },
};
