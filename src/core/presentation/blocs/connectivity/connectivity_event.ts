/*
 * Defines the connectivity bloc's single event, a value that carries the reported list and is
 * built through the factory object sharing its name.
 */
import { Variant } from '@/core/domain/value';
import type { ConnectivityResult } from '@/core/platform/connectivity/connectivity';

/** The platform reported these connection kinds. */
export class CheckInternet extends Variant<CheckInternet, 'checkInternet'> {
  /**
   * Declared only: an ordinary field could overwrite what the base constructor assigned.
   */
  declare readonly result: readonly ConnectivityResult[];
  get variant() {
    return 'checkInternet' as const;
  }
  protected get unionName(): string {
    return 'ConnectivityEvent';
  }
}

export type ConnectivityEvent = CheckInternet;

export const ConnectivityEvent = {
  checkInternet: (result: readonly ConnectivityResult[]) => new CheckInternet({ result }),
};
