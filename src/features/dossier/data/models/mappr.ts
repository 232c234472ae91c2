/*
 * Converts wire models into domain entities, from the whole answer down to addresses and parties.
 * A lookup table pairs model classes with an entity class and a function; `Mappr` searches it by
 * the model's constructor and the wanted target. Once a function is chosen, nested records are
 * converted by direct calls, without going back to the table. Null lists and addresses are
 * replaced by empty ones on the way, so both dialects end in the same entity shape.
 */
import {
  LegacyAddressModel,
  ProspectAddressModel,
  type AddressModel,
} from '@/features/dossier/data/models/address_model';
import {
  LegacyDossierModel,
  ProspectDossierModel,
  type DossierModel,
} from '@/features/dossier/data/models/dossier_model';
import {
  LegacyFileIdentifierModel,
  ProspectFileIdentifierModel,
  type FileIdentifierModel,
} from '@/features/dossier/data/models/file_identifier_model';
import {
  LegacyGetDossierListResponseModel,
  ProspectGetDossierListResponseModel,
  type GetDossierListResponseModel,
} from '@/features/dossier/data/models/get_dossier_list_response_model';
import { InsurerInstructionModel } from '@/features/dossier/data/models/insurer_instruction_model';
import { LegacyPartyModel, ProspectPartyModel, type PartyModel } from '@/features/dossier/data/models/party_model';
import { VehicleModel } from '@/features/dossier/data/models/vehicle_model';
import { Address } from '@/features/dossier/domain/entities/address';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { Dossier, type DossierFields } from '@/features/dossier/domain/entities/dossier';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { GetDossierListResponse } from '@/features/dossier/domain/entities/get_dossier_list_response';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';

/**
 * Matches a class whatever its constructor takes: `never[]` accepts any parameter list, and
 * `abstract new` admits abstract classes too.
 */
type Type<T = unknown> = abstract new (...args: never[]) => T;

interface Conversion {
  readonly sources: readonly Type[];
  readonly target: Type;
  /**
   * A `never` parameter lets functions for different models share one table. The compiler
   * therefore cannot check that a function fits its `sources`; each row has to pair them
   * correctly.
   */
  readonly convert: (model: never) => unknown;
}

// Built on first use.
let conversions: readonly Conversion[] | undefined;

function table(): readonly Conversion[] {
  // Waiting for the first call keeps the imported classes untouched while modules are still
  // loading, when an import cycle could leave one uninitialised. Later calls reuse the same array.
  conversions ??= [
    {
      sources: [LegacyGetDossierListResponseModel, ProspectGetDossierListResponseModel],
      target: GetDossierListResponse,
      convert: responseToDomain,
    },
    { sources: [LegacyDossierModel, ProspectDossierModel], target: Dossier, convert: dossierToDomain },
    { sources: [LegacyAddressModel, ProspectAddressModel], target: Address, convert: addressToDomain },
    { sources: [VehicleModel], target: Vehicle, convert: vehicleToDomain },
    { sources: [InsurerInstructionModel], target: InsurerInstruction, convert: insurerInstructionToDomain },
    {
      sources: [LegacyFileIdentifierModel, ProspectFileIdentifierModel],
      target: FileIdentifier,
      convert: fileIdentifierToDomain,
    },
    { sources: [LegacyPartyModel, ProspectPartyModel], target: Party, convert: partyToDomain },
  ];
  return conversions;
}

/** Turns the wire models of a work-in-progress answer, and every record inside, into entities. */
export class Mappr {
  /** Whether a model of `source` type converts to `target`; `recursive` does not change the answer. */
  canConvert(source: Type, target: Type, _recursive = true): boolean {
    // Asks the same lookup as `tryConvert`, so a true answer here means that a model built
    // directly from `source` finds its function there.
    return this.find(source, target) !== undefined;
  }

  /** The entity of type `target` for the model, or null when the pair is not convertible. */
  tryConvert<T>(model: object | null | undefined, target: Type<T>): T | null {
    if (model === null || model === undefined) return null;
    // The lookup uses the exact class of the instance. A `LegacyPartyModel` with target `Party`
    // reaches `partyToDomain`; the same model with target `Address` gives null, and so does a
    // plain object literal, whose constructor is `Object`.
    const conversion = this.find(model.constructor as Type, target);
    return conversion === undefined ? null : (conversion.convert(model as never) as T);
  }

  private find(source: Type, target: Type): Conversion | undefined {
    // Both sides compare by identity, so an instance of a subclass does not match its parent's
    // row. Each target appears in one row, so the order of the rows does not matter.
    return table().find((entry) => entry.target === target && entry.sources.includes(source));
  }
}

/** The answer as the domain sees it: the message and the dossiers, nothing else. */
export function dossierListResponseToDomain(model: GetDossierListResponseModel): GetDossierListResponse {
  // Both answer classes have a row for this target, so the lookup succeeds for either variant. The
  // fallback turns the nullable result of `tryConvert` into the non-null return type.
  return new Mappr().tryConvert(model, GetDossierListResponse) ?? new GetDossierListResponse();
}

function responseToDomain(model: GetDossierListResponseModel): GetDossierListResponse {
  // A null list becomes an empty one, so the entity does not tell "no list" from "no dossiers".
  // The order of the answer is kept.
  return responseWithDossiers(model, (model.dossierList ?? []).map(dossierToDomain));
}

/** The answer as the domain sees it, holding the given dossiers in place of its own. */
export function responseWithDossiers(
  model: GetDossierListResponseModel,
  dossierList: readonly Dossier[],
): GetDossierListResponse {
  // The answer's status fields (success, code, error code, propertyChanged) are not carried.
  return new GetDossierListResponse({ message: model.message, dossierList });
}

