/*
 * Defines a closed union of error values, one class per variant, with factories and matching
 * helpers gathered in the constant `Failure`, which shares its name with the type. A factory fills
 * absent optional fields with null and constructs the class; a caller later hands the value to
 * `match` or `maybeMatch`, which use its `variant` string as the key into an object of handlers.
 * The same strings drive the handler types, so a new variant needs its class, union member,
 * factory and entry in the class list.
 */
import { Variant } from '@/core/domain/value';

/** What a status-carrying failure holds. */
interface StatusFields {
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
  readonly dataMessage: string | null;
}

abstract class FailureVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  /**
   * Prefix of the text form: with variant `cache` and message `x` it reads `Failure.cache(message:
   * x)`.
   */
  protected get unionName(): string {
    return 'Failure';
  }
}

export class InternetFailure extends FailureVariant<InternetFailure, 'internet'> {
  /**
   * `declare` emits no field. A plain declaration could be initialised to undefined after the base
   * constructor has run and wipe the value it set.
   */
  declare readonly message: string;
  get variant() {
    // `as const` keeps the literal type instead of widening it to string; narrowing and the
    // handler types depend on it.
    return 'internet' as const;
  }
}
export class ConnectionFailure extends FailureVariant<ConnectionFailure, 'connection'> {
  /**
   * Nullable because `Failure.connection()` may be called without a message.
   */
  declare readonly message: string | null;
  get variant() {
    return 'connection' as const;
  }
}
export class UnauthorizedFailure extends FailureVariant<UnauthorizedFailure, 'unauthorized'> implements StatusFields {
  declare readonly statusCode: number | null;
  declare readonly statusMessage: string | null;
  declare readonly dataMessage: string | null;
  get variant() {
    return 'unauthorized' as const;
  }
}
export class ServerFailure extends FailureVariant<ServerFailure, 'server'> implements StatusFields {
  declare readonly statusCode: number | null;
  declare readonly statusMessage: string | null;
  declare readonly dataMessage: string | null;
  get variant() {
    return 'server' as const;
  }
}
export class ResponseFailure extends FailureVariant<ResponseFailure, 'response'> implements StatusFields {
  declare readonly statusCode: number | null;
  declare readonly statusMessage: string | null;
  declare readonly dataMessage: string | null;
  get variant() {
    return 'response' as const;
  }
}
export class CacheFailure extends FailureVariant<CacheFailure, 'cache'> {
  declare readonly message: string;
  get variant() {
    return 'cache' as const;
  }
}
export class DatabaseFailure extends FailureVariant<DatabaseFailure, 'database'> {
  declare readonly message: string;
  get variant() {
    return 'database' as const;
  }
}
export class InformationFailure extends FailureVariant<InformationFailure, 'information'> {
  declare readonly message: string;
  get variant() {
    return 'information' as const;
  }
}
export class UnknownFailure extends FailureVariant<UnknownFailure, 'unknown'> {
  declare readonly message: string | null;
  get variant() {
    return 'unknown' as const;
  }
}

/** The one error value that repositories hand to state holders; nine variants, in declaration order. */
export type Failure =
  | InternetFailure
  | ConnectionFailure
  | UnauthorizedFailure
  | ServerFailure
  | ResponseFailure
  | CacheFailure
  | DatabaseFailure
  | InformationFailure
  | UnknownFailure;

export type FailureVariantName = Failure['variant'];
/**
 * Picks the one class whose `variant` is K, so the handler for `server` receives a `ServerFailure`
 * with its status fields.
 */
type FailureOf<K extends FailureVariantName> = Extract<Failure, { variant: K }>;
/**
 * Mapped over the union itself, so adding a variant makes every `match` call lacking its handler
 * fail to compile.
 */
export type FailureHandlers<R> = { [K in FailureVariantName]: (failure: FailureOf<K>) => R };

/**
 * `??` replaces just undefined and null, so a status code of 0 or an empty message is kept.
 * `Failure.server(404)` therefore equals `Failure.server(404, null, null)`.
 */
const status = (statusCode?: number | null, statusMessage?: string | null, dataMessage?: string | null) => ({
  statusCode: statusCode ?? null,
  statusMessage: statusMessage ?? null,
  dataMessage: dataMessage ?? null,
});

export const Failure = {
  internet: (message: string) => new InternetFailure({ message }),
  connection: (message?: string | null) => new ConnectionFailure({ message: message ?? null }),
  unauthorized: (statusCode?: number | null, statusMessage?: string | null, dataMessage?: string | null) =>
    new UnauthorizedFailure(status(statusCode, statusMessage, dataMessage)),
  server: (statusCode?: number | null, statusMessage?: string | null, dataMessage?: string | null) =>
    new ServerFailure(status(statusCode, statusMessage, dataMessage)),
  response: (statusCode?: number | null, statusMessage?: string | null, dataMessage?: string | null) =>
    new ResponseFailure(status(statusCode, statusMessage, dataMessage)),
  cache: (message: string) => new CacheFailure({ message }),
  database: (message: string) => new DatabaseFailure({ message }),
  information: (message: string) => new InformationFailure({ message }),
  unknown: (message?: string | null) => new UnknownFailure({ message: message ?? null }),

  /** Exhaustive match: the compiler rejects a missing variant. */
  match<R>(failure: Failure, handlers: FailureHandlers<R>): R {
    // The cast is needed because the compiler cannot tie the handler looked up to the failure
    // passed; both come from the same `variant`, so they correspond at run time.
    return (handlers[failure.variant] as (f: Failure) => R)(failure);
  },

  /** Partial match with a fallback branch. */
  maybeMatch<R>(failure: Failure, handlers: Partial<FailureHandlers<R>>, orElse: (failure: Failure) => R): R {
    // A variant without a handler yields undefined here and goes to `orElse`, which receives the
    // whole failure.
    const handler = handlers[failure.variant] as ((f: Failure) => R) | undefined;
    return handler ? handler(failure) : orElse(failure);
  },

  // Tests the class, not the shape: a plain object with the same fields, such as one parsed from
  // JSON, is not a failure.
  is(value: unknown): value is Failure {
    return FAILURE_CLASSES.some((Ctor) => value instanceof Ctor);
  },
};

/**
 * Initialised after `Failure`, which works because `is` reads it when called; calling `is` before
 * this line has run would throw. The compiler does not check this list against the union.
 */
const FAILURE_CLASSES = [
  InternetFailure,
  ConnectionFailure,
  UnauthorizedFailure,
  ServerFailure,
  ResponseFailure,
  CacheFailure,
  DatabaseFailure,
  InformationFailure,
  UnknownFailure,
];
