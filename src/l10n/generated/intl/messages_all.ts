import { MessageFacility } from '@/l10n/intl/message_facility';
import type { MessageLookupByLibrary } from '@/l10n/intl/message_lookup_by_library';
import { messages as messagesEn } from '@/l10n/messages_en';
import { messages as messagesFr } from '@/l10n/messages_fr';
import { messages as messagesNl } from '@/l10n/messages_nl';

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** Every catalogue is part of the application: each loader completes at once. */
function libraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map<string, LibraryLoader>([
    ['en', () => Promise.resolve()],
    ['fr', () => Promise.resolve()],
    ['nl', () => Promise.resolve()],
  ]);
  return deferredLibraries;
}

/** The catalogue of exactly "en", "fr" or "nl" (case-sensitive), otherwise none. */
export function findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'fr':
      return messagesFr;
    case 'nl':
      return messagesNl;
    default:
      return undefined;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

/** The finder registered with the composite lookup. */
export function findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const verified = MessageFacility.verifiedLocale(localeName, messagesExistFor);
  return verified === undefined ? undefined : findExact(verified);
}

/**
 * Registers the catalogue of `localeName` (or of its canonical form or language part) and tells whether there was
 * one. The work is done before this returns; an unknown name registers nothing and keeps what was registered.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = libraries();
  const verified = MessageFacility.verifiedLocale(localeName, (name) => available.has(name));
  if (verified === undefined) return false;
  void available.get(verified)?.();
  MessageFacility.ensureMessageLookup().addLocale(verified, findGeneratedMessagesFor);
  return true;
}

/** As `initializeMessagesNow`, already complete when it is returned. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
