/*
 * Turns each load event into a loading state, then into an initial state built from the
 * repository's answer.
 */
import { Failure } from '@/core/domain/failure';
import { Bloc } from '@/core/presentation/bloc/bloc';
import type { DocumentRepository } from '@/features/dossier/domain/repositories/document_repository';
import { DocTypeEvent, DocTypeLoad } from '@/features/file/add_document_type/doc_type_event';
import { DocTypeState } from '@/features/file/add_document_type/doc_type_state';

/** The document types the back end offers, for the picker; one instance for the whole application. */
export class DocTypeBloc extends Bloc<DocTypeEvent, DocTypeState> {
  constructor(private readonly documentRepository: DocumentRepository) {
    super(DocTypeState.initial());
    // Loads are not told apart: with two running, the answer that arrives last sets the final
    // state.
    this.on(DocTypeLoad, async (_event, emit) => {
      emit(DocTypeState.loading());
      const result = await this.documentRepository.getGetDocumentListResponse();
      emit(
        DocTypeState.initial(result.documentListResponse?.documentList ?? [], result.failure ?? Failure.unknown('')),
      );
    });
    // Comes after `on`, so that the handler is registered when the first load is added.
    this.add(DocTypeEvent.load());
  }
}
