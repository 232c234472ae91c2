// The dossier synchronisation on the application's own path, beside its floor for the same bytes.
import Dexie, { type EntityTable } from 'dexie';
import { globalConfiguration } from '@/core/configuration/global_configuration';
import { Container } from '@/core/di/container';
import { configureInjection } from '@/core/di/injection';
import { Tokens } from '@/core/di/tokens';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { WORK_IN_PROGRESS_PATH } from '@/features/dossier/data/datasources/dossier_remote_source';
import type { DossierResult } from '@/features/dossier/domain/entities/dossier_result';
import { DossierRepositoryToken } from '@/features/dossier/domain/repositories/dossier_repository';
import { testApplication } from '@/testing/applications';
import packagedConfiguration from '../../public/assets/config/prod_env.json?raw';
import { dossierAnswerText } from '../support/dossier_answer';
import { timings, type BenchLine } from '../support/bench_line';
import { timed, type BenchPage, type PageBenchRows } from './bench_table';

const SIZES = [1_000, 5_000, 20_000];
/**
 * Fewer runs as the size grows. A size missing here, such as the warm-up's 200, gets a single run.
 */
const RUNS: Record<number, number> = { 1_000: 7, 5_000: 5, 20_000: 3 };
const EXPERT_EMAIL = 'expert@example.test';
/**
 * Stored as the signed-in employee's number and written into the floor's records, where it fills
 * the index.
 */
const EMPLOYEE = 'EMP-BENCH';

/** An unsigned token valid for a day: the client checks its expiry, never its signature. */
function dayLongToken(): string {
  // Base64url as a JWT wants it: padding dropped, "+" and "/" replaced. The value 1 becomes "MQ=="
  // in base64, then "MQ".
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replaceAll('+', '-').replaceAll('/', '_');
  // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division; 86,400 seconds
  // are one day.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 86_400 })}.c2ln`;
}

/**
 * `id` is absent until the store assigns one, or until `floor` sets it to write over an earlier
 * record.
 */
type FloorRecord = Record<string, unknown> & { id?: number };

/** The same kind of store as the dossiers', for the floor's bulk writes. */
class FloorDatabase extends Dexie {
  /**
   * `declare` gives the type only and emits no field: Dexie itself creates the table property from
   * `stores` below.
   */
  declare Dossier: EntityTable<FloorRecord, 'id'>;
  constructor() {
    super('BENCH_FLOOR');
    // An auto-incremented primary key and one index, so the floor's bulk write also pays for
    // keeping an index up to date.
    this.version(1).stores({ Dossier: '++id, employeeNumber' });
  }
}

/** The repository as the container builds it, signed in as an expert of a bearer application on the bench server. */
async function signedInRepository(page: BenchPage) {
  // The loader hands back the text bundled with the page, so the configuration needs no request.
  await globalConfiguration.load('assets/config/prod_env.json', async () => packagedConfiguration);
  const container = new Container();
  await configureInjection(container);
  // The container must be configured before anything is taken from it. The application saved here
  // points to the bench server's authority, and the token, email and number follow before the
  // repository is handed out.
  await container
    .get(Tokens.applicationManager)
    .saveApplications([testApplication(page.authority, { name: 'Sandbox' })]);
  const secrets = container.get(Tokens.secureCacheSource);
  await secrets.setToken(dayLongToken());
  await secrets.setEmployeeEmail(EXPERT_EMAIL);
  await secrets.setEmployeeNumber(EMPLOYEE);
  return { repository: container.get(DossierRepositoryToken), database: container.get(LocalDatabase) };
}

/**
 * Stops the bench when a sync failed or gave another number of dossiers, so that a fast but
 * incomplete run never becomes a sample. A missing list counts as 0. It is called outside the
 * timed parts.
 */
function expectStored(result: DossierResult, count: number): void {
  if (result.failure !== null) throw new Error(`The sync failed: ${result.failure.toString()}`);
  const stored = result.dossierListResponse?.dossierList.length ?? 0;
  if (stored !== count) throw new Error(`The sync gave ${stored} dossiers, not ${count}`);
}

/** JSON.parse of the answer, then its plain dossier objects (with the employee number) in one bulk write. */
async function floor(database: FloorDatabase, text: string, keys?: readonly (number | undefined)[]) {
  // Parsing, filling in the records and the bulk write all fall within the time.
  return timed(async () => {
    const records = (JSON.parse(text) as { Data: FloorRecord[] }).Data;
    records.forEach((record, index) => {
      record.employeeNumber = EMPLOYEE;
      // Keys are matched by position, so they must come from a write of the same answer. With them
      // `bulkPut` replaces the stored records; without them the store numbers new ones.
      if (keys) record.id = keys[index];
    });
    // `allKeys` makes Dexie return the key of each record in order rather than the last one alone;
    // the second floor run needs that list.
    return database.Dossier.bulkPut(records, { allKeys: true });
  });
}

