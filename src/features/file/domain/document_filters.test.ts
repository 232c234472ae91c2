/*
 * Checks counting and id filtering by sending state against one shared list of six documents,
 * which the tests only read. Equal states are spread through the list, so the expected ids also
 * prove that input order is kept.
 */
import { describe, expect, it } from 'vitest';
import { FileStatus } from '@/core/enums/file_status';
import { DocumentFilters } from '@/features/file/domain/document_filters';
import { documentFromPlain } from '@/features/file/data/file_test_hooks';

const documents = [
  ['document-a', 'unsent'],
  ['document-b', 'sent'],
  ['document-c', 'unsent'],
  ['document-d', 'none'],
  ['document-e', 'sending'],
  ['document-f', 'sent'],
].map(([documentID, state]) => documentFromPlain({ documentID: documentID!, state: state! }));

describe('DocumentFilters', () => {
  it.each([
    [FileStatus.unsent, 2],
    [FileStatus.sending, 1],
    [FileStatus.sent, 2],
    [FileStatus.none, 1],
  ])('counts the documents in state %s', (state, count) => {
    expect(DocumentFilters.getDocumentsCountByState(documents, state)).toBe(count);
  });

  // The unsent ids come from positions one and three, the sent ones from two and six; an empty
  // list gives an empty array.
  it('gives the ids of the unsent and of the sent documents in list order', () => {
    expect(DocumentFilters.getUnsentDocuments(documents)).toEqual(['document-a', 'document-c']);
    expect(DocumentFilters.getSentDocuments(documents)).toEqual(['document-b', 'document-f']);
    expect(DocumentFilters.getUnsentDocuments([])).toEqual([]);
  });
});
