/*
 * Holds the form's validity flag in two variants, telling a form not yet checked from one whose
 * text was checked.
 */
import { Variant } from '@/core/domain/value';

abstract class AuthFormStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  /**
   * Only a type declaration; it creates no field that could reset the value given to the
   * constructor.
   */
  declare readonly isValidText: boolean;
  protected get unionName(): string {
    return 'AuthFormState';
  }
}

export class AuthFormInitial extends AuthFormStateVariant<AuthFormInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}
export class AuthFormTextChecked extends AuthFormStateVariant<AuthFormTextChecked, 'textChecked'> {
  get variant() {
    return 'textChecked' as const;
  }
}

export type AuthFormState = AuthFormInitial | AuthFormTextChecked;

export const AuthFormState = {
  // Defaults to false, so a form counts as not valid until a check says otherwise.
  initial: (isValidText = false) => new AuthFormInitial({ isValidText }),
  textChecked: (isValidText: boolean) => new AuthFormTextChecked({ isValidText }),
};
