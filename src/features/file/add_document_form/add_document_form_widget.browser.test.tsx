/*
 * Drives the document editor in a browser against a file store and file system, then checks the
 * events it sent, the pages on screen, the toasts and the files left behind. No router runs: the
 * editor's request for the carousel is caught on `NavigationCubit`, and `CarouselOnTop` renders
 * the carousel with the callback that came with it. Each test first stores a document and loads
 * its pages into `fileBloc`, then renders the editor on that same bloc. The module's variables
 * link these steps and are renewed before each test, except the file system and the listener set.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/core/platform/connectivity/fake_connectivity';
import type { OpfsFileSystem } from '@/core/platform/file_system/opfs_file_system';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationPairCallback } from '@/core/presentation/blocs/navigation/navigation_state';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { ImageCarousel } from '@/core/presentation/widgets/image_carousel/image_carousel_view';
import { AddDocumentFormWidget } from '@/features/file/add_document_form/add_document_form_widget';
import { carouselFileOf } from '@/features/file/presentation/carousel_file_reader';
import type { FileRepository } from '@/features/file/domain/repositories/file_repository';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent, type FileEvent as SentEvent } from '@/features/file/presentation/blocs/file/file_event';
import { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { fileStoreHarness, type FileStoreHarness } from '@/testing/file_store_harness';
import { aDocument, aScan } from '@/testing/fixtures/file/file_builders';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';
import { loadTestConfiguration } from '@/testing/configuration';
import { swipeCarousel } from '@/testing/carousel_swipe';
import { nextPresented } from '@/testing/overlays';
import { Locale, S } from '@/l10n/generated/l10n';

// Fixes one Ionic look before anything renders, so that the tests do not depend on the platform
// they run on.
setupIonicReact({ mode: 'md' });

/**
 * Opened once and shared by the tests, so files written by one can still be there for the next.
 */
let fileSystem: OpfsFileSystem;
let store: FileStoreHarness;
let fileBloc: FileBloc;
let carousel: PhotoCarouselBloc;
let navigation: NavigationCubit;
/**
 * Holds the events in the order they were sent, including the one `documentWithPages` sends, so
 * the tests filter it or compare from a noted length.
 */
let sent: SentEvent[];
let carouselBacks: number;
/** The action callback of the carousel the editor last asked for. */
let carouselRequest: NavigationPairCallback | null;
/**
 * Lets a change of the plain variable `carouselRequest` reach React; `CarouselOnTop` adds and
 * removes its own listener.
 */
const carouselListeners = new Set<() => void>();

beforeAll(async () => {
  // The empty-export toast is therefore expected in French, while the "Action completed" text is
  // the same in every language.
  await S.load(new Locale('fr'));
  await loadTestConfiguration();
  fileSystem = await boundTestFileSystem('document-editor');
  // An unlinked page lands in this directory. The unlink test expects exactly one entry in it, so
  // another test that leaves a loose scan here would break that one.
  await fileSystem.createDirectory('/documents/scanned_loss_documents');
});

beforeEach(async () => {
  store = await fileStoreHarness();
  fileBloc = new FileBloc(store.files, new RunningUploads(), new FakeConnectivity());
  sent = [];
  // Bound before `add` is replaced; the wrapper would otherwise call itself without end. Events
  // are recorded and still handled as usual.
  const add = fileBloc.add.bind(fileBloc);
  fileBloc.add = (event: SentEvent) => {
    sent.push(event);
    add(event);
  };
  carousel = new PhotoCarouselBloc();
  navigation = new NavigationCubit();
  carouselRequest = null;
  navigation.subscribe((state) => {
    // Requests for other destinations leave the last carousel callback in place.
    if (state.destinationScreen?.path !== '/photo_carousel') return;
    // Set before the listeners run, since they make React read this variable again.
    carouselRequest = state.pairCallback;
    carouselListeners.forEach((listener) => listener());
  });
  carouselBacks = 0;
});

afterEach(async () => {
  // Unmounting can send a last event, as the document name test shows, so the editor goes while
  // the store is still open.
  cleanup();
  // Ionic puts these overlays outside the rendered tree, where `cleanup` does not reach them. A
  // toast left over could satisfy the next test's query.
  document.querySelectorAll('ion-toast, ion-action-sheet').forEach((overlay) => overlay.remove());
  await store.close();
});

/**
 * Waits inside `act`, so that the React updates which come in during the wait are applied before
 * the test goes on.
 */