const FLOOR = 'JSON.parse + one bulk write';

const rows: PageBenchRows = {
  notes: [
    'dossier sync: DossierRepositoryImpl.getGetDossierListResponse from the container, its request over the HTTP',
    '  client to the bench server answering the generated prospect body, and the store on IndexedDB (headless',
    '  Chromium). 2nd sync: the same answer again, every dossier already stored (a record left as stored is not',
    '  written again); all changed: then an answer in which every dossier changed, so every record is written again.',
    '  Floor: JSON.parse of the same bytes, then one bulk write of its plain dossier objects (employee number',
    '  indexed) into a store of the same kind; for the 2nd sync, over the records the first one wrote.',
  ],
  async run(page) {
    const { repository, database } = await signedInRepository(page);
    const floorDatabase = new FloorDatabase();
    await floorDatabase.open();
    const lines: BenchLine[] = [];
    // The size 200 goes first as a warm-up: it takes the whole path once, and its samples are
    // dropped below.
    for (const size of [200, ...SIZES]) {
      const text = dossierAnswerText(size);
      const changedText = dossierAnswerText(size, 1);
      const samples: Record<'first' | 'second' | 'changed' | 'firstFloor' | 'secondFloor', number[]> = {
        first: [],
        second: [],
        changed: [],
        firstFloor: [],
        secondFloor: [],
      };
      const runs = RUNS[size] ?? 1;
      for (let run = 1; run <= runs; run++) {
        page.progress(`${size} dossiers, run ${run} of ${runs}`);
        // Emptied for each run, or the first sync would find the dossiers of the run before and
        // measure a second one.
        await database.Dossier.clear();
        await page.answer(WORK_IN_PROGRESS_PATH, text);
        const first = await timed(() => repository.getGetDossierListResponse());
        expectStored(first.value, size);
        // The server still holds the answer set above, so this sync meets the dossiers it has just
        // stored.
        const second = await timed(() => repository.getGetDossierListResponse());
        expectStored(second.value, size);
        // Set only after the second sync, which needs the unchanged answer, and outside the timed
        // call.
        await page.answer(WORK_IN_PROGRESS_PATH, changedText);
        const changed = await timed(() => repository.getGetDossierListResponse());
        expectStored(changed.value, size);
        // Clearing a store does not reset its key generator: after a first run with ids 1 to 1000,
        // the next one goes on from 1001. This is why the second floor takes the keys returned by
        // the first instead of counting from 1.
        await floorDatabase.Dossier.clear();
        const firstFloor = await floor(floorDatabase, text);
        const secondFloor = await floor(floorDatabase, text, firstFloor.value);
        samples.first.push(first.ms);
        samples.second.push(second.ms);
        samples.changed.push(changed.ms);
        samples.firstFloor.push(firstFloor.ms);
        samples.secondFloor.push(secondFloor.ms);
      }
      if (!SIZES.includes(size)) continue; // the warm-up
      const name = `dossier sync, ${size.toLocaleString('en')} dossiers`;
      const note = `answer ${(text.length / 1_000_000).toFixed(1)} MB`;
      // Only the 5,000 size has a goal; for the others `line` leaves the property out altogether.
      const goal = size === 5_000 ? 2 : undefined;
      const line = (step: string, ms: number[], floorMs: number[], stepGoal?: number): BenchLine => ({
        row: `${name}, ${step}`,
        figure: timings(ms),
        floor: { name: FLOOR, figure: timings(floorMs) },
        ...(stepGoal === undefined ? {} : { goal: stepGoal }),
        note,
      });
      // The changed sync is held against the second floor, since both write over records already
      // stored. It passes no goal at any size.
      lines.push(
        line('1st sync', samples.first, samples.firstFloor, goal),
        line('2nd sync', samples.second, samples.secondFloor, goal),
        line('2nd sync, all changed', samples.changed, samples.secondFloor),
      );
    }
    // The application's store is only emptied, while the floor's database, which belongs to this
    // bench alone, is deleted whole.
    await database.Dossier.clear();
    await floorDatabase.delete();
    return lines;
  },
};

export default rows;
