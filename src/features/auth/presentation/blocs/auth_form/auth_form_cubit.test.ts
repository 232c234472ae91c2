/*
 * Checks the form's text validation against combinations of length limits and input type, and
 * without an application. Each case uses a fresh cubit and reads the state as text.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '@/core/domain/entities/application';
import { AuthFormCubit } from '@/features/auth/presentation/blocs/auth_form/auth_form_cubit';

/**
 * Varies just the three input rules on an otherwise empty, named application.
 */
const rules = (fieldInputMinLength: number | null, fieldInputMaxLength: number | null, fieldInputType: string | null) =>
  Application.empty().copyWith({ name: 'quib', fieldInputMinLength, fieldInputMaxLength, fieldInputType });

describe('AuthFormCubit.checkButtonState', () => {
  // Columns are min, max, type, text and the expected result. With limits 8 to 8 and no type,
  // 'abc' passes because it is not empty, while '' fails on both conditions.
  it.each([
    [null, null, null, '', true],
    [8, 8, null, '', false],
    [8, 8, null, 'abc', true],
    [1, null, 'numeric', '12a', false],
    [1, 10, 'numeric', '1234', true],
    [1, 10, 'numeric', '', false],
    [null, 3, 'email', 'abcd', false],
    [null, 3, 'email', 'abc', true],
  ])('min %s, max %s, type %s, text "%s": %s', (min, max, type, text, isValidText) => {
    const cubit = new AuthFormCubit();
    expect(cubit.state.toString()).toBe('AuthFormState.initial(isValidText: false)');
    cubit.checkButtonState(rules(min, max, type), text);
    expect(cubit.state.toString()).toBe(`AuthFormState.textChecked(isValidText: ${isValidText})`);
  });

  it('without an application the text is never valid', () => {
    const cubit = new AuthFormCubit();
    cubit.checkButtonState(null, '1234');
    expect(cubit.state.toString()).toBe('AuthFormState.textChecked(isValidText: false)');
  });
});
