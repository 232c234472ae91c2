/*
 * Collects document pages from the camera or the gallery and hands their written paths to the
 * caller. Both sources reserve room in a shared counter, then pass their image to addPage, which
 * starts the write and lists the page with a thumbnail straight away, without waiting for the
 * file. Finishing waits for the writes of the listed pages. The page list lives twice: in a ref
 * that handlers read for the current value, and in state that drives the rendering.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Log } from '@/core/helpers/log';
import type { Camera } from '@/core/platform/camera/camera';
import { useCameraSession } from '@/core/platform/camera/use_camera_session';
import type { PageOrigin } from '@/core/platform/document_scanner/scanned_page_writer';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';

/** The page capture's own texts, shown as they stand. */
export const PAGE_CAPTURE_TEXTS = {
  title: 'Numériser un document',
  cancel: 'Annuler',
  import: 'Importer',
  done: 'Valider',
  shutter: 'Prendre la page',
  remove: 'Retirer la page',
  limitReached: (limit: number) => `${limit} pages au maximum.`,
  picksLeftOut: (limit: number) => `${limit} pages au maximum : les autres images n'ont pas été prises.`,
  unreadable: "Une page n'a pas pu être lue.",
  cameraUnavailable: {
    denied:
      "L'accès à la caméra a été refusé : importez les pages, ou autorisez la caméra dans les réglages du navigateur.",
    no_device: "Aucune caméra n'a été trouvée : importez les pages.",
    failed: "La caméra n'a pas pu s'ouvrir : importez les pages.",
  },
} as const;

export interface PageCaptureScreenProps {
  readonly pageLimit: number;
  readonly camera: Camera;
  /** Opens the picker at once: called inside the tap on "Importer", with nothing awaited before it. */
  readonly pickImages: () => Promise<ImageFileHandle[]>;
  /** Writes a page upright into the scan's folder and gives its path; fails for an image it cannot read. */
  readonly writePage: (content: Blob, origin: PageOrigin) => Promise<string>;
  /** The pages' paths, in the order they were taken. */
  readonly onDone: (paths: string[]) => void;
  readonly onCancel: () => void;
}

/**
 * A listed page may still be on its way to storage; `written` settles when the write ends and
 * gives null if it failed.
 */
interface Page {
  readonly key: number;
  /**
   * An object URL, which holds the image in memory until it is revoked on removal or unmount.
   */
  readonly thumbnail: string;
  /** The page's path once written. */
  readonly written: Promise<string | null>;
}

/**
 * Kept at module level, so keys stay unique however many times the screen is mounted.
 */
let nextKey = 0;

// The icon set is shared with the first screens, so the bundler would bring any icon used here with the first load:
// the controls are texts and shapes of their own.

/**
 * The page capture: the camera's preview with a shutter, "Importer" for pictures of the gallery, the pages
 * taken so far (each can be taken out again), at most `pageLimit` of them, and "Valider" once there is one.
 */
