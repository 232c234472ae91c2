/*
 * Turns the JSON of one dossier, or of an array of them, into one of two model classes and back. A
 * single table drives the work: each row ties a model field to its legacy key, its prospect key
 * and the reader for its value. The converter picks the dialect, collects the fields by that table
 * and hands them to the matching class, while nested addresses, parties and files go through
 * converters of their own. The two classes inherit the same fields and differ in type and variant
 * tag, so a new field needs both a declaration in the base class and a row in the table.
 */
import type { FieldsOf } from '@/core/domain/value';
import { type AddressModel, AddressModelConverter } from '@/features/dossier/data/models/address_model';
import {
  type FileIdentifierModel,
  FileIdentifierModelConverter,
} from '@/features/dossier/data/models/file_identifier_model';
import { InsurerInstructionModel } from '@/features/dossier/data/models/insurer_instruction_model';
import { type PartyModel, PartyModelConverter } from '@/features/dossier/data/models/party_model';
import { VehicleModel } from '@/features/dossier/data/models/vehicle_model';
import {
  booleanByDialect,
  date,
  type Dialect,
  flag,
  integer,
  listConverter,
  objectOrDefault,
  optionalList,
  optionalObject,
  sameKey,
  text,
  twoDialectConverter,
  wireField,
  WireVariant,
} from '@/core/utils/wire_json';

/**
 * The fields are only declared, which emits no initialiser. A real class field would be set up
 * after the parent constructor has run and would overwrite the values assigned there with
 * undefined. Self passes the concrete class up to the parent, and Tag its dialect.
 */
abstract class DossierModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  declare readonly dossierNumber: string;
  declare readonly dossierID: string;
  declare readonly client: string;
  declare readonly companyNumber: string;
  /**
   * Null when the key is missing or null; an empty text counts as no date too.
   */
  declare readonly creationDate: Date | null;
  declare readonly damageNumber: string;
  declare readonly departmentCode: string;
  declare readonly endDate: Date | null;
  declare readonly licensePlate: string;
  declare readonly policyNumber: string;
  declare readonly propertyChanged: string;
  declare readonly referenceNumber: string;
  declare readonly reporter: string;
  declare readonly source: string;
  declare readonly damageReason: string;
  declare readonly assignmentType: string;
  declare readonly contradictoryOrigin: string;
  /**
   * Null when the answer gives no duration, unlike the two counts further down, which fall back to
   * -1. Check for null before calculating with it.
   */
  declare readonly appointmentDuration: number | null;
  declare readonly videoLink: string;
  declare readonly accessParticularity: string;
  declare readonly startDate: Date | null;
  declare readonly visitDate: Date | null;
  declare readonly visitDateNotFormatted: Date | null;
  declare readonly visitName: string;
  declare readonly visitOrder: string;
  declare readonly visitPhoneNumber: string;
  declare readonly visitTimesLot: string;
  /**
   * Cut to a whole number toward zero, so 7.9 becomes 7. A missing or null value becomes -1, which
   * cannot be told apart from a -1 that was really sent.
   */
  declare readonly workingTime: number;
  declare readonly totalUploadingFiles: number;
  /**
   * True for the text "1"; a JSON true or the number 1 reads as false. The other members read with
   * the flag reader follow the same rule.
   */
  declare readonly cameraMode: boolean;
  declare readonly isAnIntake: boolean;
  /**
   * Read as a real JSON boolean, not as "1" or "0". When the key is missing the dialect decides:
   * false for legacy, true for prospect.
   */
  declare readonly isFromProspect: boolean;
  declare readonly isInToDoList: boolean;
  declare readonly isUploadingDocuments: boolean;
  declare readonly isUploadingPhotos: boolean;
  declare readonly showAllPhotosCategories: boolean;
  declare readonly sMSExpertiseIsDone: boolean;
  declare readonly sMSVisitIsDone: boolean;
  /**
   * Null when no address was sent. The vehicle and the insurer instruction below fall back to an
   * empty object instead, so those two need no null check.
   */
  declare readonly visitAddress: AddressModel | null;
  declare readonly vehicle: VehicleModel;
  declare readonly insurerInstruction: InsurerInstructionModel;
  /**
   * Null means the key was missing or null, while an empty array stays an empty list; code that
   * merges the two loses that difference.
   */
  declare readonly fileIdentifierList: readonly FileIdentifierModel[] | null;
  declare readonly workInProgressPartyList: readonly PartyModel[] | null;

  /**
   * The name printed in front of the fields. A prospect dossier prints as
   * "DossierModel.prospect(", so the variant is added to this name and must not be part of it.
   */
  protected get unionName(): string {
    return 'DossierModel';
  }
}

/** A dossier in the legacy dialect of the back ends reached with basic authorisation. */
export class LegacyDossierModel extends DossierModelBase<LegacyDossierModel, 'default'> {
  /**
   * Without "as const" the getter's type would widen to string, and a check on the variant could
   * no longer narrow the union of the two classes.
   */
  get variant() {
    return 'default' as const;
  }
}

