import { useState } from 'react';
import { getIt } from '@/core/di/container';
import { Tokens } from '@/core/di/tokens';
import { BlocBase } from '@/core/presentation/bloc/bloc_base';
import type { ViewDocumentPdfRouteArgs } from '@/core/routes/app_routes';
import {
  ViewDocumentPdfWidget,
  type DocumentsHolder,
} from '@/features/file/view_document_pdf/view_document_pdf_widget';

/** The holder of "fileBloc" in the route map, when it is one that lists documents. */
export function documentsHolderOf(value: unknown): DocumentsHolder | null {
  if (!(value instanceof BlocBase)) return null;
  const state: unknown = value.state;
  const documents = (state as { documents?: unknown } | null)?.documents;
  return Array.isArray(documents) ? (value as DocumentsHolder) : null;
}

/**
 * The content of "/view_document_pdf_route", loaded with the page: "documentID" and "fileBloc" of its route map.
 * pdf.js itself comes when the first PDF is drawn.
 */
export default function ViewDocumentPdfPage({ args }: { args: ViewDocumentPdfRouteArgs }) {
  const [renderer] = useState(() => getIt.get(Tokens.pdfRenderer));
  const documentID = String(args.documentData['documentID'] ?? '');
  const fileBloc = documentsHolderOf(args.documentData['fileBloc']);
  if (fileBloc === null) return null;
  return <ViewDocumentPdfWidget documentID={documentID} fileBloc={fileBloc} renderer={renderer} />;
}
