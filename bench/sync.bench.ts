// Times one dossier synchronisation on generated answers against the floor for the same data.
import 'fake-indexeddb/auto';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { DossierLocalSourceImpl } from '@/features/dossier/data/datasources/dossier_local_source_impl';
import { dossierListResponseToDomain } from '@/features/dossier/data/models/mappr';
import { GetDossierListResponseModelWrapper } from '@/features/dossier/data/models/get_dossier_list_response_model_wrapper';
import { mergeFetchedDossiers } from '@/features/dossier/data/repositories/dossier_merge';
import { DossierAnswers } from '@/testing/fixtures/dossier';

const SIZES = [1_000, 5_000, 20_000];
/**
 * Odd, so the median of a size's samples is a true middle value.
 */
const RUNS = 3;
const EMPLOYEE = 'expert@example.test';

/** A prospect answer of `count` dossiers, each a full record with its own number, id and visit. */
function answerText(count: number): string {
  const answer = DossierAnswers.prospectFull();
  const template = answer.Data[0] as Record<string, unknown>;
  const start = Date.UTC(2024, 0, 1, 8);
  // Visits are one hour apart from 1 January 2024, 08:00 UTC: index 24 falls on 2 January at
  // 08:00.
  answer.Data = Array.from({ length: count }, (_, index) => ({
    ...structuredClone(template),
    AssignmentNumber: `P-${index}`,
    AssignmentId: `id-${index}`,
    VisitDate: new Date(start + index * 3_600_000).toISOString(),
  }));
  return JSON.stringify(answer);
}

let databaseCount = 0;
async function freshDatabase(): Promise<LocalDatabase> {
  // The counter gives each database a name not used before in this run, so every sample starts
  // from an empty store.
  const database = new LocalDatabase(`BENCH_${databaseCount++}`);
  await database.open();
  return database;
}

async function dropDatabase(database: LocalDatabase): Promise<void> {
  // Closed first because IndexedDB holds back a deletion while a connection is open.
  database.close();
  await database.delete();
}

interface Sample {
  readMap: number;
  replace: number;
  secondReplace: number;
  floorParse: number;
  floorWrite: number;
}

async function sample(text: string): Promise<Sample> {
  const database = await freshDatabase();
  const local = new DossierLocalSourceImpl(database);

  // Parsing the text is inside this span, as the floor parses the same text in its own.
  let t = performance.now();
  const response = dossierListResponseToDomain(
    GetDossierListResponseModelWrapper.fromJson(JSON.parse(text)).getDossierListResponseModel,
  );
  const readMap = performance.now() - t;

  // Times reading the stored dossiers, merging and writing together. The first call finds an empty
  // database; the second finds what the first wrote, so their order matters.
  const replaceOnce = async () => {
    const started = performance.now();
    const stored = await local.getAllDossiers(EMPLOYEE);
    await local.replaceDossiers(EMPLOYEE, mergeFetchedDossiers(response.dossierList, stored, EMPLOYEE, 'bench'));
    return performance.now() - started;
  };
  const replace = await replaceOnce();
  // A second sync: every fetched dossier finds its stored match, and the old partition is deleted.
  const secondReplace = await replaceOnce();
  await dropDatabase(database);

  // The floor writes the raw parsed records in one bulk call, with no mapping or merging, into a
  // database of its own so that the earlier rows cannot slow it.
  const floorDatabase = await freshDatabase();
  t = performance.now();
  const parsed = JSON.parse(text) as { Data: Record<string, unknown>[] };
  const floorParse = performance.now() - t;
  t = performance.now();
  await floorDatabase.Dossier.bulkAdd(parsed.Data);
  const floorWrite = performance.now() - t;
  await dropDatabase(floorDatabase);

  return { readMap, replace, secondReplace, floorParse, floorWrite };
}

/**
 * Sorts a copy, so the caller's array keeps its order; an empty array gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export interface BenchRow {
  readonly dossiers: number;
  readonly answerMb: number;
  readonly readMapMs: number;
  readonly replaceMs: number;
  readonly totalMs: number;
  readonly floorMs: number;
  readonly ratio: number;
  /**
   * Not part of totalMs or ratio, which cover the first sync only.
   */
  readonly secondReplaceMs: number;
}

export async function runSyncBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await sample(answerText(200)); // warm-up
  for (const size of SIZES) {
    const text = answerText(size);
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await sample(text));
    const readMapMs = median(samples.map((s) => s.readMap));
    const replaceMs = median(samples.map((s) => s.replace));
    // Sums each run before taking the median. Read times 10, 20, 30 with replace times 50, 10, 20
    // give sums 60, 30, 50 and a median of 50, while adding the two medians would give 40.
    const totalMs = median(samples.map((s) => s.readMap + s.replace));
    const floorMs = median(samples.map((s) => s.floorParse + s.floorWrite));
    rows.push({
      dossiers: size,
      answerMb: text.length / 1_000_000,
      readMapMs,
      replaceMs,
      totalMs,
      floorMs,
      ratio: totalMs / floorMs,
      secondReplaceMs: median(samples.map((s) => s.secondReplace)),
    });
  }
  return rows;
}
