import { type FieldsOf, Value } from '@/core/domain/value';

/** A built PDF: its bytes in base64 and the path of the file written. */
export class PdfData extends Value<PdfData> {
  declare readonly base64Pdf: string;
  declare readonly pdfPath: string;

  constructor(fields: FieldsOf<PdfData>) {
    super({ base64Pdf: fields.base64Pdf, pdfPath: fields.pdfPath });
  }

  /** Nothing was built unless both the content and the path are there. */
  isEmpty(): boolean {
    return this.base64Pdf === '' || this.pdfPath === '';
  }
}