function dossierToDomain(model: DossierModel): Dossier {
  // Each call builds a new entity with the unassigned id, so converting one model twice gives two
  // dossiers that cannot be told apart by id.
  return new Dossier(dossierFields(model));
}

/**
 * A dossier's fields as its entity holds them, in their order: what the answer says, and the device's own
 * bookkeeping (id, employee number, file lists) as for a dossier not stored yet.
 */
export function dossierFields(model: DossierModel): DossierFields {
  // `??` replaces only null and undefined: an `appointmentDuration` of 0 stays 0, while null
  // becomes -1. A null visit address turns into an empty `Address`, and null lists into empty
  // ones. `vehicle` and `insurerInstruction` are passed on without a null check, so the model must
  // hold both. The four photo and document lists are new arrays on each call and are not shared
  // between dossiers.
  return {
    id: UNASSIGNED_ID,
    employeeNumber: '',
    dossierNumber: model.dossierNumber,
    dossierID: model.dossierID,
    client: model.client,
    companyNumber: model.companyNumber,
    creationDate: model.creationDate,
    damageNumber: model.damageNumber,
    departmentCode: model.departmentCode,
    endDate: model.endDate,
    licensePlate: model.licensePlate,
    policyNumber: model.policyNumber,
    propertyChanged: model.propertyChanged,
    referenceNumber: model.referenceNumber,
    reporter: model.reporter,
    source: model.source,
    damageReason: model.damageReason,
    assignmentType: model.assignmentType,
    contradictoryOrigin: model.contradictoryOrigin,
    appointmentDuration: model.appointmentDuration ?? -1,
    videoLink: model.videoLink,
    accessParticularity: model.accessParticularity,
    startDate: model.startDate,
    visitDate: model.visitDate,
    visitDateNotFormatted: model.visitDateNotFormatted,
    visitName: model.visitName,
    visitOrder: model.visitOrder,
    visitPhoneNumber: model.visitPhoneNumber,
    visitTimesLot: model.visitTimesLot,
    workingTime: model.workingTime,
    totalUploadingFiles: model.totalUploadingFiles,
    cameraMode: model.cameraMode,
    isAnIntake: model.isAnIntake,
    isFromProspect: model.isFromProspect,
    isInToDoList: model.isInToDoList,
    isUploadingDocuments: model.isUploadingDocuments,
    isUploadingPhotos: model.isUploadingPhotos,
    showAllPhotosCategories: model.showAllPhotosCategories,
    sMSExpertiseIsDone: model.sMSExpertiseIsDone,
    sMSVisitIsDone: model.sMSVisitIsDone,
    visitAddress: model.visitAddress === null ? new Address() : addressToDomain(model.visitAddress),
    vehicle: vehicleToDomain(model.vehicle),
    insurerInstruction: insurerInstructionToDomain(model.insurerInstruction),
    sentPhotoList: [],
    sentDocumentList: [],
    unsentPhotoList: [],
    unsentDocumentList: [],
    fileIdentifierList: (model.fileIdentifierList ?? []).map(fileIdentifierToDomain),
    workInProgressPartyList: (model.workInProgressPartyList ?? []).map(partyToDomain),
  };
}

function addressToDomain(model: AddressModel): Address {
  // Needs a real address: `dossierFields` and `partyToDomain` test for null first and put an empty
  // `Address` in its place. Both dialects share these field names, so no branch on the variant is
  // needed.
  return new Address({
    city: model.city,
    countryCode: model.countryCode,
    houseNumberAddition: model.houseNumberAddition,
    houseNumber: model.houseNumber,
    postalCode: model.postalCode,
    propertyChanged: model.propertyChanged,
    province: model.province,
    streetName: model.streetName,
  });
}

function vehicleToDomain(model: VehicleModel): Vehicle {
  // Values are copied as they stand, including a `buildYear` of -1, so code using the entity still
  // has to treat -1 as no known year.
  return new Vehicle({
    chassisNumber: model.chassisNumber,
    color: model.color,
    licensePlate: model.licensePlate,
    make: model.make,
    model: model.model,
    owner: model.owner,
    propertyChanged: model.propertyChanged,
    type: model.type,
    buildYear: model.buildYear,
  });
}

function insurerInstructionToDomain(model: InsurerInstructionModel): InsurerInstruction {
  // The spelling "Satisfcation" carries on into the entity, so renaming it there means changing
  // this mapping as well.
  return new InsurerInstruction({
    clientSatisfcation: model.clientSatisfcation,
    generalAgentSatisfcation: model.generalAgentSatisfcation,
    averageCost: model.averageCost,
    unilateralDelay: model.unilateralDelay,
    unilateralDelay2: model.unilateralDelay2,
    contradictoryDelay: model.contradictoryDelay,
    lai: model.lai,
  });
}

function fileIdentifierToDomain(model: FileIdentifierModel): FileIdentifier {
  // Only the document id is carried, in both dialects.
  return new FileIdentifier({ documentId: model.documentId });
}

function partyToDomain(model: PartyModel): Party {
  // A party without an address gets an empty `Address`, as a dossier does, so users of the entity
  // need no null check. The party's other fields are copied unchanged.
  return new Party({
    email: model.email,
    name: model.name,
    phoneNumber: model.phoneNumber,
    phoneNumberMobile: model.phoneNumberMobile,
    phoneNumberWork: model.phoneNumberWork,
    propertyChanged: model.propertyChanged,
    roleCode: model.roleCode,
    address: model.address === null ? new Address() : addressToDomain(model.address),
  });
}
