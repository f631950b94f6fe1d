/**
 * A service of asynchronous operations whose module is fetched at the first call: each operation
 * waits for the module, then calls its own operation of the same name. The service's code stays
 * out of the first download.
 */
export function lazyOperations<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get: (_target, name) =>
      // A promise test ("then") must not take the service for a promise.
      name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            load().then((service) =>
              (service as Record<PropertyKey, (...a: unknown[]) => unknown>)[name](...args),
            ),
  });
}
