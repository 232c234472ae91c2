import { format } from 'date-fns';
import { FileType } from '@/core/enums/file_type';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { UploadFile } from '@/features/file/domain/repositories/file_repository';

/** The sender the legacy back end files uploads under, and the fixed values of every upload. */
export const UploadValues = {
  legacyAuthor: 'QVX',
  businessUnit: 'QVX',
  roleCode: 'VE',
  source: 'QVX',
  photoDocumentType: 'PhotoCroquis',
} as const;

/** Local time to the millisecond: "2026-01-05 14:05:30.250" (a JavaScript date holds no microseconds). */
export function publishDate(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The photo's id as it stands when it has an extension, with ".jpg" otherwise; a new name when it has no id. */
export function photoFileName(photoID: string, now: Date): string {
  if (photoID === '') return `photo-${now.getTime()}.jpg`;
  return photoID.includes('.') ? photoID : `${photoID}.jpg`;
}

export function documentFileName(documentID: string, now: Date): string {
  return documentID === '' ? `document-${now.getTime()}.pdf` : `${documentID}.pdf`;
}

export function documentTitle(documentName: string): string {
  return documentName === '' ? 'document.pdf' : `${documentName}.pdf`;
}

/**
 * The upload body of one photo or document, keys in the order they are sent; null when the file holds
 * no base64 content (or the type is a scan, which travels only inside its document's PDF).
 */
export function uploadBody(
  fileType: FileType,
  file: UploadFile,
  dossierNumber: string,
  author: string,
  now: Date,
): Record<string, unknown> | null {
  if (fileType === FileType.photo && file.photo && file.photo.encodedData !== '') {
    return photoBody(file.photo, dossierNumber, author, now);
  }
  if (fileType === FileType.document && file.document && file.document.encodedData !== '') {
    return documentBody(file.document, dossierNumber, author, now);
  }
  return null;
}

function photoBody(photo: Photo, dossierNumber: string, author: string, now: Date): Record<string, unknown> {
  return {
    author,
    businessUnit: UploadValues.businessUnit,
    data: photo.encodedData,
    description: '',
    documentType: UploadValues.photoDocumentType,
    dossierNumber,
    extension: 'jpg',
    filename: photoFileName(photo.photoID, now),
    roleCode: UploadValues.roleCode,
    source: UploadValues.source,
    title: '',
    publishDate: publishDate(now),
    Longitude: photo.longitude,
    Latitude: photo.latitude,
  };
}

function documentBody(document: Document, dossierNumber: string, author: string, now: Date): Record<string, unknown> {
  return {
    author,
    businessUnit: UploadValues.businessUnit,
    data: document.encodedData,
    description: '',
    documentType: document.type,
    dossierNumber,
    extension: 'pdf',
    filename: documentFileName(document.documentID, now),
    roleCode: UploadValues.roleCode,
    source: UploadValues.source,
    title: documentTitle(document.documentName),
    publishDate: publishDate(now),
  };
}
