/*
 * Exercises the dossier store against a real `LocalDatabase`, so that ids, transactions and
 * rollbacks are the database's own and not imitated. Before each test a new database is opened, a
 * source is built on it and the log output is captured in `logLines`; afterwards these steps are
 * undone. The first group covers saving, reading and deleting, the second the replacement of one
 * employee's dossiers. Failures are provoked in two ways: by a hook that throws while a record is
 * being created, and by closing the database before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNASSIGNED_ID } from '@/core/domain/entities/application';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { DataBaseException } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { DossierLocalSourceImpl } from '@/features/dossier/data/datasources/dossier_local_source_impl';
import { Address } from '@/features/dossier/domain/entities/address';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { FileIdentifier } from '@/features/dossier/domain/entities/file_identifier';
import { InsurerInstruction } from '@/features/dossier/domain/entities/insurer_instruction';
import { Party } from '@/features/dossier/domain/entities/party';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * These are assigned anew before each test; only `databaseCount` carries over from one test to the
 * next.
 */
let database: LocalDatabase;
let source: DossierLocalSourceImpl;
let logLines: string[];
let restoreSink: () => void;
/**
 * Numbers the databases, so that no two tests of this file open the same name: the first gets
 * `dossier-source-1`, the next `dossier-source-2`.
 */
let databaseCount = 0;

beforeEach(async () => {
  database = new LocalDatabase(`dossier-source-${++databaseCount}`);
  await database.open();
  source = new DossierLocalSourceImpl(database);
  await loadTestConfiguration(testConfiguration({ is_debug_mode: true, is_verbose_mode: true }));
  logLines = [];
  // Drops the first run of non-blank characters and the blank after it, so the tests compare the
  // message alone. `setSink` hands back the sink it displaced, which the teardown puts back.
  const previous = Log.setSink((_, line) => logLines.push(line.replace(/^\S+ /, '')));
  restoreSink = () => Log.setSink(previous);
});

// The sink and the configuration reach beyond one test, so they are restored here along with the
// removal of the database.
afterEach(async () => {
  restoreSink();
  await loadTestConfiguration();
  database.close();
  await database.delete();
});

/**
 * One unstored dossier for each number, in the order given; as none has an id yet, saving them
 * creates new records.
 */
const ofEmployee = (employeeNumber: string, ...numbers: string[]) =>
  numbers.map((dossierNumber) => aDossier({ employeeNumber, dossierNumber }));
const numbersOf = (dossiers: readonly Dossier[]) => dossiers.map((dossier) => dossier.dossierNumber);

/** Makes the store fail on the n-th record it creates from now on. */
function failOnCreating(n: number): void {
  // Counting starts when the hook is attached, so records stored earlier in the test don't count.
  // With n = 2 the first record is created and the second throws, which leaves the transaction
  // something to roll back.
  let created = 0;
  database.Dossier.hook('creating', () => {
    if (++created === n) throw new Error('disk full');
  });
}

