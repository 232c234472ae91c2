import { Value } from '@/core/domain/value';
import type { AuthType } from '@/core/enums/auth_type';

/** How a legacy back end is reached, with basic authorisation. The password never shows in the text form. */
export class LegacyRequest extends Value<LegacyRequest> {
  protected static override readonly secretFields = ['password'];
  declare readonly legacyName: string;
  /** Host with an optional port, without scheme. */
  declare readonly url: string;
  declare readonly authorization: AuthType;
  declare readonly username: string;
  declare readonly password: string;

  isEmpty(): boolean {
    return this.url === '';
  }
}
