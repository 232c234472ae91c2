import { Log } from '@/core/helpers/log';

const PAGE_URI = /Page\{imageUri=([^}]*)\}/g;

/** Whether the scanner answered nothing: an empty list, map or text. */
export function isEmptyScannerAnswer(answer: unknown): boolean {
  if (Array.isArray(answer) || typeof answer === 'string') return answer.length === 0;
  if (answer instanceof Map) return answer.size === 0;
  return isPlainObject(answer) && Object.keys(answer).length === 0;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The path of a page's URI: file:///data/x.jpg names /data/x.jpg; one naming no file ("file://") is empty. */
function pathOfUri(uri: string): string {
  if (uri.trim() === '') return '';
  const path = decodeURI(new URL(uri, 'file:///').pathname);
  return path.endsWith('/') ? '' : path;
}

function pathsInUriText(text: string): string[] {
  const uris = [...text.matchAll(PAGE_URI)].map((match) => match[1]!);
  if (uris.length === 0) {
    Log.w('No image URIs found in the scanned images string.');
    return [];
  }
  const paths = uris.map(pathOfUri).filter((path) => path !== '');
  if (paths.length === 0) Log.w('No valid images extracted.');
  return paths;
}

/**
 * The page files of a scanner's answer: a list gives one per element (its text form the path); a map gives
 * one per Page{imageUri=…} of its "Uri" text. An answer of another kind, or one that cannot be read, gives
 * none; each case is logged as a warning.
 */
export function scannedPagePaths(answer: unknown): string[] {
  try {
    if (Array.isArray(answer)) return answer.map((element) => String(element));
    const uriValue = answer instanceof Map ? answer.get('Uri') : isPlainObject(answer) ? answer['Uri'] : undefined;
    if (answer instanceof Map || isPlainObject(answer)) {
      if (typeof uriValue === 'string') return pathsInUriText(uriValue);
      Log.w('UriValue is not String or not a Map');
    }
    return [];
  } catch (error) {
    // An element without a text form, a URI that does not parse.
    Log.w(`Error transforming scanned images: ${String(error)}`);
    return [];
  }
}
