/*
 * Defines the load event that makes the picker's bloc fetch, and the factory that creates it.
 */
import { Variant } from '@/core/domain/value';

/** Fetch the document types anew. */
export class DocTypeLoad extends Variant<DocTypeLoad, 'load'> {
  get variant() {
    return 'load' as const;
  }
  protected get unionName(): string {
    return 'DocTypeEvent';
  }
}

export type DocTypeEvent = DocTypeLoad;

export const DocTypeEvent = {
  load: () => new DocTypeLoad(),
};
