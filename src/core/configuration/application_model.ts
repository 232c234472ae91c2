import { isJsonObject, type JsonObject } from '@/core/configuration/json_type';
import { Application, UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { Value } from '@/core/domain/value';
import { authTypeFromName, type AuthType } from '@/core/enums/auth_type';

type StringMap = Readonly<Record<string, string>>;

/** One entry of the configuration's `applications`, as read. */
export class ApplicationModel extends Value<ApplicationModel> {
  /**
   * `declare` emits no class field, so nothing resets these to undefined after the `Value`
   * constructor has set them.
   */
  declare readonly name: string;
  declare readonly legacyRequest: StringMap | null;
  declare readonly prospectRequest: StringMap | null;
  declare readonly enable: boolean | null;
  declare readonly show: boolean | null;
  declare readonly select: boolean | null;
  declare readonly fieldInputType: string | null;
  declare readonly fieldInputMaxLength: number | null;
  declare readonly fieldInputMinLength: number | null;

  static fromJson(json: JsonObject): ApplicationModel {
    return new ApplicationModel({
      name: read(json, 'name', 'string') ?? '',
      legacyRequest: readStringMap(json, 'legacy_request'),
      prospectRequest: readStringMap(json, 'prospect_request'),
      enable: read(json, 'enable', 'boolean'),
      show: read(json, 'show', 'boolean'),
      select: read(json, 'select', 'boolean'),
      fieldInputType: read(json, 'field_input_type', 'string'),
      fieldInputMaxLength: truncated(read(json, 'field_input_max_length', 'number')),
      fieldInputMinLength: truncated(read(json, 'field_input_min_length', 'number')),
    });
  }

  /** The entry's keys, in the order of the asset's entry table. */
  toJson(): Record<string, unknown> {
    // A key that the entry lacked comes out here as an explicit null, not left out.
    return {
      name: this.name,
      legacy_request: this.legacyRequest,
      prospect_request: this.prospectRequest,
      enable: this.enable,
      show: this.show,
      select: this.select,
      field_input_type: this.fieldInputType,
      field_input_max_length: this.fieldInputMaxLength,
      field_input_min_length: this.fieldInputMinLength,
    };
  }

  toDomain(): Application {
    return new Application({
      id: UNASSIGNED_ID,
      name: this.name,
      legacyRequest: ApplicationModel.mapLegacyRequest(this.legacyRequest),
      prospectRequest: ApplicationModel.mapProspectRequest(this.prospectRequest),
      enable: required(this.enable, 'enable'),
      show: required(this.show, 'show'),
      select: required(this.select, 'select'),
      fieldInputType: this.fieldInputType,
      fieldInputMaxLength: this.fieldInputMaxLength,
      fieldInputMinLength: this.fieldInputMinLength,
    });
  }

  static mapLegacyRequest(map: StringMap | null): LegacyRequest {
    return new LegacyRequest({
      legacyName: map?.legacy_name ?? '',
      url: map?.url ?? '',
      authorization: ApplicationModel.convertStringToAuthType(map?.authorization),
      username: map?.username ?? '',
      password: map?.password ?? '',
    });
  }

  static mapProspectRequest(map: StringMap | null): ProspectRequest {
    return new ProspectRequest({
      tokenUrl: map?.token_url ?? '',
      url: map?.url ?? '',
      authorization: ApplicationModel.convertStringToAuthType(map?.authorization),
    });
  }

  static convertStringToAuthType(text: string | null | undefined): AuthType {
    return authTypeFromName(text);
  }

  // The legacy password is a secret in this form too.
  override toString(): string {
    // Masks a copy, so the field keeps the real password; an empty one is shown as it is. The base
    // `toString` is called directly because the copy's own `toString` is this override and would
    // recurse without end.
    const masked = this.legacyRequest?.password ? { ...this.legacyRequest, password: '***' } : this.legacyRequest;
    return Value.prototype.toString.call(new ApplicationModel({ ...this, legacyRequest: masked }));
  }
}

/**
 * Ties each `typeof` name to its type, so `read` returns the type that its argument names.
 */
type Primitive = { string: string; boolean: boolean; number: number };

function read<K extends keyof Primitive>(json: JsonObject, key: string, type: K): Primitive[K] | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Nothing is converted: the text "true" for a boolean key throws.
  if (typeof value !== type) throw new TypeError(`Application entry "${key}" is not of type ${type}.`);
  return value as Primitive[K];
}

function readStringMap(json: JsonObject, key: string): StringMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`Application entry "${key}" is not an object.`);
  // Checked before the cast below. A null item fails too: `{"url": null}` throws, while a null in
  // place of the whole map is accepted.
  for (const [field, item] of Object.entries(value)) {
    if (typeof item !== 'string') throw new TypeError(`Application entry "${key}.${field}" is not of type string.`);
  }
  // Freezes a copy, leaving the decoded configuration object itself unfrozen.
  return Object.freeze({ ...(value as Record<string, string>) });
}

function truncated(value: number | null): number | null {
  // Cuts toward zero: 10.9 becomes 10.
  return value === null ? null : Math.trunc(value);
}

function required(value: boolean | null, key: string): boolean {
  // Only null is refused; false is a valid flag.
  if (value === null) throw new TypeError(`Application entry "${key}" is required.`);
  return value;
}
