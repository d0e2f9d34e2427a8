/**
 * A native layer that records every call as "method(args)" into `log.sent`
 * and answers each with `log.reply` (rejecting when that is an Error).
 */
export function recordingNative<T extends object>(log: { sent: string[]; reply: unknown }): T {
  return new Proxy({} as T, {
    get:
      (_t, method: string) =>
      (...args: unknown[]) => {
        log.sent.push(args.length ? `${method}(${args.join(',')})` : method);
        return log.reply instanceof Error ? Promise.reject(log.reply) : Promise.resolve(log.reply);
      },
  });
}