describe('DossierLocalSourceImpl', () => {
  it('saves an empty list as nothing and says so', async () => {
    await expect(source.saveDossiers([])).resolves.toEqual([]);
    // The empty employee number is an ordinary key here, so this read also shows that no record
    // was stored under it.
    await expect(source.getAllDossiers('')).resolves.toEqual([]);
    expect(logLines).toEqual(['Saved dossiers IDs: []']);
  });

  it('stores new dossiers under fresh ids, in input order, and reads them back equal with those ids', async () => {
    const dossiers = ofEmployee('E1', 'C', 'A', 'B');
    const ids = await source.saveDossiers(dossiers);
    // A set drops duplicates, so a size of 3 proves that the three ids differ.
    expect(new Set(ids).size).toBe(3);
    expect(ids).not.toContain(UNASSIGNED_ID);
    expect(logLines).toEqual([`Saved dossiers IDs: [${ids.join(', ')}]`]);

    const read = await source.getAllDossiers('E1');
    // Ids come back in input order but reads are in ascending id order, hence the sort. The
    // comparison function matters: without it numbers sort as text, and 10 would come before 9.
    expect(read.map((dossier) => dossier.id)).toEqual([...ids].sort((a, b) => a - b));
    const byId = new Map(read.map((dossier) => [dossier.id, dossier]));
    dossiers.forEach((dossier, i) => {
      // Looking up by the id at the same index ties each returned id to its own input dossier,
      // which a comparison of the two lists as a whole would not show.
      const back = byId.get(ids[i]!);
      expect(back?.toString()).toBe(dossier.copyWith({ id: ids[i] }).toString());
      expect(back?.equals(dossier.copyWith({ id: ids[i] }))).toBe(true);
      // Saving does not touch the value itself.
      expect(dossier.id).toBe(UNASSIGNED_ID);
    });
  });

  it('keeps every field through a round trip: local times, absent dates, lists and embedded records in order', async () => {
    const dossier = aDossier({
      employeeNumber: 'E1',
      visitDate: new Date(2024, 2, 5, 14, 30),
      endDate: null,
      sentPhotoList: ['p1', 'p2'],
      unsentPhotoList: ['p3', '/loose/photo.jpg'],
      fileIdentifierList: [new FileIdentifier({ archiveId: 'A', documentId: 'D', propertyChanged: 'x' })],
      workInProgressPartyList: ['Un', 'Deux', 'Trois'].map(
        (name, i) => new Party({ name, roleCode: `R${i}`, address: new Address({ city: name, province: 'P' }) }),
      ),
      vehicle: new Vehicle({ chassisNumber: 'C', buildYear: -1 }),
    });
    const [id] = await source.saveDossiers([dossier]);
    const [back] = await source.getAllDossiers('E1');
    expect(back?.equals(dossier.copyWith({ id }))).toBe(true);
    expect([back?.visitDate?.getHours(), back?.visitDate?.getMinutes(), back?.endDate]).toEqual([14, 30, null]);
    // Each address carries the name of its party as city, so one list checks both the order of the
    // parties and that each kept its own address.
    expect(back?.workInProgressPartyList.map((party) => party.address.city)).toEqual(['Un', 'Deux', 'Trois']);
    expect(back?.vehicle.buildYear).toBe(-1);
  });

  it('stores the same unstored value twice as two records, and a read dossier again under its old id', async () => {
    const dossier = aDossier({ employeeNumber: 'E1' });
    // The value has no id and saving leaves it so; its second occurrence is therefore as new to
    // the store as the first.
    const ids = await source.saveDossiers([dossier, dossier]);
    expect(ids[0]).not.toBe(ids[1]);

    const read = await source.getAllDossiers('E1');
    // Emptying the partition first means that the following save has to create the records again
    // under the ids they carry, rather than update existing ones.
    await source.deleteAllDossiers('E1');
    await expect(source.saveDossiers(read)).resolves.toEqual(ids);
    await expect(source.getAllDossiers('E1')).resolves.toEqual(read);
  });

  // The four keys differ only in case, in a blank or in being empty, so a lookup that trimmed or
  // ignored case would mix their dossiers.
  it('keeps employees apart: letter case, a trailing blank and the empty number are other partitions', async () => {
    const partitions = ['E1', 'e1', 'E1 ', ''];
    for (const employee of partitions)
      await source.saveDossiers(ofEmployee(employee, `${employee}-a`, `${employee}-b`));

    for (const employee of partitions) {
      expect(numbersOf(await source.getAllDossiers(employee))).toEqual([`${employee}-a`, `${employee}-b`]);
    }
    await source.deleteAllDossiers('E1');
    expect(await source.getAllDossiers('E1')).toEqual([]);
    // `slice(1)` skips 'E1', the one partition just deleted; the other three must still hold two
    // dossiers each.
    for (const employee of partitions.slice(1)) expect(await source.getAllDossiers(employee)).toHaveLength(2);
  });

  it('deletes for an employee without dossiers, and says so', async () => {
    await expect(source.deleteAllDossiers('nobody')).resolves.toBeUndefined();
    expect(logLines).toEqual(['All dossiers deleted successfully.']);
  });

  it('reads what a record lacks as the fixed replacements', async () => {
    // Adds a bare record directly to the collection, past `dossierToRecord`, which would have
    // written every field. This is how properties come to be absent for the readers to replace.
    await database.Dossier.add({
      employeeNumber: 'old',
      dossierNumber: 'OLD-1',
      vehicle: { chassisNumber: 'C' },
      workInProgressPartyList: [{ name: 'No address' }],
    });
    const [back] = await source.getAllDossiers('old');
    expect(back).toBeDefined();
    expect([back!.dossierID, back!.visitDate, back!.cameraMode, back!.workingTime, back!.sentPhotoList]).toEqual([
      '',
      null,
      false,
      UNASSIGNED_ID,
      [],
    ]);
    // A stored vehicle without a build year keeps the integer replacement, not the vehicle's default.
    expect(back!.vehicle).toEqual(new Vehicle({ chassisNumber: 'C', buildYear: UNASSIGNED_ID }));
    expect([back!.visitAddress, back!.insurerInstruction]).toEqual([new Address(), new InsurerInstruction()]);
    expect(back!.workInProgressPartyList).toEqual([new Party({ name: 'No address' })]);
  });

  it('stores none of the list when one record fails', async () => {
    // Of A, B and C, the creation of B fails. A was already created in the same transaction, so
    // the empty read below shows that it was rolled back.
    failOnCreating(2);
    const saving = source.saveDossiers(ofEmployee('E1', 'A', 'B', 'C'));
    await expect(saving).rejects.toThrow(new DataBaseException("Couldn't save dossiers in database"));
    await expect(saving).rejects.toBeInstanceOf(DataBaseException);
    expect(await source.getAllDossiers('E1')).toEqual([]);
    // The line about saved ids is logged only after the transaction has succeeded, so a failed
    // save leaves no line.
    expect(logLines).toEqual([]);
  });

  it.each<[string, (source: DossierLocalSourceImpl) => Promise<unknown>, string]>([
    ['saving', (s) => s.saveDossiers(ofEmployee('E1', 'A')), "Couldn't save dossiers in database"],
    ['deleting', (s) => s.deleteAllDossiers('E1'), "Couldn't delete dossiers from database"],
    ['reading', (s) => s.getAllDossiers('E1'), "Couldn't retrieve dossiers from database"],
    ['replacing', (s) => s.replaceDossiers('E1', ofEmployee('E1', 'A')), "Couldn't delete dossiers from database"],
  ])('turns a database failure while %s into its DataBaseException', async (_, operation, message) => {
    // With the database closed, each operation fails at its first access. Replacing by a list
    // expects the delete text, because that is the text `replaceDossiers` starts with for a list;
    // for a function it starts with the read text.
    database.close();
    const result = operation(source);
    await expect(result).rejects.toBeInstanceOf(DataBaseException);
    await expect(result).rejects.toThrow(message);
  });
});

