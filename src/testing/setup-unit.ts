import 'fake-indexeddb/auto';
import { beforeAll } from 'vitest';
import { Locale, S } from '@/l10n/generated/l10n';

// The application always runs with its French texts (and French date formats): so do the unit tests.
beforeAll(async () => {
  await S.load(new Locale('fr'));
});
