import { isJsonObject, jsonTypeName } from '@/core/configuration/json_type';
import { Value } from '@/core/domain/value';
import { ConverterUtils } from '@/core/utils/converter_utils';
import { DocumentTypeModel, DocumentTypeModelMapper } from '@/features/dossier/data/models/document_type_model';
import { anyNumber, readObjectList, text } from '@/core/utils/wire_json';
import { GetDocumentListResponse } from '@/features/dossier/domain/entities/get_document_list_response';

const RECORD = 'GetDocumentListResponseModel';

/** The document-type answer: "Code", "Message", "ErrorCode" and the types under "Data". */
export class GetDocumentListResponseModel extends Value<GetDocumentListResponseModel> {
  /** Whether the answer carried a number under "Code"; its value is not kept. */
  declare readonly code: boolean;
  declare readonly message: string;
  declare readonly errorCode: string;
  declare readonly documentList: readonly DocumentTypeModel[] | null;

  /** Missing or null members take their empty values; a member of the wrong type fails the whole answer. */
  static fromJson(json: unknown): GetDocumentListResponseModel {
    if (!isJsonObject(json)) throw new TypeError(`${RECORD}: expected an object, found ${jsonTypeName(json)}.`);
    return new GetDocumentListResponseModel({
      code: anyNumber.read(json.Code, RECORD, 'Code', 'prospect'),
      message: text.read(json.Message, RECORD, 'Message', 'prospect'),
      errorCode: ConverterUtils.stringFromDynamicJson(json.ErrorCode),
      documentList:
        json.Data === null || json.Data === undefined
          ? null
          : readObjectList(json.Data, DocumentTypeModel.fromJson, `${RECORD} "Data"`),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Code: this.code,
      Message: this.message,
      ErrorCode: this.errorCode,
      Data: this.documentList?.map((type) => type.toJson()) ?? null,
    };
  }

  /** Only the document types are carried over; the answer's code, message and error code are not. */
  toDomain(): GetDocumentListResponse {
    return new GetDocumentListResponse({
      documentList: (this.documentList ?? []).map(DocumentTypeModelMapper.toDomain),
    });
  }
}
