/*
 * Models the sign-in check as four states that share one flag, so the last answer can be read in
 * each of them. The failure variant adds the reason, reachable after a check of `variant`.
 */
import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';

abstract class SplashStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  /**
   * `declare` emits no field, which keeps a value set by the base constructor from being reset to
   * undefined.
   */
  declare readonly isUserAuthenticated: boolean;
  protected get unionName(): string {
    return 'SplashState';
  }
}

export class SplashInitial extends SplashStateVariant<SplashInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class SplashLoading extends SplashStateVariant<SplashLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class SplashSuccess extends SplashStateVariant<SplashSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class SplashFailure extends SplashStateVariant<SplashFailure, 'failure'> {
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}

export type SplashState = SplashInitial | SplashLoading | SplashSuccess | SplashFailure;

export const SplashState = {
  // False stands for "not known yet" here as well as "nobody signed in"; `variant` tells the two
  // apart.
  initial: () => new SplashInitial({ isUserAuthenticated: false }),
  loading: (isUserAuthenticated: boolean) => new SplashLoading({ isUserAuthenticated }),
  success: (isUserAuthenticated: boolean) => new SplashSuccess({ isUserAuthenticated }),
  failure: (isUserAuthenticated: boolean, failure: Failure) => new SplashFailure({ isUserAuthenticated, failure }),
};
