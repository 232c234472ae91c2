import { Value } from '@/core/domain/value';

/**
 * What the interactive identity sign-in gives: the identity platform's access token and the account's
 * user name, each absent when the sign-in failed. The token never shows in the text form.
 */
export class MsalLoginResult extends Value<MsalLoginResult> {
  protected static override readonly secretFields = ['accessToken'];
  declare readonly accessToken: string | null;
  declare readonly userEmail: string | null;

  static readonly failed = new MsalLoginResult({ accessToken: null, userEmail: null });
}

/** A sign-in that gave both values. */
export class MsalIdentity extends Value<MsalIdentity> {
  protected static override readonly secretFields = ['accessToken'];
  declare readonly accessToken: string;
  declare readonly userEmail: string;
}
