/**
 * Exceptions that sources throw and repositories catch. They are recoverable errors with fixed texts;
 * repositories turn them into a `Failure`.
 */
abstract class AppException extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = new.target.name;
  }
}

export class CacheException extends AppException {
  constructor(override readonly message: string) {
    super(message);
  }
}

export class DataBaseException extends AppException {
  constructor(override readonly message: string) {
    super(message);
  }
}

export class UnknownException extends AppException {
  constructor(readonly detail: string | null = null) {
    super(detail);
  }
}

export class BadResponseException extends AppException {
  constructor(
    readonly statusCode: number | null = null,
    readonly statusMessage: string | null = null,
  ) {
    super(`status ${statusCode ?? 'null'}`);
  }
}

export class ServerException extends AppException {
  constructor(
    readonly statusCode: number | null = null,
    readonly statusMessage: string | null = null,
    readonly detail: string | null = null,
  ) {
    super(detail ?? `status ${statusCode ?? 'null'}`);
  }
}

export class UnauthorizedException extends AppException {
  constructor(
    readonly statusCode: number | null = null,
    readonly statusMessage: string | null = null,
  ) {
    super(`status ${statusCode ?? 'null'}`);
  }
}

export class BadFormatException extends AppException {}

export class ConnectionTimeoutException extends AppException {
  constructor(readonly detail: string | null = null) {
    super(detail);
  }
}

export class ConnectionErrorException extends AppException {
  constructor(readonly detail: string | null = null) {
    super(detail);
  }
}

/** An error whose message names a bad argument, like the configuration lookup's. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A fault of the code itself (a wrong type, a missing name, a value out of range), which no handler catches. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}
