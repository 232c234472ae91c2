import { S } from '@/l10n/generated/l10n';

/** Code to text; frozen, without a prototype, so that only the listed codes are found. */
export type DocumentTypeTable = Readonly<Record<string, string>>;

function frozenTable(entries: readonly (readonly [string, string])[]): DocumentTypeTable {
  const table: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [code, text] of entries) table[code] = text;
  return Object.freeze(table);
}

let legacyTable: DocumentTypeTable | null = null;
let prospectTable: DocumentTypeTable | null = null;

/** The document-type codes of the legacy back end. */
export class DossierDocumentTypes {
  /** Built from the texts loaded when first read, and kept so. */
  static get documentTypesMap(): DocumentTypeTable {
    const s = S.current;
    return (legacyTable ??= frozenTable([
      ['BBK', s.label_bbk],
      ['FHB', s.label_fhb],
      ['KEN', s.label_ken],
      ['PHB', s.label_phb],
      ['EXF', s.label_exf],
      ['POL', s.label_pol],
      ['SAF', s.label_saf],
      ['VPO', s.label_vpo],
    ]));
  }
}

/** The document-type names of the prospect back end. */
export class ProspectDossierDocumentTypes {
  /** Built from the texts loaded when first read, and kept so. */
  static get documentTypesMap(): DocumentTypeTable {
    const s = S.current;
    return (prospectTable ??= frozenTable([
      ['SAF', s.label_saf],
      ['Police Report', s.label_pol],
      ['Others', s.label_bbk],
      ['Object Photo', s.label_phb],
      ['Object Video', s.label_exf],
      ['Choice 6', s.label_fhb],
      ['Choice 7', s.label_ken],
    ]));
  }
}

/** The text shown for a document type code: the prospect table's, else the legacy table's, else the code itself. */
export function documentTypeLabel(code: string): string {
  const prospect = ProspectDossierDocumentTypes.documentTypesMap;
  if (Object.hasOwn(prospect, code)) return prospect[code]!;
  const legacy = DossierDocumentTypes.documentTypesMap;
  if (Object.hasOwn(legacy, code)) return legacy[code]!;
  return code;
}
