/*
 * Brings together a document from the file state, a check of its file on disk and the PDF view.
 * Each state is searched for the document by id, its path is checked, and the outcome picks the
 * spinner, the not-found text or the pages. The PDF view reports back when the file has gone
 * between the check and the reading, which turns the outcome to not found.
 */
import './view_document_pdf.css';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { documentTypeLabel } from '@/core/constants/document_types';
import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import { useBlocState } from '@/core/presentation/bloc/bloc_react';
import type { PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import { documentOf } from '@/features/file/domain/document_lookup';
import type { Document } from '@/features/file/domain/entities/document';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { downloadOutline } from '@/features/file/view_document_pdf/document_icons';
import { PdfFileChecks, type PdfFileCheck } from '@/features/file/view_document_pdf/pdf_file_check';
import { PdfView } from '@/features/file/view_document_pdf/pdf_view';
import { ViewDocumentPdfTexts as Texts } from '@/features/file/view_document_pdf/view_document_pdf_texts';

/** What the viewer reads of the dossier's file state holder. */
export type DocumentsHolder = BlocBase<{ readonly documents: readonly Document[] }>;

/**
 * Each new state of the holder checks the document's file again; the check's outcome is kept while it
 * names the same file, so that the drawn PDF stays as it is.
 */
function useFileCheck(holder: DocumentsHolder, path: string): [PdfFileCheck, () => void] {
  // The value is used only as a dependency of the effect. Without it, a file deleted or rewritten
  // under the same path would go unnoticed.
  const state = useBlocState(holder);
  const [check, setCheck] = useState<PdfFileCheck>(PdfFileChecks.checking);
  useEffect(() => {
    // Each run has its own flag, cleared when the state or path changes or the screen closes, so a
    // slow earlier check cannot overwrite a later one.
    let live = true;
    void PdfFileChecks.check(path).then((next) => {
      if (live) setCheck((previous) => (PdfFileChecks.same(previous, next) ? previous : next));
    });
    return () => {
      live = false;
    };
  }, [state, path]);
  // Keeps one identity between renders. The mark holds until a later check finds a file.
  const markMissing = useCallback(() => setCheck(PdfFileChecks.none), []);
  return [check, markMissing];
}

/** The read-only viewer of a sent document's PDF, with its copy to the download folder. */
export function ViewDocumentPdfWidget({
  documentID,
  fileBloc,
  renderer,
}: {
  documentID: string;
  fileBloc: DocumentsHolder;
  renderer: PdfRenderer;
}) {
  // The path and type are read without a null check, so the lookup has to answer with a document
  // even for an unknown id.
  const document = useBlocState(fileBloc, (state) => documentOf(state.documents, documentID));
  const [check, markMissing] = useFileCheck(fileBloc, document.path);

  const download = () => {
    if (document.path === '') return;
    // Tried whatever the file check found, and not awaited, so the screen does not wait for the
    // copy.
    void DocumentHelpers.movePdfToExternalStorage(document.path);
  };

  // The PDF view is keyed by the file's identity, made of path, size and modification time. A file
  // rewritten in place thus gets a new view that reads the new bytes; with the same path alone,
  // the old pages would stay. The page content does not scroll, because the PDF view is its own
  // scroller.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{documentTypeLabel(document.type)}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={download} aria-label="download" data-testid="pdf-download">
              <IonIcon slot="icon-only" icon={downloadOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="view-document-pdf">
          {check.kind === 'checking' && (
            <div className="view-document-pdf__centred">
              <IonSpinner name="circular" />
            </div>
          )}
          {check.kind === 'none' && (
            <div className="view-document-pdf__centred" data-testid="pdf-not-found">
              {Texts.fileNotFound}
            </div>
          )}
          {check.kind === 'file' && (
            <div className="view-document-pdf__frame">
              <div className="view-document-pdf__clip">
                <PdfView key={check.identity} path={check.path} renderer={renderer} onFileMissing={markMissing} />
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
