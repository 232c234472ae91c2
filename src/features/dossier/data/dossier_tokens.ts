import { InjectionToken } from '@/core/di/container';
import type { IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';

/** The container's key for the one dossier store. */
export const DossierLocalSourceToken = new InjectionToken<IDossierLocalSource>('IDossierLocalSource');
