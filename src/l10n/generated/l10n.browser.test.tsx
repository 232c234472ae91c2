/*
 * Renders a small component in a real browser and checks that texts and dates follow the locale of
 * the scope and not the browser's language. The dates are formatted without an explicit locale, so
 * they show that loading also sets the date-fns default.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Locale, S } from '@/l10n/generated/l10n';
import { LocalizationScope } from '@/l10n/generated/localization_scope';

/**
 * Month 0 is January. The one-digit hour, minute and second show the zero padding: 9:05:07 becomes
 * 090507.
 */
const visit = new Date(2024, 0, 15, 9, 5, 7);

function Dossier() {
  const texts = S.of();
  return (
    <ul>
      <li>{texts.label_offline}</li>
      <li>{S.current.label_dossier_number(42)}</li>
      <li>{format(visit, 'EEEE, MMMM dd, yyyy')}</li>
      <li>{format(visit, 'PPPP HH:mm')}</li>
      <li>{format(visit, 'yyyyMMdd_HHmmss')}</li>
    </ul>
  );
}

describe('in an English browser', () => {
  it('the texts and date formats are French', async () => {
    // Without an English browser, French output would prove nothing about the scope.
    expect(navigator.language).toMatch(/^en/);
    const screen = await render(
      <LocalizationScope locale={new Locale('fr')}>
        <Dossier />
      </LocalizationScope>,
    );
    await expect.element(screen.getByRole('list')).toBeVisible();
    expect(
      screen
        .getByRole('listitem')
        .elements()
        .map((item) => item.textContent),
    ).toEqual([
      'Vous êtes déconnecté ! Vérifiez votre connexion Internet et réessayez',
      'Dossier 42',
      'lundi, janvier 15, 2024',
      'lundi 15 janvier 2024 09:05',
      '20240115_090507',
    ]);
  });
});
