/*
 * Checks the text accessor against the real catalogues: what its members read per language, which
 * keys the catalogues hold, how names are looked up and what a load changes. The default locale,
 * the registered catalogues and the date-fns default are shared state, so a test that reads texts
 * first loads its language. One test resets the module registry to see the state before any load.
 */
import { format, getDefaultOptions } from 'date-fns';
import { enUS, fr, nl } from 'date-fns/locale';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, Locale, S } from '@/l10n/generated/l10n';
import { initializeMessages } from '@/l10n/generated/intl/messages_all';
import { MessageFacility } from '@/l10n/intl/message_facility';
import type { MessageLookupByLibrary } from '@/l10n/intl/message_lookup_by_library';
import { messages as messagesEn } from '@/l10n/messages_en';
import { messages as messagesFr } from '@/l10n/messages_fr';
import { messages as messagesNl } from '@/l10n/messages_nl';
import { READ_TEXTS } from '@/l10n/read_texts_fixture';

const METHODS = ['label_app_version', 'label_dossier_number'];
/**
 * Reads a member by its key at run time; the cast is needed because S has no index signature.
 * S.current is fetched on each call, so the text follows the last load.
 */
const text = (key: string): unknown => (S.current as unknown as Record<string, unknown>)[key];

// Leaves French as the shared default, whichever language the last test loaded.
afterAll(async () => {
  await S.load(new Locale('fr'));
});

// The column counts the texts in a fixture row from 1, after the key: Dutch is column 2 and so
// texts[1]. German shares column 3 with English because the fallbacks carry the same wording.
describe.each([
  { language: 'fr', column: 1, version: 'Version: ' },
  { language: 'nl', column: 2, version: 'Versie: ' },
  { language: 'en', column: 3, version: 'Version: ' },
  // No catalogue: every member answers with its English fallback.
  { language: 'de', column: 3, version: 'Version: ' },
])('with "$language" loaded', ({ language, column, version }) => {
  beforeAll(async () => {
    await S.load(new Locale(language));
  });

  it.each(READ_TEXTS)('%s reads its text', (key, ...texts) => {
    expect(text(key)).toBe(texts[column - 1]);
  });

  it.each([
    [3, '3'],
    [1.5, '1.5'],
    ['2.0.1', '2.0.1'],
    ['', ''],
  ])('the two methods put %j after their fixed part', (argument, shown) => {
    expect(S.current.label_app_version(argument)).toBe(`${version}${shown}`);
    expect(S.current.label_dossier_number(argument)).toBe(`Dossier ${shown}`);
  });
});

describe('catalogues', () => {
  const keys = (catalogue: MessageLookupByLibrary) => [...catalogue.messages.keys()];

  it('French and English hold the same 178 keys; Dutch lacks only label_re_end_dossier', () => {
    expect(keys(messagesFr)).toHaveLength(178);
    // toEqual on arrays also compares order, so the catalogues must list their keys in the same
    // sequence.
    expect(keys(messagesEn)).toEqual(keys(messagesFr));
    expect(keys(messagesNl)).toEqual(keys(messagesFr).filter((key) => key !== 'label_re_end_dossier'));
  });

  it.each([messagesFr, messagesNl, messagesEn])('%s gives every key a text', (catalogue) => {
    for (const [key, message] of catalogue.messages) expect(message('x'), key).not.toBe('');
  });

  it('S has exactly one member per key that code reads, each in every catalogue', () => {
    const members = Object.getOwnPropertyNames(S.prototype).filter((name) => name !== 'constructor');
    expect(members.sort()).toEqual([...READ_TEXTS.map(([key]) => key), ...METHODS].sort());
    // Dutch stands for all three: the test of the key sets shows that its keys are also in French
    // and English.
    for (const member of members) expect(messagesNl.messages.has(member), member).toBe(true);
  });
});

