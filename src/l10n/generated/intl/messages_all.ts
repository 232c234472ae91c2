import { MessageFacility } from '@/l10n/intl/message_facility';
import type { MessageLookupByLibrary } from '@/l10n/intl/message_lookup_by_library';
import { messages as messagesFr } from '@/l10n/messages_fr';

type LibraryLoader = () => Promise<MessageLookupByLibrary>;

/**
 * The catalogues the application carries. French, the language it runs in, is part of the first load; Dutch and
 * English come when they are first loaded.
 */
const LIBRARIES: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
  ['en', async () => (await import('@/l10n/messages_en')).messages],
  ['fr', async () => messagesFr],
  ['nl', async () => (await import('@/l10n/messages_nl')).messages],
]);

const loaded = new Map<string, MessageLookupByLibrary>([['fr', messagesFr]]);

/** The catalogue of exactly "en", "fr" or "nl" (case-sensitive) once it is loaded, otherwise none. */
export function findExact(localeName: string): MessageLookupByLibrary | undefined {
  return loaded.get(localeName);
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

const carriedLocale = (localeName: string) => MessageFacility.verifiedLocale(localeName, (name) => LIBRARIES.has(name));

/**
 * Registers the catalogue of `localeName` (or of its canonical form or language part) when it is loaded already
 * (French always is), and tells whether it did. The work is done before this returns; an unknown name, or a
 * catalogue not loaded yet, registers nothing and keeps what was registered.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const verified = carriedLocale(localeName);
  if (verified === undefined || !loaded.has(verified)) return false;
  MessageFacility.ensureMessageLookup().addLocale(verified, findGeneratedMessagesFor);
  return true;
}

/** Loads the catalogue of `localeName` when it is carried, registers it, and tells whether there was one. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const verified = carriedLocale(localeName);
  if (verified === undefined) return false;
  if (!loaded.has(verified)) loaded.set(verified, await LIBRARIES.get(verified)!());
  return initializeMessagesNow(localeName);
}
