import { InjectionToken } from '@/core/di/container';
import type { DocumentRemoteSource } from '@/features/dossier/data/datasources/document_remote_source';
import type { IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';
import type { DossierRemoteSource } from '@/features/dossier/data/datasources/dossier_remote_source';

/** The container's key for the one dossier store. */
export const DossierLocalSourceToken = new InjectionToken<IDossierLocalSource>('IDossierLocalSource');
/** The container's keys for the two remote sources (their classes load with the dossier data). */
export const DossierRemoteSourceToken = new InjectionToken<DossierRemoteSource>('DossierRemoteSource');
export const DocumentRemoteSourceToken = new InjectionToken<DocumentRemoteSource>('DocumentRemoteSource');
