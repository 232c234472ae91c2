import { createContext } from 'react';
import type { S } from '@/l10n/generated/l10n';

/** The text accessor of the nearest localisation scope; null outside any. */
export const LocalizationsContext = createContext<S | null>(null);
