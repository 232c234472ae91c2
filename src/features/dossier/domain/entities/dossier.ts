import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { type FieldsOf, Value } from '@/core/domain/value';
import type { Address } from '@/features/dossier/domain/entities/address';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import type { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import type { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import type { Party } from '@/features/dossier/domain/entities/party';
import type { Vehicle } from '@/features/dossier/domain/entities/vehicle';

/** The fields a new dossier may leave out: the device's own bookkeeping. */
type DefaultedField =
  'id' | 'employeeNumber' | 'sentPhotoList' | 'sentDocumentList' | 'unsentPhotoList' | 'unsentDocumentList';

export type DossierFields = FieldsOf<Dossier>;
export type DossierInit = Omit<DossierFields, DefaultedField> & Partial<Pick<DossierFields, DefaultedField>>;

/** Every field, in declaration order. */
export const DOSSIER_FIELDS = [
  'id',
  'employeeNumber',
  'dossierNumber',
  'dossierID',
  'client',
  'companyNumber',
  'creationDate',
  'damageNumber',
  'departmentCode',
  'endDate',
  'licensePlate',
  'policyNumber',
  'propertyChanged',
  'referenceNumber',
  'reporter',
  'source',
  'damageReason',
  'assignmentType',
  'contradictoryOrigin',
  'appointmentDuration',
  'videoLink',
  'accessParticularity',
  'startDate',
  'visitDate',
  'visitDateNotFormatted',
  'visitName',
  'visitOrder',
  'visitPhoneNumber',
  'visitTimesLot',
  'workingTime',
  'totalUploadingFiles',
  'cameraMode',
  'isAnIntake',
  'isFromProspect',
  'isInToDoList',
  'isUploadingDocuments',
  'isUploadingPhotos',
  'showAllPhotosCategories',
  'sMSExpertiseIsDone',
  'sMSVisitIsDone',
  'visitAddress',
  'vehicle',
  'insurerInstruction',
  'sentPhotoList',
  'sentDocumentList',
  'unsentPhotoList',
  'unsentDocumentList',
  'fileIdentifierList',
  'workInProgressPartyList',
] as const satisfies readonly (keyof DossierFields)[];

// Empty or Unicode white space only; `trim` alone would keep U+0085 (next line).
const BLANK = /^[\s\u0085]*$/;

/**
 * A claim file as the device knows it: what the back end sent, plus the store's id, the employee whose
 * list holds it and the ids of its photos and documents by sending state.
 */
export class Dossier extends Value<Dossier> {
  /** The store's id; `UNASSIGNED_ID` until the dossier is first saved. */
  declare readonly id: number;
  declare readonly employeeNumber: string;
  declare readonly dossierNumber: string;
  declare readonly dossierID: string;
  declare readonly client: string;
  declare readonly companyNumber: string;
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
  declare readonly appointmentDuration: number;
  declare readonly videoLink: string;
  declare readonly accessParticularity: string;
  declare readonly startDate: Date | null;
  declare readonly visitDate: Date | null;
  declare readonly visitDateNotFormatted: Date | null;
  declare readonly visitName: string;
  declare readonly visitOrder: string;
  declare readonly visitPhoneNumber: string;
  declare readonly visitTimesLot: string;
  declare readonly workingTime: number;
  declare readonly totalUploadingFiles: number;
  declare readonly cameraMode: boolean;
  declare readonly isAnIntake: boolean;
  declare readonly isFromProspect: boolean;
  declare readonly isInToDoList: boolean;
  declare readonly isUploadingDocuments: boolean;
  declare readonly isUploadingPhotos: boolean;
  declare readonly showAllPhotosCategories: boolean;
  declare readonly sMSExpertiseIsDone: boolean;
  declare readonly sMSVisitIsDone: boolean;
  declare readonly visitAddress: Address;
  declare readonly vehicle: Vehicle;
  declare readonly insurerInstruction: InsurerInstruction;
  /** Photo IDs of the sent photos. */
  declare readonly sentPhotoList: readonly string[];
  /** Document IDs of the sent documents. */
  declare readonly sentDocumentList: readonly string[];
  /** One entry per unsent photo: its photo ID, or the path of a loose photo assigned to the dossier. */
  declare readonly unsentPhotoList: readonly string[];
  declare readonly unsentDocumentList: readonly string[];
  declare readonly fileIdentifierList: readonly FileIdentifier[];
  declare readonly workInProgressPartyList: readonly Party[];

  constructor(fields: DossierInit) {
    super(
      fieldsInOrder<DossierFields>(DOSSIER_FIELDS, fields, {
        id: UNASSIGNED_ID,
        employeeNumber: '',
        sentPhotoList: [],
        sentDocumentList: [],
        unsentPhotoList: [],
        unsentDocumentList: [],
      }),
    );
  }

  /** No usable dossier number: "0", "null" (as they stand) or blank. */
  isEmpty(): boolean {
    return this.dossierNumber === '0' || BLANK.test(this.dossierNumber) || this.dossierNumber === 'null';
  }
}
