/*
 * Runs the application manager against a real local database and the encrypted storage, so that
 * sealing, id assignment and transactions are exercised together. Records go in through the
 * manager and are read back through it, or are touched directly in the table where the stored form
 * itself matters. A captured log shows that a save is reported once it succeeds. The second group
 * closes the database or makes a write throw, and checks the exceptions and the rollback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationManager } from '@/core/data_manager/application_manager';
import { openLocalDatabase, type LocalDatabase } from '@/core/data_manager/local_database';
import { Application, UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { AuthType } from '@/core/enums/auth_type';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { WebCryptoSecureStorage } from '@/core/platform/secure_storage/web_crypto_secure_storage';
import { testApplication } from '@/testing/applications';
import { captureLog, type LogCapture } from '@/testing/log_capture';

let count = 0;
let database: LocalDatabase;
let manager: ApplicationManager;
let log: LogCapture;

beforeEach(async () => {
  // A new number per test gives it a database and a secure storage of its own, so records do not
  // carry over.
  count++;
  database = await openLocalDatabase(`LOCAL_DB_APPLICATIONS_${count}`);
  manager = new ApplicationManager(database, new WebCryptoSecureStorage(`SECURE_STORAGE_APPLICATIONS_${count}`));
  log = await captureLog();
});
afterEach(() => {
  log.restore();
  database.close();
});

const named = (name: string, select = false) => testApplication('host.test', { name, select });

describe('ApplicationManager', () => {
  it('stores new records, returns their ids in order, and reads them back equal', async () => {
    const given = [named('a'), named('b', true), Application.empty().copyWith({ name: 'c' })];
    const ids = await manager.saveApplications(given);
    expect(ids).toHaveLength(3);
    expect(log.lines).toEqual([`verbose|📢 Saved applications IDs: [${ids.join(', ')}]`]);
    const stored = await manager.getApplications();
    expect(stored.map((application) => application.id)).toEqual(ids);
    // The database assigned the ids, so a stored record is compared with the given one after the
    // id returned for its position is put in.
    stored.forEach((application, i) => expect(application.equals(given[i]!.copyWith({ id: ids[i]! }))).toBe(true));
  });

  it('a record with an id replaces the stored one', async () => {
    const [id] = await manager.saveApplications([named('a')]);
    // Saving under the id returned above must overwrite that record, so a single one remains.
    await manager.saveApplications([named('renamed').copyWith({ id: id! })]);
    expect((await manager.getApplications()).map((application) => [application.id, application.name])).toEqual([
      [id, 'renamed'],
    ]);
  });

  it('an empty list stores nothing', async () => {
    expect(await manager.saveApplications([])).toEqual([]);
    expect(await manager.getApplications()).toEqual([]);
  });

  it('the selected application is the first selected one in id order; none after deleting', async () => {
    expect(await manager.getSelectedApplication()).toBeNull();
    // Both `b` and `c` are selected; `b` comes first in the list, gets the lower id and therefore
    // wins.
    await manager.saveApplications([named('a'), named('b', true), named('c', true)]);
    expect((await manager.getSelectedApplication())?.name).toBe('b');
    await manager.deleteApplications();
    expect(await manager.getApplications()).toEqual([]);
    expect(await manager.getSelectedApplication()).toBeNull();
  });

  it('never stores the legacy password in clear', async () => {
    await manager.saveApplications([named('a', true)]);
    // Reads the table directly, because the manager would hand the password back already opened.
    const [record] = await database.Application.toArray();
    expect(record!.legacyRequest!.password).not.toContain('pässwörd');
    // Searches the whole record, so the clear text cannot sit in another property either.
    expect(JSON.stringify(record)).not.toContain('s3cret');
    expect((await manager.getSelectedApplication())?.legacyRequest?.password).toBe('pässwörd-s3cret');
  });

  it('reads absent values back with their replacements', async () => {
    // Written past the manager to obtain records with properties missing. Position 5 matches no
    // type and must read as basic, whereas the position of `none` is a valid one and must survive.
    await database.Application.bulkAdd([
      { legacyRequest: { authorization: 5 }, prospectRequest: {} },
      { name: 'n', legacyRequest: { authorization: AuthType.none.index, url: 'u' } },
    ]);
    const [bare, partial] = await manager.getApplications();
    expect(bare!.name).toBe('');
    expect(bare!.fieldInputType).toBeNull();
    expect([bare!.enable, bare!.show, bare!.select]).toEqual([false, false, false]);
    expect(
      bare!.legacyRequest!.equals(
        new LegacyRequest({
          legacyName: '',
          url: '',
          authorization: AuthType.basic,
          username: '',
          password: '',
        }),
      ),
    ).toBe(true);
    expect(
      bare!.prospectRequest!.equals(new ProspectRequest({ tokenUrl: '', url: '', authorization: AuthType.basic })),
    ).toBe(true);
    expect(partial!.legacyRequest!.authorization).toBe(AuthType.none);
    // An empty `prospectRequest` object gives a request filled with replacements, as in the first
    // record, but an absent one gives null.
    expect(partial!.prospectRequest).toBeNull();
  });

  it('leaves out the unassigned id so that the database assigns one', async () => {
    const [id] = await manager.saveApplications([Application.empty().copyWith({ name: 'x' })]);
    // If the placeholder id were written to the record, the database would use it as the key and
    // return it here.
    expect(id).not.toBe(UNASSIGNED_ID);
    expect(Number.isSafeInteger(id)).toBe(true);
  });
});

describe('ApplicationManager failures', () => {
  it.each([
    ['saveApplications', () => manager.saveApplications([named('a')]), "Couldn't save applications in database"],
    ['deleteApplications', () => manager.deleteApplications(), "Couldn't clear applications from database"],
    ['getApplications', () => manager.getApplications(), "Couldn't retrieve applications from database"],
    [
      'getSelectedApplication',
      () => manager.getSelectedApplication(),
      "Couldn't retrieve selected application from database",
    ],
  ])('%s throws its DataBaseException', async (_case, call, message) => {
    await manager.saveApplications([named('kept', true)]);
    // With the database closed, the call of each row fails for real, without mocking.
    database.close();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DataBaseException);
    expect((error as DataBaseException).message).toBe(message);
  });

  it('a save that fails part-way leaves the collection as it was, and logs nothing', async () => {
    await manager.saveApplications([named('kept')]);
    // Drops the line logged by the first save, so the last check sees only what the failing save
    // logs.
    log.lines.length = 0;
    // The mock writes one record and then throws, both inside the manager's transaction. The
    // rollback must remove `half-written` too, which leaves `kept` alone.
    const bulkPut = vi.spyOn(database.Application, 'bulkPut').mockImplementationOnce((async () => {
      await database.Application.add({ name: 'half-written' });
      throw new Error('disk full');
    }) as never);
    await expect(manager.saveApplications([named('a'), named('b')])).rejects.toThrow(
      "Couldn't save applications in database",
    );
    bulkPut.mockRestore();
    expect((await manager.getApplications()).map((application) => application.name)).toEqual(['kept']);
    expect(log.lines).toEqual([]);
  });
});
