/*
 * Turns an application's input rules and a text into one emitted validity state. The cubit keeps
 * no rules between calls, so the caller passes both each time.
 */
import type { Application } from '@/core/domain/entities/application';
import { Log } from '@/core/helpers/log';
import { Cubit } from '@/core/presentation/bloc/cubit';
import { CommonUtils } from '@/core/utils/common_utils';
import { AuthFormState } from '@/features/auth/presentation/blocs/auth_form/auth_form_state';

/** Checks a sign-in input against the selected application's input rules. */
export class AuthFormCubit extends Cubit<AuthFormState> {
  constructor() {
    super(AuthFormState.initial());
  }

  checkButtonState(application: Application | null, text: string): void {
    if (!application) {
      this.emit(AuthFormState.textChecked(false));
      return;
    }
    Log.v(`Employee Number: ${text}`);
    const { fieldInputMinLength: min, fieldInputMaxLength: max, fieldInputType: type } = application;
    const length = text.length;
    // Both bounds are inclusive and null means no bound: with max 3, 'abc' passes and 'abcd' does
    // not.
    const lengthAccepted = (min === null || length >= min) && (max === null || length <= max);
    let isValidText: boolean;
    // Without a type any non-empty text passes, so the length range decides only for empty text:
    // min 8 rejects it, no minimum accepts it. Types other than 'numeric' are checked by length
    // alone.
    if (type === null) isValidText = lengthAccepted || text !== '';
    else if (type === 'numeric') isValidText = lengthAccepted && CommonUtils.isNumeric(text);
    else isValidText = lengthAccepted;
    this.emit(AuthFormState.textChecked(isValidText));
  }
}
