import type { AddDocumentFormRouteArgs } from '@/core/routes/app_routes';
import { AddDocumentFormWidget } from '@/features/file/add_document_form/add_document_form_widget';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';

/**
 * The content of "/add_document_form_route", loaded with the page (the page capture and pdf-lib come with its
 * actions): "documentID" and "fileBloc" of its route map.
 */
export default function AddDocumentFormPage({ args }: { args: AddDocumentFormRouteArgs }) {
  const fileBloc = args.documentData['fileBloc'];
  if (!(fileBloc instanceof FileBloc)) return null;
  return <AddDocumentFormWidget documentID={String(args.documentData['documentID'] ?? '')} fileBloc={fileBloc} />;
}
