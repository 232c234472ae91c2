import { DossierAnswers } from '@/testing/fixtures/dossier';

/**
 * A prospect answer of `count` dossiers, each a full record with its own number, id and visit. Another `edition`
 * changes one text of every dossier.
 */
export function dossierAnswerText(count: number, edition = 0): string {
  const answer = DossierAnswers.prospectFull();
  const template = answer.Data[0]!;
  const start = Date.UTC(2024, 0, 1, 8);
  answer.Data = Array.from({ length: count }, (_, index) => ({
    ...structuredClone(template),
    AssignmentNumber: `P-${index}`,
    AssignmentId: `id-${index}`,
    VisitDate: new Date(start + index * 3_600_000).toISOString(),
    ...(edition === 0 ? {} : { reporter: `Edition ${edition}` }),
  }));
  return JSON.stringify(answer);
}
