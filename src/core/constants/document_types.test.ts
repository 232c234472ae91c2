/*
 * Checks the label lookup across both code tables and that each table keeps the language it was
 * built in. The tables are built once, at first read, so these tests need French to be loaded
 * before anything reads them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { documentTypeLabel, DossierDocumentTypes, ProspectDossierDocumentTypes } from '@/core/constants/document_types';
import { Locale, S } from '@/l10n/generated/l10n';

// The last test leaves English loaded, so French is put back.
afterAll(async () => {
  await S.load(new Locale('fr'));
});

describe('document-type tables', () => {
  it.each([
    ['BBK', 'Pièce jointe'],
    ['Others', 'Pièce jointe'],
    ['Choice 6', 'Facture / Note'],
    // In both tables: the prospect one answers first.
    ['SAF', 'Demande de Dédommagement (*)'],
    ['POL', 'Rapport de Police (*)'],
    ['bbk', 'bbk'],
    ['Others ', 'Others '],
    ['', ''],
    ['XYZ', 'XYZ'],
    // Names of the object prototype are not codes.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('documentTypeLabel(%j) is %j', (code, label) => {
    // The lookup is exact: a different case or a trailing blank finds nothing and returns the code
    // itself.
    expect(documentTypeLabel(code)).toBe(label);
  });

  it('keep their order and the texts of the language loaded when first read', async () => {
    // Copies taken before the language changes, to compare with afterwards.
    const legacy = { ...DossierDocumentTypes.documentTypesMap };
    const prospect = { ...ProspectDossierDocumentTypes.documentTypesMap };
    expect(Object.keys(legacy)).toEqual(['BBK', 'FHB', 'KEN', 'PHB', 'EXF', 'POL', 'SAF', 'VPO']);
    expect(Object.entries(prospect)).toEqual([
      ['SAF', 'Demande de Dédommagement (*)'],
      ['Police Report', 'Rapport de Police (*)'],
      ['Others', 'Pièce jointe'],
      ['Object Photo', 'Note Pro Forma / Citation'],
      ['Object Video', "Formulaire d'Expertise"],
      ['Choice 6', 'Facture / Note'],
      ['Choice 7', "Certificat d'Enregistrement"],
    ]);

    await S.load(new Locale('en'));
    // Proves that the switch took effect; without it the unchanged tables below would prove
    // nothing.
    expect(S.current.label_bbk).toBe('Attachment');
    expect({ ...DossierDocumentTypes.documentTypesMap }).toEqual(legacy);
    expect({ ...ProspectDossierDocumentTypes.documentTypesMap }).toEqual(prospect);
    expect(documentTypeLabel('BBK')).toBe('Pièce jointe');
    expect(Object.isFrozen(DossierDocumentTypes.documentTypesMap)).toBe(true);
  });
});
