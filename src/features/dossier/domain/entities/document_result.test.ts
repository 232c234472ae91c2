/*
 * Checks how document types and their list response compare and print, and when a result counts as
 * empty. The result's answer has three values: null comes from a missing response, while true or
 * false is passed on from the response's own check of its list.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '@/core/domain/failure';
import { DocumentResult } from '@/features/dossier/domain/entities/document_result';
import { DocumentType } from '@/features/dossier/domain/entities/document_type';
import { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';

describe('document types', () => {
  it('are never stored: two with the same code and label are equal, and print the id in full', () => {
    const type = new DocumentType({ code: 'EXP', label: 'Rapport' });
    expect(type.equals(new DocumentType({ code: 'EXP', label: 'Rapport' }))).toBe(true);
    // No id was given, so the constructor's `UNASSIGNED_ID` is printed. The number is -2^63, which
    // plain number-to-string conversion would shorten to -9223372036854776000, so the text form
    // has to write out its digits itself.
    expect(type.toString()).toBe('DocumentType(id: -9223372036854775808, code: EXP, label: Rapport)');
  });

  it('a response without document types equals the default one', () => {
    expect(new GetDocumentListResponse({ documentList: [] }).equals(new GetDocumentListResponse())).toBe(true);
  });

  it.each<[string, DocumentResult, boolean | null]>([
    ['only a failure', new DocumentResult({ failure: Failure.information('none') }), null],
    ['no document types', new DocumentResult({ documentListResponse: new GetDocumentListResponse() }), true],
    [
      'one document type',
      new DocumentResult({
        documentListResponse: new GetDocumentListResponse({
          documentList: [new DocumentType({ code: 'EXP', label: 'Rapport' })],
        }),
      }),
      false,
    ],
  ])('isEmpty of a result with %s is %s', (_, result, expected) => {
    expect(result.isEmpty()).toBe(expected);
  });
});
