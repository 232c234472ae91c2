/*
 * Saves, reads, deletes and replaces dossiers by employee number, and turns whatever fails on the
 * way into a `DataBaseException` with a fixed text. Saving and replacing share `put`, which does
 * the writing and must run inside the caller's transaction, so that a failure undoes the whole
 * step. Success is logged only once the transaction has completed. A replacement reads, deletes
 * and writes in that order, then builds its result from the input and the ids of the write.
 */
import type { LocalDatabase } from '@/core/data_manager/local_database';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { deepEqual } from '@/core/domain/deep_equal';
import {
  dossierFromRecord,
  dossierToRecord,
  storedDossierFromRecord,
  type DossierRecord,
} from '@/features/dossier/data/datasources/dossier_record';
import type { DossierReplacement, IDossierLocalSource } from '@/features/dossier/data/datasources/dossier_local_source';
import { Dossier, type DossierFields } from '@/features/dossier/domain/entities/dossier';

const SAVE_FAILED = "Couldn't save dossiers in database";
const DELETE_FAILED = "Couldn't delete dossiers from database";
const READ_FAILED = "Couldn't retrieve dossiers from database";

/** `IDossierLocalSource` on the `Dossier` collection of "LOCAL_DB". */
export class DossierLocalSourceImpl implements IDossierLocalSource {
  constructor(private readonly database: LocalDatabase) {}

  async saveDossiers(dossiers: readonly Dossier[]): Promise<number[]> {
    let ids: number[];
    try {
      // No stored records are passed to `put`, so a dossier that has an id is written without
      // being compared first.
      ids = await this.database.transaction('rw', this.database.Dossier, () => this.put(dossiers));
    } catch {
      throw new DataBaseException(SAVE_FAILED);
    }
    logSaved(ids);
    return ids;
  }

  async deleteAllDossiers(employeeNumber: string): Promise<void> {
    try {
      await this.database.transaction('rw', this.database.Dossier, () => this.deleteOf(employeeNumber));
    } catch {
      throw new DataBaseException(DELETE_FAILED);
    }
    Log.v('All dossiers deleted successfully.');
  }

  async getAllDossiers(employeeNumber: string): Promise<Dossier[]> {
    try {
      // The `await` is needed: a promise returned without it would reject outside this `try`, and
      // the caller would get the database's own error.
      return await this.readOf(employeeNumber);
    } catch {
      throw new DataBaseException(READ_FAILED);
    }
  }

  private async readOf(employeeNumber: string): Promise<Dossier[]> {
    const records = await this.database.Dossier.where('employeeNumber').equals(employeeNumber).toArray();
    return records.map(dossierFromRecord).sort((a, b) => a.id - b.id);
  }

  async replaceDossiers(employeeNumber: string, replacement: DossierReplacement): Promise<Dossier[]> {
    // The failure text names the step that failed; either way the transaction leaves nothing changed.
    let failure = typeof replacement === 'function' ? READ_FAILED : DELETE_FAILED;
    // Carried out of the transaction so that logging and building the result happen after it has
    // completed.
    let replaced: { dossiers: readonly DossierFields[]; ids: number[] };
    try {
      replaced = await this.database.transaction('rw', this.database.Dossier, async () => {
        const partition = this.database.Dossier.where('employeeNumber').equals(employeeNumber);
        let dossiers: readonly DossierFields[];
        let storedIds: number[];
        let storedRecords = new Map<number, DossierRecord>();
        if (typeof replacement === 'function') {
          const records = await partition.toArray();
          // Kept by id so that `put` can compare each new record with the stored one and skip
          // equal ones.
          storedRecords = new Map(records.map((record) => [Number(record.id), record]));
          // The function has to answer synchronously: an IndexedDB transaction ends by itself once
          // it has no request pending. If it throws, the failure text is still the read one.
          dossiers = replacement(records.map(storedDossierFromRecord).sort((a, b) => a.id - b.id));
          storedIds = [...storedRecords.keys()];
        } else {
          dossiers = replacement;
          // The ids are enough to find the dossiers left out. As `storedRecords` stays empty here,
          // every dossier of a plain list is written.
          storedIds = (await partition.primaryKeys()).map(Number);
        }
        failure = DELETE_FAILED;
        const kept = new Set(dossiers.map((dossier) => dossier.id));
        // Stored ids 1, 2 and 3 with new dossiers under 2 and 3 delete only 1; the kept ones stay
        // in place for `put` to compare or update.
        await this.database.Dossier.bulkDelete(storedIds.filter((id) => !kept.has(id)));
        failure = SAVE_FAILED;
        return { dossiers, ids: await this.put(dossiers, storedRecords) };
      });
    } catch {
      throw new DataBaseException(failure);
    }
    Log.v('All dossiers deleted successfully.');
    logSaved(replaced.ids);
    return asStored(employeeNumber, replaced.dossiers, replaced.ids);
  }

  /**
   * Writes the dossiers; the ids in input order. A record equal to the one `stored` holds under its id is
   * left as it is: most refreshes bring back the dossiers already stored.
   */
  private async put(
    dossiers: readonly DossierFields[],
    stored: ReadonlyMap<number, DossierRecord> = new Map(),
  ): Promise<number[]> {
    const records = dossiers.map(dossierToRecord);
    // A record without an id is always new. With ids 1 (unchanged), 2 (changed) and none, the last
    // two are written; if the store gives them 2 and 3, the result is [1, 2, 3].
    const changed = records.filter((record) => record.id === undefined || !deepEqual(record, stored.get(record.id)));
    // Also the way out for an empty list. Every record left here has an id, since one without
    // would count as changed.
    if (changed.length === 0) return records.map((record) => Number(record.id));
    // `allKeys` asks for the key of every record; by default Dexie's `bulkPut` gives only the last
    // one.
    const keys = await this.database.Dossier.bulkPut(changed, { allKeys: true });
    // Keyed by the record object itself, as new records have no id to tell them apart. The same
    // dossier given twice yields two record objects and so two ids.
    const written = new Map(changed.map((record, index) => [record, Number(keys[index])]));
    return records.map((record) => written.get(record) ?? Number(record.id));
  }

  private async deleteOf(employeeNumber: string): Promise<void> {
    await this.database.Dossier.where('employeeNumber').equals(employeeNumber).delete();
  }
}

function logSaved(ids: readonly number[]): void {
  Log.v(`Saved dossiers IDs: [${ids.join(', ')}]`);
}

/**
 * The employee's dossiers as the store then holds them, without reading them back: the written ones with the
 * ids the write gave them (the last of two under one id), those of another employee left out, in id order.
 */
function asStored(employeeNumber: string, dossiers: readonly DossierFields[], ids: readonly number[]): Dossier[] {
  const byId = new Map<number, Dossier>();
  dossiers.forEach((fields, index) => {
    const id = ids[index]!;
    if (fields.employeeNumber !== employeeNumber) return;
    byId.delete(id);
    // A dossier that already carries its final id is passed on as the same object; otherwise a new
    // one is built with the id, leaving the input untouched.
    byId.set(id, fields instanceof Dossier && fields.id === id ? fields : new Dossier({ ...fields, id }));
  });
  return [...byId.values()].sort((a, b) => a.id - b.id);
}