const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** Document "document-1" of dossier "D-1" with its pages written and stored, loaded into the holder. */
async function documentWithPages(count: number): Promise<void> {
  const scans = [];
  for (let i = 0; i < count; i += 1) {
    // The index tells apart pages written in the same millisecond, and the time tells apart the
    // runs that share the file system. A count of 2 gives page-0 and page-1 with the ids scan-0
    // and scan-1.
    const scanName = `page-${i}-${Date.now()}.jpg`;
    const path = await writeFixture(fileSystem, landscapeJpeg, `/documents/document-1/${scanName}`);
    scans.push(aScan({ documentID: 'document-1', scanID: `scan-${i}`, scanName, path }));
  }
  // The document and its scans are stored before the event asks for them, and `settled` is awaited
  // so that the bloc has its pages when the editor opens. A count of 0 stores a document with an
  // empty scan list.
  await store.files.saveDocument(
    aDocument({ dossierID: 'D-1', documentID: 'document-1', scansList: scans.map((scan) => scan.scanID) }),
  );
  await store.files.saveScans(scans);
  fileBloc.add(FileEvent.getScansByDocumentID('document-1'));
  await fileBloc.settled();
}

/** The carousel the editor asked for, as the router would show it on top; its actions call the editor back. */
function CarouselOnTop() {
  const callback = useSyncExternalStore(
    (onChange) => {
      carouselListeners.add(onChange);
      return () => carouselListeners.delete(onChange);
    },
    () => carouselRequest,
  );
  // Nothing shows until the editor asks. Going back only raises the counter and does not clear the
  // request, so the carousel stays rendered and the tests look at `carouselBacks` instead.
  if (callback === null) return null;
  return (
    <ImageCarousel
      pageName="Scan"
      onDisplayFileActions={(id, isSent) => callback(id, isSent)}
      readFile={carouselFileOf}
      onBack={() => carouselBacks++}
    />
  );
}

/**
 * Shows the editor and the carousel in boxes of a fixed size, with the test's own cubit and
 * carousel bloc provided so that the assertions can read them. The empty object given to
 * `LossFilesBloc` serves only while nothing calls its repository.
 */
async function showEditor() {
  render(
    <BlocProvider
      providers={[
        provide(NavigationCubit, () => navigation),
        provide(PhotoCarouselBloc, () => carousel),
        provide(LossFilesBloc, () => new LossFilesBloc({} as FileRepository)),
      ]}
    >
      <IonApp>
        <IonPage style={{ width: '390px', height: '700px' }}>
          <AddDocumentFormWidget documentID="document-1" fileBloc={fileBloc} />
        </IonPage>
        <div style={{ width: '390px', height: '700px', display: 'flex', flexDirection: 'column' }}>
          <CarouselOnTop />
        </div>
      </IonApp>
    </BlocProvider>,
  );
  await settle(100);
}

/** A finger's swipe to the left across the carousel: the next page. */
const swipeToNext = () => swipeCarousel(-200);

/** "more" on the carousel, then the sheet's tile `kind`. */
async function chooseOnSheet(kind: 'delete' | 'unlink' | 'export' | 'edit'): Promise<void> {
  // The wait for the sheet starts before the click, so a sheet that opens at once is not missed.
  const presented = nextPresented('ion-action-sheet');
  await act(async () => fireEvent.click(screen.getByTestId('carousel-more')));
  const sheet = await presented;
  await act(async () => fireEvent.click(sheet.querySelector<HTMLElement>(`.file-actions__tile--${kind}`)!));
}

/**
 * Both Delete and Unlink send `deleteScan`; `isMoved` tells them apart in the event's text. The
 * prefix is cut, so "FileEvent.deleteScan(index: 2, …)" is compared as "deleteScan(index: 2, …)".
 */
const deletes = () =>
  sent.filter((event) => event.variant === 'deleteScan').map((event) => String(event).replace('FileEvent.', ''));

