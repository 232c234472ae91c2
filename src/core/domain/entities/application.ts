import { Value } from '@/core/domain/value';
import type { LegacyRequest } from '@/core/domain/entities/legacy_request';
import type { ProspectRequest } from '@/core/domain/entities/prospect_request';

/** The id of a record that is not stored yet: the smallest 64-bit value, exact as a double. */
export const UNASSIGNED_ID = -(2 ** 63);

/** One configured claims back end. */
export class Application extends Value<Application> {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly legacyRequest: LegacyRequest | null;
  declare readonly prospectRequest: ProspectRequest | null;
  declare readonly enable: boolean;
  declare readonly show: boolean;
  declare readonly select: boolean;
  declare readonly fieldInputType: string | null;
  declare readonly fieldInputMaxLength: number | null;
  declare readonly fieldInputMinLength: number | null;

  /** The value used where a lookup finds nothing. */
  static empty(): Application {
    return new Application({
      id: UNASSIGNED_ID,
      name: '',
      legacyRequest: null,
      prospectRequest: null,
      enable: false,
      show: true,
      select: false,
      fieldInputType: null,
      fieldInputMaxLength: null,
      fieldInputMinLength: null,
    });
  }

  /** No name, or neither request has a URL. */
  isEmpty(): boolean {
    if (this.name === '') return true;
    return (this.legacyRequest?.url ?? '') === '' && (this.prospectRequest?.url ?? '') === '';
  }
}
