/*
 * Reads and writes the answer that lists dossiers, in either of two wire dialects. Each dialect
 * has a table pairing model fields with JSON keys and value readers; the converter takes both
 * tables, a marker key for each dialect and a factory that turns the fields read into the matching
 * class. Both variants share a message and a dossier list that may be null, so code further on can
 * treat them alike.
 */
import type { FieldsOf } from '@/core/domain/value';
import { Log } from '@/core/helpers/log';
import { type DossierModel, DossierModelConverter } from '@/features/dossier/data/models/dossier_model';
import {
  anyNumber,
  type Dialect,
  flag,
  optionalList,
  sameKey,
  text,
  textOrInteger,
  twoDialectConverter,
  WireVariant,
} from '@/core/utils/wire_json';

abstract class GetDossierListResponseModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  /**
   * `declare` emits no field initialiser, so nothing resets these values to undefined once the
   * inherited constructor has run. Keep the keyword on fields added later.
   */
  declare readonly message: string;
  declare readonly dossierList: readonly DossierModel[] | null;

  protected get unionName(): string {
    return 'GetDossierListResponseModel';
  }
}

/** The legacy answer: "successField", "messageField", "propertyChanged", "workInProgressListField". */
export class LegacyGetDossierListResponseModel extends GetDossierListResponseModelBase<
  LegacyGetDossierListResponseModel,
  'default'
> {
  declare readonly success: boolean;
  declare readonly propertyChanged: string;

  /**
   * The literal type makes `variant` the discriminant of the union: comparing it with 'default'
   * narrows a model to this class and gives access to `success`.
   */
  get variant() {
    return 'default' as const;
  }
}

/** The prospect answer: "Code", "Message", "ErrorCode", "Data". */
export class ProspectGetDossierListResponseModel extends GetDossierListResponseModelBase<
  ProspectGetDossierListResponseModel,
  'prospect'
> {
  /** True when the answer carried any number under "Code". */
  declare readonly code: boolean;
  declare readonly errorCode: string;

  get variant() {
    return 'prospect' as const;
  }
}

export type GetDossierListResponseModel = LegacyGetDossierListResponseModel | ProspectGetDossierListResponseModel;

/**
 * Shared by both tables. Null stays distinct from an empty list here; `responseToDomain` merges
 * the two later.
 */
const dossiers = optionalList(DossierModelConverter.fromJson, DossierModelConverter.toJson);

// Table order is each variant's field order (and its text form's).
const LEGACY = [
  sameKey('success', 'successField', flag),
  sameKey('message', 'messageField', text),
  sameKey('propertyChanged', 'propertyChanged', text),
  sameKey('dossierList', 'workInProgressListField', dossiers),
];
const PROSPECT = [
  sameKey('code', 'Code', anyNumber),
  sameKey('message', 'Message', text),
  sameKey('errorCode', 'ErrorCode', textOrInteger),
  sameKey('dossierList', 'Data', dossiers),
];

/** Reads the work-in-progress answer of either dialect; each dossier inside picks its own. */
export const GetDossierListResponseModelConverter = twoDialectConverter<
  LegacyGetDossierListResponseModel,
  ProspectGetDossierListResponseModel
>({
  record: 'GetDossierListResponseModel',
  tables: { default: LEGACY, prospect: PROSPECT },
  legacyMarker: 'workInProgressListField',
  prospectMarker: 'Data',
  unknownMessage: "Couldn't determine the constructor for mapping from Dossier List Response Model JSON",
  logRuntimeType: (message) => Log.e(message),
  onUnknown: () => Log.e('Exception'),
  // The cast takes the table's word for field names and types, so a field added to the class also
  // needs its row in LEGACY.
  makeLegacy: (fields) => new LegacyGetDossierListResponseModel(fields as FieldsOf<LegacyGetDossierListResponseModel>),
  makeProspect: (fields) =>
    new ProspectGetDossierListResponseModel(fields as FieldsOf<ProspectGetDossierListResponseModel>),
});
