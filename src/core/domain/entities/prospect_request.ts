import { Value } from '@/core/domain/value';
import type { AuthType } from '@/core/enums/auth_type';

/** How a prospect back end is reached, with a bearer token from its token host. */
export class ProspectRequest extends Value<ProspectRequest> {
  /** Host with an optional port, without scheme, of the token endpoint. */
  declare readonly tokenUrl: string;
  /** Host with an optional port, without scheme, of the prospect interface. */
  declare readonly url: string;
  declare readonly authorization: AuthType;

  isEmpty(): boolean {
    return this.url === '';
  }
}
