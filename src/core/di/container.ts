/** A key that the container looks a registration up by: a class, or a named token for an interface. */
export type Token<T> = InjectionToken<T> | (abstract new (...args: never[]) => T);

/** Names an interface (or any type without a class of its own) in the container. */
export class InjectionToken<T> {
  declare private readonly type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

/** The error of a look-up that finds nothing, or of a second registration under one token. */
export class ContainerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContainerError';
  }
}

type Registration =
  | { readonly kind: 'instance'; readonly instance: unknown }
  | { readonly kind: 'lazySingleton'; readonly create: () => unknown; instance?: { value: unknown } }
  | { readonly kind: 'factory'; readonly create: () => unknown };

/**
 * The application's dependency container: pre-resolved instances (created while the container is
 * filled), lazy singletons (created at the first look-up, then kept) and factories (a new instance
 * at every look-up). Nothing is unregistered or closed.
 */
export class Container {
  private readonly registrations = new Map<Token<unknown>, Registration>();

  /** Creates the instance now and waits for it; later look-ups give that one instance. */
  async registerPreResolved<T>(token: Token<T>, create: () => Promise<T>): Promise<T> {
    this.ensureFree(token);
    const instance = await create();
    this.registrations.set(token, { kind: 'instance', instance });
    return instance;
  }

  /** Registers an instance that already exists. */
  registerSingleton<T>(token: Token<T>, instance: T): T {
    this.ensureFree(token);
    this.registrations.set(token, { kind: 'instance', instance });
    return instance;
  }

  /** Created at the first look-up; a creation that fails is tried again at the next look-up. */
  registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    this.ensureFree(token);
    this.registrations.set(token, { kind: 'lazySingleton', create });
  }

  /** A new instance at every look-up. */
  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.ensureFree(token);
    this.registrations.set(token, { kind: 'factory', create });
  }

  get<T>(token: Token<T>): T {
    const registration = this.registrations.get(token);
    if (!registration) throw new ContainerError(`${tokenName(token)} is not registered in the container.`);
    switch (registration.kind) {
      case 'instance':
        return registration.instance as T;
      case 'factory':
        return registration.create() as T;
      case 'lazySingleton':
        registration.instance ??= { value: registration.create() };
        return registration.instance.value as T;
    }
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.registrations.has(token);
  }

  /** Tests only: forget every registration. */
  resetForTests(): void {
    this.registrations.clear();
  }

  private ensureFree(token: Token<unknown>): void {
    if (this.registrations.has(token)) {
      throw new ContainerError(`${tokenName(token)} is already registered in the container.`);
    }
  }
}

function tokenName(token: Token<unknown>): string {
  return token.name;
}

/** The process-wide container. */
export const getIt = new Container();
