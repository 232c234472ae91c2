/*
 * Wraps a whole response body as one value. `fromJson` refuses anything but a JSON object, then
 * hands that same object to the dossier list converter, which picks the dialect.
 */
import { isJsonObject, jsonTypeName } from '@/core/configuration/json_type';
import { Value } from '@/core/domain/value';
import {
  type GetDossierListResponseModel,
  GetDossierListResponseModelConverter,
} from '@/features/dossier/data/models/get_dossier_list_response_model';

/** Reads the body of a work-in-progress answer. */
export class GetDossierListResponseModelWrapper extends Value<GetDossierListResponseModelWrapper> {
  declare readonly getDossierListResponseModel: GetDossierListResponseModel;

  /** The body must be a JSON object; any reading error reaches the caller. */
  static fromJson(body: unknown): GetDossierListResponseModelWrapper {
    if (!isJsonObject(body)) {
      throw new TypeError(`GetDossierListResponseModelWrapper: expected an object, found ${jsonTypeName(body)}.`);
    }
    return new GetDossierListResponseModelWrapper({
      getDossierListResponseModel: GetDossierListResponseModelConverter.fromJson(body),
    });
  }

  toJson(): Record<string, unknown> {
    // The model is nested under its own key here, while `fromJson` reads the bare body, so this
    // output has a different shape from the input.
    return {
      getDossierListResponseModel: GetDossierListResponseModelConverter.toJson(this.getDossierListResponseModel),
    };
  }
}
