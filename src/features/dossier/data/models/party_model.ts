/*
 * Reads and writes a party, alone or in a list, in either of two wire dialects. Both variants have
 * the same fields and share one table whose rows hold a key for each dialect; the converter picks
 * the variant and builds its class. The nested address goes through its own converter.
 */
import type { FieldsOf } from '@/core/domain/value';
import {
  type AddressModel,
  AddressModelConverter,
  LegacyAddressModel,
} from '@/features/dossier/data/models/address_model';
import {
  type Dialect,
  listConverter,
  optionalObject,
  text,
  twoDialectConverter,
  wireField,
  WireVariant,
} from '@/core/utils/wire_json';

abstract class PartyModelBase<Self, Tag extends Dialect> extends WireVariant<Self, Tag> {
  /**
   * These declarations emit no initialisers, so the values set by the inherited constructor are
   * not overwritten with undefined.
   */
  declare readonly email: string;
  declare readonly name: string;
  declare readonly phoneNumber: string;
  declare readonly phoneNumberMobile: string;
  declare readonly phoneNumberWork: string;
  declare readonly propertyChanged: string;
  declare readonly roleCode: string;
  /** Null when the party came without an address. */
  declare readonly address: AddressModel | null;

  protected get unionName(): string {
    return 'PartyModel';
  }
}

export class LegacyPartyModel extends PartyModelBase<LegacyPartyModel, 'default'> {
  get variant() {
    return 'default' as const;
  }

  /** A legacy party with every text empty and an empty legacy address. */
  static get empty(): LegacyPartyModel {
    // Being a getter, this builds a new party and a new address on each access, so two reads are
    // never the same object. The address is an empty record here, whereas a party read from JSON
    // may hold null.
    return new LegacyPartyModel({
      email: '',
      name: '',
      phoneNumber: '',
      phoneNumberMobile: '',
      phoneNumberWork: '',
      propertyChanged: '',
      roleCode: '',
      address: new LegacyAddressModel({
        city: '',
        countryCode: '',
        houseNumberAddition: '',
        houseNumber: '',
        postalCode: '',
        propertyChanged: '',
        province: '',
        streetName: '',
      }),
    });
  }
}

/**
 * Adds only its tag to the shared fields; the tag keeps it distinct from the legacy class in the
 * union.
 */
export class ProspectPartyModel extends PartyModelBase<ProspectPartyModel, 'prospect'> {
  get variant() {
    return 'prospect' as const;
  }
}

export type PartyModel = LegacyPartyModel | ProspectPartyModel;

// The address picks its own dialect, whatever the party's.
const address = optionalObject(AddressModelConverter.fromJson, AddressModelConverter.toJson);

/**
 * Each row gives the model field, the legacy key, then the prospect key: `phoneNumber` comes from
 * "phoneNumberField" in one dialect and "PhoneNumber" in the other. `propertyChanged` has the same
 * key in both and so cannot tell them apart.
 */
const TABLE = [
  wireField('email', 'emailField', 'Email', text),
  wireField('name', 'nameField', 'Name', text),
  wireField('phoneNumber', 'phoneNumberField', 'PhoneNumber', text),
  wireField('phoneNumberMobile', 'phoneNumberMobileField', 'PhoneNumberMobile', text),
  wireField('phoneNumberWork', 'phoneNumberWorkField', 'PhoneNumberWork', text),
  wireField('propertyChanged', 'propertyChanged', 'propertyChanged', text),
  wireField('roleCode', 'roleCodeField', 'RoleCode', text),
  wireField('address', 'addressField', 'Address', address),
];

/** Reads a party of either dialect, picked from the object's own keys. */
export const PartyModelConverter = twoDialectConverter<LegacyPartyModel, ProspectPartyModel>({
  record: 'PartyModel',
  tables: { default: TABLE, prospect: TABLE },
  legacyMarker: 'emailField',
  prospectMarker: 'Email',
  unknownMessage: "Couldn't determine the constructor for mapping from Party Model JSON",
  // The cast relies on TABLE covering every declared field, so a field added to the base class
  // needs its row there.
  makeLegacy: (fields) => new LegacyPartyModel(fields as FieldsOf<LegacyPartyModel>),
  makeProspect: (fields) => new ProspectPartyModel(fields as FieldsOf<ProspectPartyModel>),
});

/** A JSON array of party objects, each choosing its own dialect. */
export const PartyModelListConverter = listConverter<PartyModel>(PartyModelConverter, 'PartyModel list');