// The replacement comes in two forms, and both are covered: a plain list, which is written in
// full, and a function of the stored dossiers, which lets unchanged ones be skipped.
describe('DossierLocalSourceImpl.replaceDossiers', () => {
  it("replaces one employee's dossiers and leaves the others", async () => {
    await source.saveDossiers([...ofEmployee('E1', 'old-1', 'old-2'), ...ofEmployee('E2', 'other')]);
    const replaced = await source.replaceDossiers('E1', ofEmployee('E1', 'new-1'));
    const read = await source.getAllDossiers('E1');
    expect(numbersOf(read)).toEqual(['new-1']);
    expect(replaced).toEqual(read);
    expect(numbersOf(await source.getAllDossiers('E2'))).toEqual(['other']);
  });

  it('updates a dossier under its stored id, stores a new one anew, deletes one left out, and gives what a read gives', async () => {
    await source.saveDossiers([...ofEmployee('E1', 'kept', 'dropped'), ...ofEmployee('E2', 'other')]);
    const before = await source.getAllDossiers('E1');
    const kept = before[0]!;
    let seen: readonly unknown[] = [];
    // The new dossier is returned ahead of the kept one on purpose: the result must follow the
    // ids, so 'kept' with its older, lower id still comes first.
    const replaced = await source.replaceDossiers('E1', (stored) => {
      seen = stored.map((dossier) => [dossier.id, dossier.dossierNumber]);
      return [aDossier({ employeeNumber: 'E1', dossierNumber: 'new' }), kept.copyWith({ client: 'changed' })];
    });
    expect(seen).toEqual(before.map((dossier) => [dossier.id, dossier.dossierNumber]));
    const read = await source.getAllDossiers('E1');
    expect(replaced).toEqual(read);
    expect(read.map((dossier) => [dossier.id === kept.id, dossier.dossierNumber])).toEqual([
      [true, 'kept'],
      [false, 'new'],
    ]);
    expect(read[0]!.client).toBe('changed');
    expect(numbersOf(await source.getAllDossiers('E2'))).toEqual(['other']);
  });

  it('writes again only the dossiers that changed', async () => {
    await source.saveDossiers(ofEmployee('E1', 'same', 'changed'));
    const [same, changed] = await source.getAllDossiers('E1');
    const written: string[] = [];
    // `void` keeps the hook from returning the number that `push` gives. Dexie uses what a hook
    // returns: from 'creating' it may become the new record's key, from 'updating' it is taken as
    // further changes.
    database.Dossier.hook('updating', (_changes, _key, record) => void written.push(String(record.dossierNumber)));
    database.Dossier.hook('creating', (_key, record) => void written.push(String(record.dossierNumber)));
    const replaced = await source.replaceDossiers('E1', () => [
      same!,
      changed!.copyWith({ client: 'new client' }),
      aDossier({ employeeNumber: 'E1', dossierNumber: 'new' }),
    ]);
    // 'same' is handed back just as it was read, so its record equals the stored one and reaches
    // neither hook.
    expect(written).toEqual(['changed', 'new']);
    expect(replaced).toEqual(await source.getAllDossiers('E1'));
  });

  it('keeps the old dossiers when saving the new ones fails', async () => {
    await source.saveDossiers(ofEmployee('E1', 'old-1', 'old-2'));
    const before = await source.getAllDossiers('E1');
    // Clears the line logged by the preparing save, so that the last check sees only what the
    // failed replacement logs.
    logLines.length = 0;
    failOnCreating(2);
    await expect(source.replaceDossiers('E1', ofEmployee('E1', 'new-1', 'new-2'))).rejects.toThrow(
      "Couldn't save dossiers in database",
    );
    // By the time 'new-2' fails, the old dossiers are deleted and 'new-1' is created within the
    // transaction. Equality with the earlier read shows both undone, with the old ids intact.
    expect(await source.getAllDossiers('E1')).toEqual(before);
    expect(logLines).toEqual([]);
  });
});
