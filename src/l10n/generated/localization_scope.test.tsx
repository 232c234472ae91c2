/*
 * Checks when a scope gives its children an S and when it does not. Nothing is awaited after
 * rendering, so French must be loaded within the first render; the null cases show that S.maybeOf
 * reads the scope and not the shared S.current.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale, S } from '@/l10n/generated/l10n';
import { LocalizationScope } from '@/l10n/generated/localization_scope';

function Settings() {
  const texts = S.of();
  return (
    <p>
      {texts.label_settings} / {S.current.label_settings}
    </p>
  );
}

function Probe() {
  return <p>{S.maybeOf() === null ? 'no scope' : 'scope'}</p>;
}

describe('LocalizationScope', () => {
  afterEach(cleanup);

  it('loads French before its children render; S.of and S.current read the same text', () => {
    render(
      <LocalizationScope locale={new Locale('fr')}>
        <Settings />
      </LocalizationScope>,
    );
    expect(screen.getByText('Paramétres / Paramétres')).toBeTruthy();
  });

  it.each([
    ['outside any scope', <Probe key="p" />],
    [
      'under an unsupported locale',
      <LocalizationScope key="s" locale={new Locale('de')}>
        <Probe />
      </LocalizationScope>,
    ],
  ])('S.maybeOf is null %s', (_where, tree) => {
    render(tree);
    expect(screen.getByText('no scope')).toBeTruthy();
  });

  it('S.of fails outside any scope', () => {
    // S.of throws before S.current is read, so French loaded by an earlier test makes no
    // difference.
    expect(() => render(<Settings />)).toThrow(/No instance of S present/);
  });
});
