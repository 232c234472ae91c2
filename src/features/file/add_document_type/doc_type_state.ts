import type { Failure } from '@/core/domain/failure';
import { Variant } from '@/core/domain/value';
import type { DocumentType } from '@/features/dossier/domain/entities/document_type';

abstract class DocTypeStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'DocTypeState';
  }
}

/** The types of the last load (none before it) and its failure; a good load carries an empty unknown failure. */
export class DocTypeInitial extends DocTypeStateVariant<DocTypeInitial, 'initial'> {
  declare readonly documentList: readonly DocumentType[];
  declare readonly failure: Failure | null;
  get variant() {
    return 'initial' as const;
  }
}

/** A load is running. */
export class DocTypeLoading extends DocTypeStateVariant<DocTypeLoading, 'loading'> {
  get variant() {
    return 'loading' as const;
  }
}

export type DocTypeState = DocTypeInitial | DocTypeLoading;

export const DocTypeState = {
  initial: (documentList: readonly DocumentType[] = [], failure: Failure | null = null) =>
    new DocTypeInitial({ documentList, failure }),
  loading: () => new DocTypeLoading(),
};
