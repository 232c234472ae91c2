import { useState, type ReactNode } from 'react';
import { appLocalizationDelegate, S } from '@/l10n/generated/l10n';
import { LocalizationsContext } from '@/l10n/generated/localizations_context';
import type { Locale } from '@/l10n/intl/locale';

export interface LocalizationScopeProps {
  readonly locale: Locale;
  readonly children?: ReactNode;
}

/**
 * Loads the texts for `locale` on its first render, before any child renders, and hands them to `S.of` below it.
 * The locale is read once: the texts are never reloaded. An unsupported locale loads nothing (`S.maybeOf` is null).
 */
export function LocalizationScope({ locale, children }: LocalizationScopeProps) {
  const [texts] = useState<S | null>(() => {
    if (!appLocalizationDelegate.isSupported(locale)) return null;
    // The load is complete when it returns, so S.current already holds its instance.
    void appLocalizationDelegate.load(locale);
    return S.current;
  });
  return <LocalizationsContext value={texts}>{children}</LocalizationsContext>;
}
