import type { Page } from 'playwright-core';

/** The identity library keeps its cache under keys, and in databases, named with this prefix. */
export const IDENTITY_LIBRARY_PREFIX = 'msal.';

/** What the application keeps in the browser, as text that a scan can search. */
export interface DeviceStores {
  /** localStorage and sessionStorage entries, each as "key=value", by storage. */
  readonly webStorage: { readonly localStorage: string[]; readonly sessionStorage: string[] };
  /** Every IndexedDB database of the origin by name: each store's records as JSON, bytes as Latin-1 text. */
  readonly databases: Readonly<Record<string, string>>;
  /** Every Cache Storage entry: its address and its body as text. */
  readonly cacheStorage: string[];
  /** Every file of the Origin Private File System (the staging folder too) by its path from the top. */
  readonly filePaths: string[];
}

/** Reads every web storage, IndexedDB database and Cache Storage entry of the page's origin, and lists its files. */
export function readDeviceStores(page: Page): Promise<DeviceStores> {
  return page.evaluate(async () => {
    const entries = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map(
        (key) => `${key}=${storage.getItem(key) ?? ''}`,
      );
    const latin1 = (bytes: Uint8Array) => {
      let text = '';
      for (let at = 0; at < bytes.length; at += 8192) {
        text += String.fromCharCode(...bytes.subarray(at, at + 8192));
      }
      return text;
    };
    const asText = (_key: string, value: unknown): unknown => {
      if (value instanceof CryptoKey) return `CryptoKey(${value.type})`;
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return value;
    };
    const request = <T>(made: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });

    const databases: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      const texts: string[] = [];
      for (const store of database.objectStoreNames) {
        const records = await request(database.transaction(store).objectStore(store).getAll());
        texts.push(`${store}: ${JSON.stringify(records, asText)}`);
      }
      database.close();
      databases[name] = texts.join('\n');
    }

    const cacheStorage: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const cached of await cache.keys()) {
        const answer = await cache.match(cached);
        const bytes = answer ? new Uint8Array(await answer.arrayBuffer()) : new Uint8Array();
        cacheStorage.push(`${cached.url}\n${latin1(bytes)}`);
      }
    }

    const filePaths: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else filePaths.push(`${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    return {
      webStorage: { localStorage: entries(localStorage), sessionStorage: entries(sessionStorage) },
      databases,
      cacheStorage,
      filePaths,
    };
  });
}

/** A file of the Origin Private File System (a path of `DeviceStores.filePaths`) as Latin-1 text. */
export function readDeviceFileText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (filePath) => {
    let folder = await navigator.storage.getDirectory();
    const segments = filePath.split('/').filter((segment) => segment !== '');
    const name = segments.pop()!;
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const bytes = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
    return text;
  }, path);
}

/** A file of the application (a path of the file-system adapter, "/documents/...") with its SHA-256. */
export interface DeviceFile {
  readonly path: string;
  readonly sha256: string;
  readonly size: number;
}

/**
 * Every file below the adapter's roots, read through `window.__fileTest` (the test build's file hooks), with the
 * SHA-256 of its bytes.
 */
export function deviceFiles(page: Page): Promise<DeviceFile[]> {
  return page.evaluate(async () => {
    interface Hooks {
      files: {
        list(folder: string): Promise<{ name: string; path: string; kind: 'file' | 'directory' }[]>;
        stat(path: string): Promise<{ kind: 'file' | 'directory'; size: number } | null>;
        readAsBase64(path: string): Promise<string>;
      };
    }
    const hooks = (window as unknown as { __fileTest: Hooks }).__fileTest;
    const found: { path: string; sha256: string; size: number }[] = [];
    const walk = async (folder: string): Promise<void> => {
      if ((await hooks.files.stat(folder))?.kind !== 'directory') return;
      for (const { path, kind } of await hooks.files.list(folder)) {
        if (kind === 'directory') {
          await walk(path);
          continue;
        }
        const binary = atob(await hooks.files.readAsBase64(path));
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        found.push({
          path,
          sha256: [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join(''),
          size: bytes.length,
        });
      }
    };
    for (const root of ['/documents', '/external_storage']) await walk(root);
    return found;
  });
}

/** The SHA-256 of one file of the application, read through `window.__fileTest`. */
export async function deviceFileHash(page: Page, path: string): Promise<string> {
  return page.evaluate(async (filePath) => {
    const hooks = (window as unknown as { __fileTest: { files: { readAsBase64(path: string): Promise<string> } } })
      .__fileTest;
    const binary = atob(await hooks.files.readAsBase64(filePath));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, path);
}

/** A photo or document record of "LOCAL_DB" as the file hooks give it, with the fields the figures read. */
export interface StoredFileRecord {
  readonly kind: 'photo' | 'document' | 'scan';
  readonly path: string;
  readonly state: string | null;
  readonly dossierID: string;
  readonly documentID: string;
}

/** Every photo, document and page record of "LOCAL_DB", read through the test build's file hooks. */
export function storedFileRecords(page: Page): Promise<StoredFileRecord[]> {
  return page.evaluate(async () => {
    type Plain = Record<string, unknown>;
    interface Hooks {
      store: {
        getPhotosByDossierID(id: string): Promise<Plain[]>;
        getDocumentsByDossierID(id: string): Promise<Plain[]>;
        getScansByDocumentID(id: string): Promise<Plain[]>;
      };
    }
    const hooks = (window as unknown as { __fileTest: Hooks }).__fileTest;
    const request = <T>(made: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        made.onsuccess = () => resolve(made.result);
        made.onerror = () => reject(made.error);
      });
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('LOCAL_DB')) return [];
    const database = await request(indexedDB.open('LOCAL_DB'));
    const raw = async (store: string) =>
      database.objectStoreNames.contains(store)
        ? ((await request(database.transaction(store).objectStore(store).getAll())) as Plain[])
        : [];
    const dossierIDs = new Set([...(await raw('Photo')), ...(await raw('Document'))].map((r) => String(r.dossierID)));
    const documentIDs = new Set((await raw('Scan')).map((record) => String(record.documentID)));
    database.close();

    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const records: {
      kind: 'photo' | 'document' | 'scan';
      path: string;
      state: string | null;
      dossierID: string;
      documentID: string;
    }[] = [];
    for (const dossierID of dossierIDs) {
      for (const photo of await hooks.store.getPhotosByDossierID(dossierID)) {
        records.push({ kind: 'photo', path: text(photo.path), state: text(photo.state), dossierID, documentID: '' });
      }
      for (const document of await hooks.store.getDocumentsByDossierID(dossierID)) {
        const documentID = text(document.documentID);
        records.push({
          kind: 'document',
          path: text(document.path),
          state: text(document.state),
          dossierID,
          documentID,
        });
        documentIDs.add(documentID);
      }
    }
    for (const documentID of documentIDs) {
      for (const scan of await hooks.store.getScansByDocumentID(documentID)) {
        records.push({ kind: 'scan', path: text(scan.path), state: null, dossierID: '', documentID });
      }
    }
    return records;
  });
}

/** The keys the secure store ("SECURE_STORAGE") holds, sorted. */
export function secureStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('SECURE_STORAGE');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').getAllKeys();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as string[]).sort());
          };
        };
      }),
  );
}