describe('lookup', () => {
  // Keys match exactly: another case or a trailing space finds nothing. Dutch lacks the first key
  // and returns the caller's fallback, not the French text, although French is registered as well.
  it.each([
    ['fr', 'label_re_end_dossier', 'Terminer à nouveau le dossier'],
    ['nl', 'label_re_end_dossier', 'fallback'],
    ['fr', 'LABEL_OFFLINE', 'fallback'],
    ['fr', 'label_Offline', 'fallback'],
    ['fr', 'label_offline ', 'fallback'],
    ['fr', 'label_unknown', 'fallback'],
  ])('in %s, %s reads %j', async (locale, key, expected) => {
    await S.load(new Locale(locale));
    expect(MessageFacility.message('fallback', key)).toBe(expected);
  });
});

describe('loading', () => {
  // A country stays in the default locale's name but does not stop the search for a catalogue:
  // "nl_BE" is not carried, so its language part "nl" is used. An empty country gives plain "fr".
  it.each([
    { language: 'fr', country: undefined, name: 'fr', settings: 'Paramétres', registered: true },
    { language: 'fr', country: '', name: 'fr', settings: 'Paramétres', registered: true },
    { language: 'fr', country: 'BE', name: 'fr_BE', settings: 'Paramétres', registered: true },
    { language: 'nl', country: 'BE', name: 'nl_BE', settings: 'Instellingen', registered: true },
    { language: 'de', country: undefined, name: 'de', settings: 'Settings', registered: false },
  ])(
    '$language with country $country is loaded as $name',
    async ({ language, country, name, settings, registered }) => {
      const loaded = await S.load(new Locale(language, country));
      expect(loaded).toBe(S.current);
      expect(MessageFacility.defaultLocale).toBe(name);
      expect(S.current.label_settings).toBe(settings);
      expect(await initializeMessages(name)).toBe(registered);
    },
  );

  // S instances hold no texts, so the older one also switches to the fallbacks and back. "de"
  // matches no registered catalogue under its full, canonical or short name.
  it('an unknown locale after French keeps French registered but answers in English', async () => {
    await S.load(new Locale('fr'));
    const older = S.current;
    await S.load(new Locale('de'));
    expect(S.current).not.toBe(older);
    expect(older.label_offline).toBe('You are disconnected! check you internet connection and try again');
    await S.load(new Locale('fr'));
    expect(older.label_offline).toBe('Vous êtes déconnecté ! Vérifiez votre connexion Internet et réessayez');
  });

  it.each([
    ['fr', fr, 'lundi, janvier 15, 2024'],
    ['nl', nl, 'maandag, januari 15, 2024'],
    ['de', enUS, 'Monday, January 15, 2024'],
  ])('loading "%s" sets the default of date formats', async (language, dateLocale, shown) => {
    await S.load(new Locale(language));
    expect(getDefaultOptions().locale).toBe(dateLocale);
    expect(format(new Date(2024, 0, 15), 'EEEE, MMMM dd, yyyy')).toBe(shown);
  });

  it('before any load, S.current fails and every text is its fallback', async () => {
    // Makes the imports below evaluate the modules again with empty static fields; the S imported
    // at the top keeps its state.
    vi.resetModules();
    const fresh = await import('@/l10n/generated/l10n');
    const facility = await import('@/l10n/intl/message_facility');
    expect(() => fresh.S.current).toThrow(/No instance of S was loaded/);
    expect(facility.MessageFacility.message('Settings', 'label_settings')).toBe('Settings');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // The comparison is case-sensitive, so "FR" is refused, while a country or script makes no
  // difference.
  it.each([
    [new Locale('fr'), true],
    [new Locale('fr', 'BE'), true],
    [new Locale('nl', 'NL'), true],
    [new Locale('en', 'US', 'Latn'), true],
    [new Locale('de'), false],
    [new Locale('FR'), false],
  ])('supports %s: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads S and is never reloaded', async () => {
    const loaded = await delegate.load(new Locale('fr'));
    expect(loaded).toBe(S.current);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
