/*
 * Shows one unsent document for editing and turns taps into events for the blocs it is given or
 * looks up. Data comes one way: the file holder's state is filtered down to this document's pages,
 * which fill the grid, the carousel and the PDF. Changes go the other way as `FileEvent`s, and
 * their outcome returns as flags in a later state, which the listener answers with a toast and a
 * reset event. Only the typed name lives here until it is sent on leaving.
 */
import './add_document_form.css';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { documentTypeLabel } from '@/core/constants/document_types';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { useBloc, useBlocListener, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { showActionBottomSheet } from '@/core/presentation/widgets/action_bottom_sheet/action_bottom_sheet';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import { RoutePaths } from '@/core/routes/route_paths';
import { AddDocumentFormTexts as Texts } from '@/features/file/add_document_form/add_document_form_texts';
import { holderPositionOf, pagesOf } from '@/features/file/add_document_form/document_pages';
import { useLeaveHook } from '@/features/file/add_document_form/use_leave_hook';
import { documentOf } from '@/features/file/domain/document_lookup';
import type { Scan } from '@/features/file/domain/entities/scan';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import type { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import type { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { downloadOutline } from '@/features/file/view_document_pdf/document_icons';
import { S } from '@/l10n/generated/l10n';

// The grid uses the bare `ion-ripple-effect` tag, not a React wrapper, so the element has to be
// registered before it can draw anything. Doing it at module load covers the first render.
defineRipple();

/**
 * A promise can reject with any value, not just an `Error`: a rejected `'busy'` gives "busy"
 * through `String`.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function FullScreenGlyph() {
  return (
    <svg className="add-document-form__fab-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
    </svg>
  );
}

/**
 * The editor of a document that is not sent yet, on the dossier screen's file holder (which it never closes): its
 * name, its pages with the carousel and their actions, more pages from the page capture, and the export as PDF.
 * The name goes to the holder when the editor is left, whichever way, and when the page is hidden.
 */
export function AddDocumentFormWidget({ documentID, fileBloc }: { documentID: string; fileBloc: FileBloc }) {
  const navigation = useBloc(NavigationCubit);
  const carousel = useBloc(PhotoCarouselBloc);
  const lossFiles = useBloc(LossFilesBloc);
  const state = useBlocState(fileBloc);
  // Inside this component `document` is the edited entity and hides the browser's global of the
  // same name.
  const document = documentOf(state.documents, documentID);
  // The filter builds a new array at each call; the memo keeps the same one until the holder's
  // list or the id changes. It compares the list by reference, so a list changed in place would go
  // unnoticed.
  const pages = useMemo(() => pagesOf(state.scans, documentID), [state.scans, documentID]);
  // The initializer runs at the first render only, so later holder states do not overwrite what
  // the user is typing.
  const [name, setName] = useState(() => documentOf(fileBloc.state.documents, documentID).documentName);
  // Mirrors the committed `name`, so that the leave callback reads the text as it stands when it
  // runs.
  const typedName = useRef(name);
  useEffect(() => {
    typedName.current = name;
  }, [name]);
  // Tells `scanMore`, after its wait, whether the editor is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs setup, cleanup and setup in development;
    // without it the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // May run several times in one visit, for instance when the page is hidden and later left; each
  // run sends the name typed by then, without its outer spaces.
  useLeaveHook(() => fileBloc.add(FileEvent.updateDocumentName(documentID, typedName.current.trim())));

  useBlocListener(fileBloc, (next: FileState) => {
    if (next.hasDeletedScan) {
      // The remaining pages are taken from `next`, since `pages` belongs to the last render and
      // may still hold the deleted one.
      carousel.add(PhotoCarouselEvent.onDeleteFile(pagesOf(next.scans, documentID)));
      // While the flag stays set, each state that reaches this listener would run the branch
      // again, toast included.
      fileBloc.add(FileEvent.resetDeleteStatus());
      lossFiles.add(LossFilesEvent.getLossFiles());
      void ToastHelpers.showInfoToast(Texts.actionCompleted);
    }
    if (next.hasExportedScan) {
      void ToastHelpers.showInfoToast(next.toastMessage ?? '');
      // The same reset event serves the export flag.
      fileBloc.add(FileEvent.resetDeleteStatus());
    }
  });

  const showPageActions = (scanID: string, isSent: boolean) => {
    // The holder's events take the page's position in its own list, read when the action is chosen.
    const act = (isMoved: boolean) => {
      // Grid and holder positions can differ: with the holder at [x of another document, a, b],
      // page b is second in the grid but at position 2 here.
      const position = holderPositionOf(fileBloc.state.scans, scanID);
      // At -1 the page went away while the sheet was open, and nothing is sent.
      if (position >= 0) fileBloc.add(FileEvent.deleteScan(position, scanID, isMoved));
    };
    // The first callback and `onUnlink` both end in `deleteScan`; only `isMoved` tells them apart.
    showActionBottomSheet(
      () => act(false),
      () => fileBloc.add(FileEvent.exportScan(scanID)),
      // A page has no name of its own to change: Edit only closes the sheet.
      () => undefined,
      !isSent,
      { canUnlink: true, onUnlink: () => act(true) },
    );
  };

  const openPage = (index: number) => {
    // The carousel gets its pages before the navigation, so that its screen finds them when it
    // opens. The copy keeps the memoized array out of its hands.
    carousel.add(PhotoCarouselEvent.initialize([...pages], index));
    // The pair arrives loosely typed: the id is turned into text, and anything but a literal
    // `true` counts as not sent.
    navigation.navigateToRouteNamedWithPairCallback(
      new DestinationScreen({ path: RoutePaths.photoCarousel, isTab: false, object: S.current.label_scan }),
      (scanID, isSent) => showPageActions(String(scanID), isSent === true),
    );
  };

  // Adds the captured pages to the document; a failed or empty capture is logged and leaves the
  // holder as it was.
  const scanMore = async () => {
    let scanned;
    try {
      scanned = await DocumentHelpers.scanDocuments(documentID);
    } catch (error) {
      Log.e(Texts.scanError(errorText(error)));
      return;
    }
    if (scanned.length === 0) {
      Log.w(Texts.noScansSelected);
      return;
    }
    // The capture may outlast the editor, so the flag is read after the wait, and pages that come
    // back too late are not added.
    if (shown.current) fileBloc.add(FileEvent.addScans(documentID, scanned));
  };

  const exportPdf = (scans: readonly Scan[]) => {
    if (scans.length === 0) {
      void ToastHelpers.showInfoToast(S.current.label_empty_pdf);
      return;
    }
    // Uses the name in the field at this moment, which the holder may not have yet.
    void DocumentHelpers.exportScansAsPDF(name.trim(), scans);
  };

  // Grid keys join the scan id with the index, so two entries with the same id still get distinct
  // keys. The index is also what `openPage` expects, as both count within `pages`.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{documentTypeLabel(document.type)}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => exportPdf(pages)} aria-label="PDF" data-testid="export-pdf">
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="add-document-form" data-testid="add-document-form">
          <label className="add-document-form__name">
            <span className="add-document-form__label">{S.current.label_document_name}</span>
            <input
              type="text"
              data-testid="document-name"
              value={name}
              autoComplete="off"
              onChange={(event) => setName(event.currentTarget.value)}
            />
          </label>
          <div className="add-document-form__pages">
            <div className="add-document-form__grid" data-testid="document-pages">
              {pages.map((page, index) => (
                <button
                  key={`${page.scanID}-${index}`}
                  type="button"
                  className="add-document-form__page ion-activatable"
                  data-testid={`document-page-${index}`}
                  data-scan-id={page.scanID}
                  onClick={() => openPage(index)}
                >
                  <FileImage source={page.path} className="add-document-form__image" />
                  <ion-ripple-effect />
                </button>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
      <button
        type="button"
        className="add-document-form__fab"
        data-testid="scan-more"
        aria-label="scan"
        onClick={() => void scanMore()}
      >
        <FullScreenGlyph />
      </button>
    </>
  );
}
