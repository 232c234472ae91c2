/*
 * Wraps a result as either a failure or a value, told apart by `ok`, so callers must check it or
 * use `fold` to reach the content.
 */
import type { Failure } from '@/core/domain/failure';

/** The result of a repository call: a failure or a value. */
export type Outcome<T> = { readonly ok: false; readonly failure: Failure } | { readonly ok: true; readonly value: T };

export const Outcome = {
  // The freeze is shallow: the wrapper cannot change, the value inside still can.
  value<T>(value: T): Outcome<T> {
    return Object.freeze({ ok: true, value });
  },
  failure<T = never>(failure: Failure): Outcome<T> {
    return Object.freeze({ ok: false, failure });
  },
  fold<T, R>(outcome: Outcome<T>, onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return outcome.ok ? onValue(outcome.value) : onFailure(outcome.failure);
  },
};
