import { setDefaultOptions, type Locale as DateLocale } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import type { MessageLookupByLibrary } from '@/l10n/intl/message_lookup_by_library';

/** Finds the catalogue of a canonical locale name, or none. */
export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** The date-fns locales at hand, by language code: French and English; Dutch once it is loaded. */
const DATE_LOCALES: Record<string, DateLocale> = { en: enUS, fr };
/** The date-fns locales the application carries beside them, loaded on first use. */
const DEFERRED_DATE_LOCALES: Readonly<Record<string, () => Promise<DateLocale>>> = {
  nl: async () => (await import('date-fns/locale/nl')).nl,
};

function separatorIndex(localeName: string): number {
  for (const index of [2, 3]) {
    const char = localeName[index];
    if (char === '-' || char === '_') return index;
  }
  return -1;
}

/** Locale-name rules and the process-wide message state: one default locale and one composite lookup. */
export class MessageFacility {
  static #defaultLocale: string | undefined;
  static #messageLookup: CompositeMessageLookup | undefined;

  private constructor() {}

  /** "fr" stays "fr"; "fr-be" becomes "fr_BE"; "C" becomes "en_ISO". */
  static canonicalizedLocale(localeName: string): string {
    if (localeName === 'C') return 'en_ISO';
    if (localeName.length < 5) return localeName;
    const index = separatorIndex(localeName);
    if (index === -1) return localeName;
    const language = localeName.substring(0, index);
    let region = localeName.substring(index + 1);
    if (region.length <= 3) region = region.toUpperCase();
    return `${language}_${region}`;
  }

  /** The language part: the first two letters, in lower case. */
  static shortLocale(localeName: string): string {
    if (localeName.length < 2) return localeName;
    return localeName.substring(0, 2).toLowerCase();
  }

  /** The name itself, else its canonical form, else its language part, whichever passes `exists` first. */
  static verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
    for (const candidate of [
      localeName,
      MessageFacility.canonicalizedLocale(localeName),
      MessageFacility.shortLocale(localeName),
    ]) {
      if (exists(candidate)) return candidate;
    }
    return undefined;
  }

  /** Whether the date formats of the locale's language are at hand (or it has none of its own). */
  static hasDateLocale(localeName: string): boolean {
    const language = MessageFacility.shortLocale(localeName);
    return language in DATE_LOCALES || !(language in DEFERRED_DATE_LOCALES);
  }

  /** Loads the date formats of the locale's language when the application carries them. */
  static async loadDateLocale(localeName: string): Promise<void> {
    const language = MessageFacility.shortLocale(localeName);
    const load = DEFERRED_DATE_LOCALES[language];
    if (load !== undefined && !(language in DATE_LOCALES)) DATE_LOCALES[language] = await load();
  }

  static get defaultLocale(): string | undefined {
    return MessageFacility.#defaultLocale;
  }

  /** Also the locale of every date-fns format made without an explicit one. */
  static set defaultLocale(localeName: string) {
    MessageFacility.#defaultLocale = localeName;
    setDefaultOptions({ locale: DATE_LOCALES[MessageFacility.shortLocale(localeName)] ?? enUS });
  }

  /** The composite lookup, created empty on first use. */
  static ensureMessageLookup(): CompositeMessageLookup {
    MessageFacility.#messageLookup ??= new CompositeMessageLookup();
    return MessageFacility.#messageLookup;
  }

  /** The text of `name` in the default locale's catalogue; `fallback` when there is none or it lacks the key. */
  static message(fallback: string, name: string, args: readonly unknown[] = []): string {
    const locale = MessageFacility.#defaultLocale;
    if (locale === undefined || MessageFacility.#messageLookup === undefined) return fallback;
    return MessageFacility.#messageLookup.lookupMessage(fallback, locale, name, args);
  }
}

/** Catalogues by locale name, each registered under the name it was added with and under its canonical form. */
export class CompositeMessageLookup {
  readonly #catalogues = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.#catalogues.has(localeName);
  }

  addLocale(localeName: string, find: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = MessageFacility.canonicalizedLocale(localeName);
    const catalogue = find(canonical);
    if (catalogue === undefined) return;
    this.#catalogues.set(localeName, catalogue);
    this.#catalogues.set(canonical, catalogue);
  }

  lookupMessage(fallback: string, localeName: string, name: string, args: readonly unknown[]): string {
    const verified = MessageFacility.verifiedLocale(localeName, (candidate) => this.localeExists(candidate));
    const catalogue = verified === undefined ? undefined : this.#catalogues.get(verified);
    return catalogue === undefined ? fallback : catalogue.lookupMessage(fallback, name, args);
  }
}
