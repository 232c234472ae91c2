/*
 * Reads and writes the identifiers of the files attached to a dossier, in either dialect. One
 * table names the keys of both, the converter picks the dialect for each object, and the matching
 * class receives the collected fields.
 */
import type { FieldsOf } from '@/core/domain/value';
import { type Dialect, listConverter, text, twoDialectConverter, wireField, WireVariant } from '@/core/utils/wire_json';

abstract class FileIdentifierModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  declare readonly archiveId: string;
  declare readonly documentId: string;
  declare readonly propertyChanged: string;

  /**
   * Shared by both classes, so it leaves the variant out.
   */
  protected get unionName(): string {
    return 'FileIdentifierModel';
  }
}

export class LegacyFileIdentifierModel extends FileIdentifierModelBase<LegacyFileIdentifierModel, 'default'> {
  get variant() {
    return 'default' as const;
  }
}

/** The prospect dialect sends only the document id; the other two fields stay empty. */
export class ProspectFileIdentifierModel extends FileIdentifierModelBase<ProspectFileIdentifierModel, 'prospect'> {
  get variant() {
    return 'prospect' as const;
  }
}

export type FileIdentifierModel = LegacyFileIdentifierModel | ProspectFileIdentifierModel;

/**
 * A null in the third position means that the prospect dialect has no key for the field, so
 * nothing can be read into it there.
 */
const TABLE = [
  wireField('archiveId', 'archiveIdField', null, text),
  wireField('documentId', 'documentIdField', 'DocumentId', text),
  wireField('propertyChanged', 'propertyChanged', null, text),
];

/**
 * The document id is the marker in both dialects, so an object holding only "archiveIdField" is
 * refused. A "runtimeType" with a value overrides the markers, and an unknown one is an error.
 */
export const FileIdentifierModelConverter = twoDialectConverter<LegacyFileIdentifierModel, ProspectFileIdentifierModel>(
  {
    record: 'FileIdentifierModel',
    tables: { default: TABLE, prospect: TABLE },
    legacyMarker: 'documentIdField',
    prospectMarker: 'DocumentId',
    unknownMessage: "Couldn't determine the constructor for mapping from FileIdentifier Model JSON",
    // The cast stands in for a check that every declared field has a table row.
    makeLegacy: (fields) => new LegacyFileIdentifierModel(fields as FieldsOf<LegacyFileIdentifierModel>),
    makeProspect: (fields) => new ProspectFileIdentifierModel(fields as FieldsOf<ProspectFileIdentifierModel>),
  },
);

/** A JSON array of file-identifier objects, each choosing its own dialect. */
export const FileIdentifierModelListConverter = listConverter<FileIdentifierModel>(
  FileIdentifierModelConverter,
  'FileIdentifierModel list',
);
