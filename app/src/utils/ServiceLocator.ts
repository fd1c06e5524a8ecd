// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly factory: () => unknown;
  instance: unknown;
  created: boolean;
}

interface Provider {
  readonly type: ServiceType<unknown>;
  readonly factory: () => unknown;
}

/**
 * Lazy single instances by type; a reset discards one instance so the next lookup builds anew. A service whose
 * code loads with a later chunk keeps its place in the order under a name; its module provides it when it loads.
 */
export class ServiceLocator {
  private registrations = new Map<ServiceType<unknown> | string, Registration | undefined>();
  // Outlive clear(): code once loaded stays loaded, so a new set-up fills the place at once.
  private readonly providers = new Map<string, Provider>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.registrations.set(type, { factory, instance: undefined, created: false });
  }

  /** Keeps the place of a service whose code may not be loaded yet. */
  reserve(name: string): void {
    const provider = this.providers.get(name);
    if (provider === undefined) this.registrations.set(name, undefined);
    else this.registrations.set(provider.type, { factory: provider.factory, instance: undefined, created: false });
  }

  /** Called by the service's own module when it loads: registers it in its reserved place, now or at the next set-up. */
  provide<T>(name: string, type: ServiceType<T>, factory: () => T): void {
    this.providers.set(name, { type, factory });
    if (!this.registrations.has(name)) return;
    const registration: Registration = { factory, instance: undefined, created: false };
    this.registrations = new Map([...this.registrations].map(([key, value]) => (key === name ? [type, registration] : [key, value])));
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) throw new Error(`Сервис ${type.name} не зарегистрирован`);
    if (!registration.created) {
      registration.instance = registration.factory();
      registration.created = true;
    }
    return registration.instance as T;
  }

  isCreated(type: ServiceType<unknown> | string): boolean {
    return this.registrations.get(type)?.created ?? false;
  }

  resetLazySingleton(type: ServiceType<unknown>): void {
    const registration = this.registrations.get(type);
    if (registration === undefined) return;
    registration.instance = undefined;
    registration.created = false;
  }

  /** Registered types in registration order; a reserved place whose code is not loaded shows as its name. */
  get types(): readonly (ServiceType<unknown> | string)[] {
    return [...this.registrations.keys()];
  }

  clear(): void {
    this.registrations.clear();
  }
}
