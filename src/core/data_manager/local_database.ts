import Dexie, { type EntityTable } from 'dexie';
import type { ApplicationRecord } from '@/core/data_manager/application_record';

export const LOCAL_DB_NAME = 'LOCAL_DB';

/** A stored record: the store leaves `id` out until IndexedDB assigns it. */
export interface StoredRecord {
  id?: number;
}

/**
 * The one object database of the application. Each collection added later comes in a new schema
 * version below; a version once shipped is never edited.
 */
export class LocalDatabase extends Dexie {
  declare Application: EntityTable<ApplicationRecord, 'id'>;
  declare Dossier: EntityTable<StoredRecord & Record<string, unknown>, 'id'>;
  declare Photo: EntityTable<StoredRecord & Record<string, unknown>, 'id'>;
  declare Document: EntityTable<StoredRecord & Record<string, unknown>, 'id'>;
  declare Scan: EntityTable<StoredRecord & Record<string, unknown>, 'id'>;

  constructor(name: string = LOCAL_DB_NAME) {
    super(name);
    this.version(1).stores({ Application: '++id' });
    this.version(2).stores({ Dossier: '++id, employeeNumber' });
    this.version(3).stores({
      Photo: '++id, dossierID, state, [dossierID+photoID]',
      Document: '++id, dossierID, documentID, [dossierID+documentID]',
      Scan: '++id, documentID, [documentID+scanID]',
    });
  }
}

/** Opens "LOCAL_DB" with every collection known; the container calls this once. */
export async function openLocalDatabase(name: string = LOCAL_DB_NAME): Promise<LocalDatabase> {
  const database = new LocalDatabase(name);
  await database.open();
  return database;
}