/** A dossier in the prospect dialect of the back ends reached with a bearer token. */
export class ProspectDossierModel extends DossierModelBase<ProspectDossierModel, 'prospect'> {
  /**
   * Follows the dialect chosen while reading and is independent of isFromProspect, which a
   * prospect dossier may carry as false.
   */
  get variant() {
    return 'prospect' as const;
  }
}

export type DossierModel = LegacyDossierModel | ProspectDossierModel;

// Key spellings are the back ends' own, "Formated" included.
const TABLE = [
  wireField('dossierNumber', 'dossierNumberField', 'AssignmentNumber', text),
  wireField('dossierID', 'dossierID', 'AssignmentId', text),
  sameKey('client', 'client', text),
  sameKey('companyNumber', 'companyNumberField', text),
  sameKey('creationDate', 'creationDate', date),
  sameKey('damageNumber', 'damageNumberField', text),
  sameKey('departmentCode', 'departmentCodeField', text),
  sameKey('endDate', 'endDate', date),
  wireField('licensePlate', 'licensePlateField', 'licensePlate', text),
  sameKey('policyNumber', 'policyNumberField', text),
  sameKey('propertyChanged', 'propertyChanged', text),
  sameKey('referenceNumber', 'referenceNumberField', text),
  sameKey('reporter', 'reporter', text),
  sameKey('source', 'sourceField', text),
  sameKey('damageReason', 'DamageReason', text),
  sameKey('assignmentType', 'AssignmentType', text),
  sameKey('contradictoryOrigin', 'ContradictoryOrigin', text),
  sameKey('appointmentDuration', 'AppointmentDuration', integer(null)),
  sameKey('videoLink', 'VideoLink', text),
  sameKey('accessParticularity', 'AccessParticularity', text),
  sameKey('startDate', 'startDate', date),
  wireField('visitDate', 'visitDateField', 'VisitDate', date),
  sameKey('visitDateNotFormatted', 'visitDateFieldNotFormated', date),
  sameKey('visitName', 'visitNameField', text),
  sameKey('visitOrder', 'visitOrderField', text),
  wireField('visitPhoneNumber', 'visitPhoneNumberField', 'VisitPhone', text),
  wireField('visitTimesLot', 'visitTimeslotField', 'VisitTimeStart', text),
  sameKey('workingTime', 'workingTime', integer(-1)),
  sameKey('totalUploadingFiles', 'totalUploadingFiles', integer(-1)),
  sameKey('cameraMode', 'cameraMode', flag),
  sameKey('isAnIntake', 'isAnIntake', flag),
  sameKey('isFromProspect', 'isFromProspect', booleanByDialect),
  sameKey('isInToDoList', 'isInToDoList', flag),
  sameKey('isUploadingDocuments', 'isUploadingDocuments', flag),
  sameKey('isUploadingPhotos', 'isUploadingPhotos', flag),
  sameKey('showAllPhotosCategories', 'showAllPhotosCategories', flag),
  sameKey('sMSExpertiseIsDone', 'sMSExpertiseIsDone', flag),
  sameKey('sMSVisitIsDone', 'sMSVisitIsDone', flag),
  wireField(
    'visitAddress',
    'visitAddressField',
    'VisitAddress',
    optionalObject(AddressModelConverter.fromJson, AddressModelConverter.toJson),
  ),
  sameKey(
    'vehicle',
    'vehicleField',
    objectOrDefault(VehicleModel.fromJson, VehicleModel.empty, (model) => model.toJson()),
  ),
  sameKey(
    'insurerInstruction',
    'InsurerInstruction',
    objectOrDefault(InsurerInstructionModel.fromJson, InsurerInstructionModel.empty, (model) => model.toJson()),
  ),
  wireField(
    'fileIdentifierList',
    'photoField',
    'Photos',
    optionalList(FileIdentifierModelConverter.fromJson, FileIdentifierModelConverter.toJson),
  ),
  wireField(
    'workInProgressPartyList',
    'workInProgressPartyListField',
    'Parties',
    optionalList(PartyModelConverter.fromJson, PartyModelConverter.toJson),
  ),
];

/** Reads one dossier object of either dialect; every nested address, party and file picks its own. */
export const DossierModelConverter = twoDialectConverter<LegacyDossierModel, ProspectDossierModel>({
  record: 'DossierModel',
  tables: { default: TABLE, prospect: TABLE },
  legacyMarker: 'dossierNumberField',
  prospectMarker: 'AssignmentNumber',
  unknownMessage: "Couldn't determine the constructor for mapping from Dossier Model JSON",
  // The converter collects the fields by table row, so their exact shape is lost to the compiler
  // and the cast asserts it. A field declared in the base class but forgotten in the table
  // compiles all the same and is undefined at run time.
  makeLegacy: (fields) => new LegacyDossierModel(fields as FieldsOf<LegacyDossierModel>),
  // Which maker runs depends on "runtimeType" when it has a value, otherwise on the marker keys
  // with legacy first: an object with dossierNumberField "L" and AssignmentNumber "P" becomes a
  // legacy dossier numbered "L".
  makeProspect: (fields) => new ProspectDossierModel(fields as FieldsOf<ProspectDossierModel>),
});

/** A JSON array of dossier objects; one unreadable dossier fails the whole list. */
export const DossierModelListConverter = listConverter<DossierModel>(DossierModelConverter, 'DossierModel list');
