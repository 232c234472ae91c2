/*
 * Models the progress of a sign-in or sign-out; both share these states, so a success does not
 * tell which of them ended. Only the failure variant carries data.
 */
import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';

abstract class AuthStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'AuthState';
  }
}

export class AuthInitial extends AuthStateVariant<AuthInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class AuthLoading extends AuthStateVariant<AuthLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class AuthSuccess extends AuthStateVariant<AuthSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class AuthFailure extends AuthStateVariant<AuthFailure, 'failure'> {
  /**
   * `declare` leaves the field without an initialiser of its own, so the value passed through the
   * constructor is not overwritten with undefined.
   */
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}

export type AuthState = AuthInitial | AuthLoading | AuthSuccess | AuthFailure;

export const AuthState = {
  initial: () => new AuthInitial(),
  loading: () => new AuthLoading(),
  success: () => new AuthSuccess(),
  failure: (failure: Failure) => new AuthFailure({ failure }),
};
