// What the PDF viewer table draws: the viewer of a sent document's PDF as the application shows it.
import { IonApp, IonPage } from '@ionic/react';
import type { PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import { Cubit } from '@/core/presentation/bloc/cubit';
import type { Document } from '@/features/file/domain/entities/document';
import { ViewDocumentPdfWidget } from '@/features/file/view_document_pdf/view_document_pdf_widget';

/** The dossier's documents, as the file state holder gives them to the viewer. */
export class DocumentsHolder extends Cubit<{ readonly documents: readonly Document[] }> {
  constructor(documents: readonly Document[]) {
    super({ documents });
  }
}

/** The viewer's screen on the document `documentID` of `holder`. */
export function viewerScreen(holder: DocumentsHolder, documentID: string, renderer: PdfRenderer) {
  return (
    <IonApp>
      <IonPage>
        <ViewDocumentPdfWidget documentID={documentID} fileBloc={holder} renderer={renderer} />
      </IonPage>
    </IonApp>
  );
}
