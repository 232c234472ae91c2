/*
 * Defines the requests for signing in and out, which carry no data. The bloc registers its handler
 * by class and then branches on `variant`, so both must stay distinct for each event.
 */
import { Variant } from '@/core/domain/value';

abstract class AuthEventBase<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'AuthEvent';
  }
}

export class AuthLogin extends AuthEventBase<AuthLogin, 'login'> {
  get variant() {
    return 'login' as const;
  }
}
export class AuthLogout extends AuthEventBase<AuthLogout, 'logout'> {
  get variant() {
    return 'logout' as const;
  }
}

export type AuthEvent = AuthLogin | AuthLogout;

export const AuthEvent = {
  login: () => new AuthLogin(),
  logout: () => new AuthLogout(),
};
