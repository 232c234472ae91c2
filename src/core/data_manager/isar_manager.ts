import type { LocalDatabase } from '@/core/data_manager/local_database';

/** The database manager; it offers no operations of its own. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface IIsarManager {}

export class IsarManager implements IIsarManager {
  constructor(readonly database: LocalDatabase) {}
}