export function PageCaptureScreen(props: PageCaptureScreenProps) {
  const { pageLimit, camera, pickImages, writePage, onDone, onCancel } = props;
  const preview = useRef<HTMLVideoElement>(null);
  // Until the camera opens both values are null: the shutter is disabled, but importing already
  // works.
  const { session, failure } = useCameraSession(camera, preview, '4:3');
  const [pages, setPages] = useState<readonly Page[]>([]);
  const [capturing, setCapturing] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Pages taken but not yet in the list (a capture in flight) count against the limit too.
  const taken = useRef<readonly Page[]>([]);
  // Room reserved by captures and imports that are not in the list yet.
  const pending = useRef(0);

  // The cleanup reads the ref when the screen goes; the `pages` state seen by this one-time effect
  // would still be the empty first list.
  useEffect(() => () => taken.current.forEach((page) => URL.revokeObjectURL(page.thumbnail)), []);

  // With a limit of 3, two pages listed and one capture in flight, this gives 3 - 2 - 1 = 0, so
  // nothing more can start.
  const room = () => pageLimit - taken.current.length - pending.current;

  const addPage = (content: Blob, origin: PageOrigin) => {
    // The failure is handled here and turned into null, so `written` does not reject and one bad
    // page cannot make finish() fail.
    const written = writePage(content, origin).catch((error: unknown) => {
      Log.e(`Scanned page not written: ${String(error)}`);
      setNotice(PAGE_CAPTURE_TEXTS.unreadable);
      // `page` is declared further down, but this handler runs only after addPage has returned,
      // when it is set.
      removePage(page.key);
      return null;
    });
    const page: Page = { key: nextKey++, thumbnail: URL.createObjectURL(content), written };
    // The ref changes first, so a handler that runs before the next render already counts this
    // page.
    taken.current = [...taken.current, page];
    setPages(taken.current);
  };

  const noteWhenFull = () => {
    if (room() <= 0) setNotice(PAGE_CAPTURE_TEXTS.limitReached(pageLimit));
  };

  const removePage = (key: number) => {
    const page = taken.current.find((candidate) => candidate.key === key);
    // Reached when a write fails after the page was already taken out by hand.
    if (page === undefined) return;
    URL.revokeObjectURL(page.thumbnail);
    taken.current = taken.current.filter((candidate) => candidate.key !== key);
    setPages(taken.current);
  };

  const takePage = async () => {
    // Checks the refs and not the rendered state, so a second tap before the next render still
    // sees the room as reserved.
    if (session === null || room() <= 0) return;
    pending.current++;
    setCapturing(true);
    try {
      const content = await session.capture();
      // The reservation turns into a listed page with no await in between, so room() never counts
      // it twice or misses it.
      pending.current--;
      addPage(content, 'camera');
      noteWhenFull();
    } catch (error) {
      pending.current--;
      Log.e(`Failed to capture page: ${String(error)}`);
    } finally {
      setCapturing(pending.current > 0);
    }
  };

  // The picker opens inside this tap: nothing is awaited before it.
  const importPages = () => {
    if (room() <= 0) return;
    let picking: Promise<ImageFileHandle[]>;
    try {
      picking = pickImages();
    } catch (error) {
      // An exception thrown directly by the picker takes the same path as a rejected promise and
      // ends in the log below.
      picking = Promise.reject(error);
    }
    void picking.then(
      async (picked) => {
        // Room is measured when the picker answers, since pages may have been added meanwhile.
        // With a limit of 5, three listed and one in flight, four picks leave one kept. Without
        // Math.max, a negative end would make slice count from the back and keep too many.
        const kept = picked.slice(0, Math.max(0, room()));
        // The room for the whole selection is reserved at once, so a capture started while the
        // files are being read cannot take it.
        pending.current += kept.length;
        // Files are read one after another, which keeps the pages in the order they were picked.
        for (const file of kept) {
          let content: Blob | null = null;
          try {
            content = new Blob([(await file.readBytes()) as Uint8Array<ArrayBuffer>]);
          } catch (error) {
            Log.e(`Picked image not read: ${file.name}: ${String(error)}`);
            // An unreadable file is skipped and the loop goes on; its reserved room is given back
            // below.
            setNotice(PAGE_CAPTURE_TEXTS.unreadable);
          }
          pending.current--;
          if (content !== null) addPage(content, 'picked');
        }
        if (kept.length < picked.length) setNotice(PAGE_CAPTURE_TEXTS.picksLeftOut(pageLimit));
        else noteWhenFull();
      },
      (error: unknown) => Log.e(`Gallery picker not opened: ${String(error)}`),
    );
  };

  const finish = async () => {
    setFinishing(true);
    // Promise.all keeps the order of the list, whichever write ends first.
    const paths = await Promise.all(taken.current.map((page) => page.written));
    // Pages whose write failed are left out of the answer.
    onDone(paths.filter((path): path is string => path !== null));
  };

  // Only disables buttons by what is listed; takePage and importPages check room() themselves,
  // which also counts pages in flight.
  const full = pages.length >= pageLimit;
  return (
    <div className="page-capture" data-testid="page-capture">
      <header className="page-capture__bar">
        <button
          type="button"
          className="page-capture__text-button"
          data-testid="page-capture-cancel"
          onClick={onCancel}
        >
          {PAGE_CAPTURE_TEXTS.cancel}
        </button>
        <h1 className="page-capture__title">{PAGE_CAPTURE_TEXTS.title}</h1>
        <span className="page-capture__count" data-testid="page-capture-count">
          {pages.length} / {pageLimit}
        </span>
      </header>
      <div className="page-capture__view">
        <video
          ref={preview}
          className="page-capture__preview"
          data-testid="page-capture-preview"
          hidden={failure !== null}
          muted
          playsInline
          autoPlay
        />
        {failure !== null && (
          <p className="page-capture__message" data-testid="page-capture-camera-message">
            {PAGE_CAPTURE_TEXTS.cameraUnavailable[failure.reason]}
          </p>
        )}
      </div>
      {notice !== null && (
        <p className="page-capture__notice" data-testid="page-capture-notice" role="status">
          {notice}
        </p>
      )}
      <ol className="page-capture__pages" data-testid="page-capture-pages">
        {pages.map((page, index) => (
          <li key={page.key} className="page-capture__page">
            <img src={page.thumbnail} alt={`Page ${index + 1}`} />
            <button
              type="button"
              className="page-capture__remove"
              aria-label={PAGE_CAPTURE_TEXTS.remove}
              data-testid="page-capture-remove"
              onClick={() => {
                removePage(page.key);
                // Cleared here and not in removePage, which also runs after a failed write, when
                // the notice about the unreadable page must stay.
                setNotice(null);
              }}
            >
              <span aria-hidden="true">×</span>
            </button>
          </li>
        ))}
      </ol>
      <footer className="page-capture__actions">
        <button
          type="button"
          className="page-capture__text-button"
          data-testid="page-capture-import"
          disabled={full || finishing}
          onClick={importPages}
        >
          {PAGE_CAPTURE_TEXTS.import}
        </button>
        <button
          type="button"
          className="page-capture__shutter"
          aria-label={PAGE_CAPTURE_TEXTS.shutter}
          data-testid="page-capture-shutter"
          disabled={session === null || full || capturing || finishing}
          onClick={() => void takePage()}
        >
          {capturing ? (
            <IonSpinner name="circular" />
          ) : (
            <span className="page-capture__shutter-dot" aria-hidden="true" />
          )}
        </button>
        <button
          type="button"
          className="page-capture__text-button page-capture__done"
          data-testid="page-capture-done"
          disabled={pages.length === 0 || finishing}
          onClick={() => void finish()}
        >
          {PAGE_CAPTURE_TEXTS.done}
        </button>
      </footer>
    </div>
  );
}
