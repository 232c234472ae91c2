/*
 * Moves applications between their domain form and the local database, sealing the legacy password
 * on the way in and opening it on the way out. A save seals first, converts to records, writes
 * them in one transaction and then logs the ids; reads fetch records first and decrypt afterwards.
 * Failures of the database and of the cipher alike reach the caller as a `DataBaseException` with
 * the message of the operation.
 */
import type { Application } from '@/core/domain/entities/application';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import {
  fromApplicationRecord,
  toApplicationRecord,
  type ApplicationRecord,
} from '@/core/data_manager/application_record';
import type { LocalDatabase } from '@/core/data_manager/local_database';
import type { TextCipher } from '@/core/platform/secure_storage/secure_storage';

/** The stored application records. */
export interface IApplicationManager {
  /** Stores every record in one transaction; the ids in the order given. */
  saveApplications(applications: readonly Application[]): Promise<number[]>;
  deleteApplications(): Promise<void>;
  /** Every stored record, in id order. */
  getApplications(): Promise<Application[]>;
  /** The first selected record in id order, or null. */
  getSelectedApplication(): Promise<Application | null>;
}

/** The `Application` collection of "LOCAL_DB". The legacy password is stored sealed by the secure storage's key. */
export class ApplicationManager implements IApplicationManager {
  constructor(
    private readonly database: LocalDatabase,
    private readonly cipher: TextCipher,
  ) {}

  async saveApplications(applications: readonly Application[]): Promise<number[]> {
    const ids = await failingWith("Couldn't save applications in database", async () => {
      // Sealing awaits WebCrypto, which would end an IndexedDB transaction: seal first, then write.
      const records = await Promise.all(
        applications.map(async (application) =>
          toApplicationRecord(
            application,
            application.legacyRequest ? await this.cipher.seal(application.legacyRequest.password) : null,
          ),
        ),
      );
      return this.database.transaction('rw', this.database.Application, async () => {
        if (records.length === 0) return [];
        // `allKeys` makes Dexie return the key of every record in input order; without it only the
        // last key would come back.
        return (await this.database.Application.bulkPut(records, { allKeys: true })) as number[];
      });
    });
    // Reached only after the transaction has succeeded, so a failed save logs no ids.
    Log.v(`Saved applications IDs: [${ids.join(', ')}]`);
    return ids;
  }

  deleteApplications(): Promise<void> {
    return failingWith("Couldn't clear applications from database", () =>
      this.database.transaction('rw', this.database.Application, () => this.database.Application.clear()),
    );
  }

  getApplications(): Promise<Application[]> {
    return failingWith("Couldn't retrieve applications from database", async () => {
      const records = await this.database.Application.toArray();
      // `Promise.all` keeps the id order of `toArray`. One password that cannot be opened fails
      // the whole call.
      return Promise.all(records.map((record) => this.read(record)));
    });
  }

  getSelectedApplication(): Promise<Application | null> {
    return failingWith("Couldn't retrieve selected application from database", async () => {
      // Walks the records in id order and stops at the first match; a record without `select` does
      // not match.
      const record = await this.database.Application.filter((item) => item.select === true).first();
      return record ? this.read(record) : null;
    });
  }

  private async read(record: ApplicationRecord): Promise<Application> {
    // An absent or empty password skips the cipher, which has nothing to open.
    const sealed = record.legacyRequest?.password;
    return fromApplicationRecord(record, sealed ? await this.cipher.open(sealed) : '');
  }
}

async function failingWith<T>(message: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    // The original error is dropped, so callers can tell failures apart only by the message.
    throw new DataBaseException(message);
  }
}
