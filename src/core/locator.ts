/**
 * The service locator. Each service module declares its key in `ServiceMap` by declaration merging:
 *
 *   declare module '../core/locator' { interface ServiceMap { auth: AuthPlatform } }
 *
 * `setupLocator` registers the browser implementations at start-up; a test swaps one in one line
 * with `registerService('auth', fake)`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServiceMap {}

const services = new Map<keyof ServiceMap, unknown>();
const factories = new Map<keyof ServiceMap, () => unknown>();

export function registerService<K extends keyof ServiceMap>(key: K, service: ServiceMap[K]): void {
  factories.delete(key);
  services.set(key, service);
}

/** Registers a single instance that `factory` makes at the first lookup. */
export function registerLazyService<K extends keyof ServiceMap>(key: K, factory: () => ServiceMap[K]): void {
  services.delete(key);
  factories.set(key, factory);
}

export function getService<K extends keyof ServiceMap>(key: K): ServiceMap[K] {
  const factory = factories.get(key);
  if (factory) {
    factories.delete(key);
    services.set(key, factory());
  }
  if (!services.has(key)) throw new Error(`[locator] no service registered for "${String(key)}"`);
  return services.get(key) as ServiceMap[K];
}

export function hasService(key: keyof ServiceMap): boolean {
  return services.has(key) || factories.has(key);
}

/** Drops every registration; tests call it between cases. */
export function resetLocator(): void {
  services.clear();
  factories.clear();
}
