/*
 * Models the stages of reading the applications as variants that share a list and a selection. The
 * factories at the end build them and fill in omitted fields, while `variant` is the literal that
 * consumers narrow on.
 */
import type { Application } from '@/core/domain/entities/application';
import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';

abstract class ApplicationStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  /**
   * `declare` emits no class field, so a value set by the inherited constructor is not reset to
   * undefined afterwards.
   */
  declare readonly applicationList: readonly Application[];
  declare readonly selectedApplication: Application | null;
  protected get unionName(): string {
    return 'ApplicationState';
  }
}

export class ApplicationInitial extends ApplicationStateVariant<ApplicationInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class ApplicationLoading extends ApplicationStateVariant<ApplicationLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}
export class ApplicationSuccess extends ApplicationStateVariant<ApplicationSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}
export class ApplicationFailure extends ApplicationStateVariant<ApplicationFailure, 'failure'> {
  /**
   * Present on this variant alone, so it can be read only after narrowing to 'failure'.
   */
  declare readonly failure: Failure;
  get variant() {
    return 'failure' as const;
  }
}

export type ApplicationState = ApplicationInitial | ApplicationLoading | ApplicationSuccess | ApplicationFailure;

/**
 * Both fields are optional, and a whole state fits this shape too, so one state can be passed on
 * to build the next.
 */
interface ListFields {
  readonly applicationList?: readonly Application[];
  readonly selectedApplication?: Application | null;
}

export const ApplicationState = {
  initial: () => new ApplicationInitial({ applicationList: [], selectedApplication: null }),
  // Defaults replace undefined only: calling it without arguments gives an empty list and a null
  // selection.
  loading: ({ applicationList = [], selectedApplication = null }: ListFields = {}) =>
    new ApplicationLoading({ applicationList, selectedApplication }),
  success: ({ applicationList = [], selectedApplication = null }: ListFields = {}) =>
    new ApplicationSuccess({ applicationList, selectedApplication }),
  failure: (failure: Failure, { applicationList = [], selectedApplication = null }: ListFields = {}) =>
    new ApplicationFailure({ applicationList, selectedApplication, failure }),
};