describe('the document editor on its pages', () => {
  it('Delete after a swipe from the second page to the third sends position 2; the carousel stays there', async () => {
    await documentWithPages(4);
    await showEditor();
    expect(screen.getAllByTestId(/^document-page-/)).toHaveLength(4);

    // Opens the carousel at position 1, so the swipe leads to position 2. A delete that used the
    // page first tapped would send index 1 and scan-1.
    fireEvent.click(screen.getByTestId('document-page-1'));
    await vi.waitFor(() => expect(screen.getByTestId('image-carousel')).toBeTruthy());
    await settle(300);
    await swipeToNext();
    await chooseOnSheet('delete');

    await vi.waitFor(() => expect(deletes()).toEqual(['deleteScan(index: 2, scanId: scan-2, isMoved: false)']));
    await vi.waitFor(() => expect(screen.getAllByTestId(/^document-page-/)).toHaveLength(3));
    // The carousel holds the remaining pages and the position, which now shows the page that followed.
    expect(carousel.state.currentIndex).toBe(2);
    // With scan-2 gone the pages are scan-0, scan-1 and scan-3, so position 2 now belongs to
    // scan-3.
    expect(screen.getByTestId('document-page-2').dataset['scanId']).toBe('scan-3');
    // Pages remain, so the carousel must not be asked to close; the next test covers the last page
    // going.
    expect(carouselBacks).toBe(0);
  });

  it('unlinking the only page empties the grid, closes the carousel and says so', async () => {
    await documentWithPages(1);
    await showEditor();
    fireEvent.click(screen.getByTestId('document-page-0'));
    await vi.waitFor(() => expect(screen.getByTestId('image-carousel')).toBeTruthy());
    await settle(300);
    await chooseOnSheet('unlink');

    // Index 0 with `isMoved: true`: the page leaves the document but its file is kept.
    await vi.waitFor(() => expect(deletes()).toEqual(['deleteScan(index: 0, scanId: scan-0, isMoved: true)']));
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^document-page-/)).toHaveLength(0));
    await vi.waitFor(() => expect(carouselBacks).toBe(1));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('Action completed successfully.'),
    );
    // The page is a loose scan now.
    const loose = await fileSystem.list('/documents/scanned_loss_documents');
    // Only the start of the name is matched, because the rest holds the time of writing.
    expect(loose.map((entry) => entry.name)).toEqual([expect.stringMatching(/^page-0-/)]);
  });

  it('Edit only closes the sheet', async () => {
    await documentWithPages(2);
    await showEditor();
    fireEvent.click(screen.getByTestId('document-page-0'));
    await vi.waitFor(() => expect(screen.getByTestId('image-carousel')).toBeTruthy());
    await settle(300);
    // Loading and opening have already sent events, so only those after this point count.
    const before = sent.length;
    await chooseOnSheet('edit');
    // Waiting for the sheet to go gives a wrongly sent event time to show before the check that
    // there is none.
    await vi.waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
    expect(sent.slice(before)).toEqual([]);
    expect(screen.getAllByTestId(/^document-page-/)).toHaveLength(2);
  });
});

describe("the document editor on a holder that still has another document's pages", () => {
  it('shows none of them, and exports none', async () => {
    await documentWithPages(2);
    // The holder's pages now are those of document-1; the editor opens on a document-2 loaded without its pages.
    const other = aDocument({ dossierID: 'D-1', documentID: 'document-2', scansList: [] });
    // Saved straight to the store with no event for the bloc, which is how the pages of document-1
    // stay loaded in it.
    await store.files.saveDocument(other);
    render(
      <BlocProvider
        providers={[
          provide(NavigationCubit, () => navigation),
          provide(PhotoCarouselBloc, () => carousel),
          provide(LossFilesBloc, () => new LossFilesBloc({} as FileRepository)),
        ]}
      >
        <IonApp>
          <IonPage>
            <AddDocumentFormWidget documentID="document-2" fileBloc={fileBloc} />
          </IonPage>
        </IonApp>
      </BlocProvider>,
    );
    await settle(100);
    // `queryAllBy` gives an empty array where `getAllBy` would throw.
    expect(screen.queryAllByTestId(/^document-page-/)).toHaveLength(0);
    // The toast for an empty document shows that the export, too, leaves out the two pages still
    // held for document-1.
    fireEvent.click(screen.getByTestId('export-pdf'));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(
        "Prenez quelques scans avant d'exporter un document",
      ),
    );
  });
});

describe('the document editor without pages', () => {
  it('the export shows the empty-PDF toast, and the name typed goes to the holder trimmed when it goes', async () => {
    await documentWithPages(0);
    await showEditor();
    fireEvent.click(screen.getByTestId('export-pdf'));
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe(
        "Prenez quelques scans avant d'exporter un document",
      ),
    );
    fireEvent.change(screen.getByTestId('document-name'), { target: { value: '  Constat  ' } });
    const named = () => sent.filter((event) => event.variant === 'updateDocumentName').map(String);
    // Not while typing; when the page is hidden (a tab closed, the application sent away), and when it goes.
    expect(named()).toEqual([]);
    // The next line checks without waiting, so the editor has to send the name within the event's
    // own handler; a page being hidden may get no later turn.
    window.dispatchEvent(new Event('pagehide'));
    expect(named()).toHaveLength(1);
    // Unmounts the editor here, ahead of `afterEach`. The name goes out a second time although it
    // has not changed since the first.
    cleanup();
    expect(named()).toEqual([
      'FileEvent.updateDocumentName(documentID: document-1, documentName: Constat)',
      'FileEvent.updateDocumentName(documentID: document-1, documentName: Constat)',
    ]);
  });
});
