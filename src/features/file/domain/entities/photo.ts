import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { type FieldsOf, Value } from '@/core/domain/value';
import { FileStatus } from '@/core/enums/file_status';
import { PhotoCategory } from '@/core/enums/photo_category';
import { fieldsInOrder } from '@/features/dossier/domain/entities/fields_in_order';
import { isEmptyIdentifier } from '@/features/file/domain/entities/file_identifiers';

/** Every field, in declaration order (the text form's). */
export const PHOTO_FIELDS = [
  'id',
  'creationDate',
  'encodedData',
  'decodedData',
  'path',
  'dossierID',
  'lastModificationDate',
  'photoID',
  'photoName',
  'size',
  'mimeType',
  'isDispatched',
  'isSelected',
  'category',
  'state',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof FieldsOf<Photo>)[];

/** A JPEG photo of a dossier, or a loose photo (no `dossierID`), and its bookkeeping. */
export class Photo extends Value<Photo> {
  /** The store's id; `UNASSIGNED_ID` until the photo is first stored. */
  declare readonly id: number;
  declare readonly creationDate: Date | null;
  /** Base64 of the image while it is held for an upload; empty otherwise. */
  declare readonly encodedData: string;
  /** Never stored; nothing sets it. */
  declare readonly decodedData: Uint8Array | null;
  declare readonly path: string;
  declare readonly dossierID: string;
  declare readonly lastModificationDate: Date | null;
  declare readonly photoID: string;
  declare readonly photoName: string;
  declare readonly size: string;
  declare readonly mimeType: string;
  declare readonly isDispatched: boolean;
  declare readonly isSelected: boolean;
  declare readonly category: PhotoCategory;
  declare readonly state: FileStatus;
  declare readonly latitude: number;
  declare readonly longitude: number;

  constructor(fields: FieldsOf<Photo>) {
    super(fieldsInOrder(PHOTO_FIELDS, fields, {}));
  }

  /** A placeholder: not stored, dates at the epoch, texts empty, no category, state `none`, position 0, 0. */
  static withDefaults(): Photo {
    return new Photo({
      id: UNASSIGNED_ID,
      creationDate: new Date(0),
      encodedData: '',
      decodedData: null,
      path: '',
      dossierID: '',
      lastModificationDate: new Date(0),
      photoID: '',
      photoName: '',
      size: '',
      mimeType: '',
      isDispatched: false,
      isSelected: false,
      category: PhotoCategory.none,
      state: FileStatus.none,
      latitude: 0,
      longitude: 0,
    });
  }

  /** An empty slot rather than a file: its `photoID` names nothing. */
  isEmpty(): boolean {
    return isEmptyIdentifier(this.photoID);
  }
}
