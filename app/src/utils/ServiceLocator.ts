// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly factory: () => unknown;
  instance: unknown;
  created: boolean;
}

/** Lazy single instances by type; a reset discards one instance so the next lookup builds anew. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.registrations.set(type, { factory, instance: undefined, created: false });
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

  isCreated(type: ServiceType<unknown>): boolean {
    return this.registrations.get(type)?.created ?? false;
  }

  resetLazySingleton(type: ServiceType<unknown>): void {
    const registration = this.registrations.get(type);
    if (registration === undefined) return;
    registration.instance = undefined;
    registration.created = false;
  }

  /** Registered types in registration order. */
  get types(): readonly ServiceType<unknown>[] {
    return [...this.registrations.keys()];
  }

  clear(): void {
    this.registrations.clear();
  }
}
