/*
 * Checks which lines the static logger writes and how they look, by swapping its sink for one that
 * collects them. The logger keeps its sink and flags at module level, so each test loads a
 * configuration with the two flags it wants, and the teardown puts sink, configuration, flags and
 * observers back. The cases cover the template, the flag combinations, the observer's lines and
 * the moment a message function runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalConfiguration } from '@/core/configuration/global_configuration';
import type { LogType } from '@/core/enums/log_type';
import { Log, type LogSink } from '@/core/helpers/log';
import { AppBlocObserver } from '@/core/presentation/bloc/app_bloc_observer';
import { BlocObservers } from '@/core/presentation/bloc/bloc_observer';
import { Cubit } from '@/core/presentation/bloc/cubit';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

let lines: string[];
let previous: LogSink | null;

beforeEach(() => {
  lines = [];
  // Level and line are joined so that one string checks both; the sink replaced here is kept for
  // `afterEach`.
  previous = Log.setSink((level: LogType, line: string) => lines.push(`${level.name}|${line}`));
});
afterEach(() => {
  Log.setSink(previous);
  globalConfiguration.unloadForTests();
  // A flag is cached at its first read, so without this the next test could run with the modes of
  // this one.
  Log.resetFlags();
  BlocObservers.reset();
});

/**
 * The parameters are `unknown` so that a case can load null or "yes" where a boolean belongs.
 */
const modes = (debug: unknown, verbose: unknown) =>
  loadTestConfiguration(testConfiguration({ is_debug_mode: debug, is_verbose_mode: verbose }));

describe('Log line templates', () => {
  beforeEach(() => modes(true, true));

  // The mark is filled in after the message is placed in the template, so a `{emoji}` inside the
  // message is replaced as well.
  it.each([
    ['info, no name', () => Log.i('ready in 2...'), 'info|💡 ready in 2...'],
    ['info, name without message', () => Log.i('', 'Request'), 'info|💡 Request 💡'],
    ['error, name and message', () => Log.e('it broke', 'Error'), 'error|⛔ Error ⛔\nit broke'],
    ['empty message and name', () => Log.i(''), 'info|💡 '],
    ['a message holding the placeholder', () => Log.w('a {emoji} b'), 'warning|⚠️ a ⚠️ b'],
    ['debug', () => Log.d('d'), 'debug|🐛 d'],
    ['verbose', () => Log.v('v', 'N'), 'verbose|📢 N 📢\nv'],
  ])('%s', (_case, log, line) => {
    // Loading the configuration writes a debug line of its own, so the list is emptied just before
    // the call under test.
    lines = [];
    log();
    expect(lines).toEqual([line]);
  });
});

describe('Log flags', () => {
  it('writes nothing while the configuration is not loaded, and reads the flag after loading', async () => {
    globalConfiguration.unloadForTests();
    Log.resetFlags();
    Log.i('early');
    // Undefined rather than false: a call before loading must not cache a flag, or "late" below
    // would stay silent too.
    expect([lines, Log.isDebugMode]).toEqual([[], undefined]);
    await modes(true, false);
    Log.i('late');
    expect(lines).toEqual(['debug|🐛 GlobalConfiguration loaded from: assets/config/test_env.json', 'info|💡 late']);
  });

  it.each([
    ['debug off silences every level, verbose included', false, true, []],
    ['debug on, verbose off: all but verbose', true, false, ['info|💡 i', 'error|⛔ e']],
    ['an explicit null counts as false', true, null, ['info|💡 i', 'error|⛔ e']],
    ['a mistyped verbose flag counts as false and never throws', true, 'yes', ['info|💡 i', 'error|⛔ e']],
  ])('%s', async (_case, debug, verbose, expected) => {
    await modes(debug, verbose);
    lines = [];
    Log.v('v');
    Log.i('i');
    Log.e('e');
    expect(lines).toEqual(expected);
  });

  it('observer lines appear only when both flags are on', async () => {
    class SampleCubit extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    BlocObservers.install(new AppBlocObserver());
    await modes(true, true);
    lines = [];
    const cubit = new SampleCubit();
    cubit.emit(5);
    await cubit.close();
    expect(lines).toEqual([
      'verbose|📢 Create Bloc/Cubit: SampleCubit',
      'verbose|📢 Bloc/Cubit: SampleCubit, Change: Change { currentState: 0, nextState: 5 }',
      'verbose|📢 Close Bloc/Cubit: SampleCubit',
    ]);
  });
});

describe('building a line', () => {
  // The log methods are passed detached, which works because they do not use `this`. The number is
  // how often the message function must run: once for a written line, 0 when a flag or the absent
  // sink stops it first.
  it.each([
    ['a line that is written', true, true, 'sink', Log.i, 1, ['info|💡 built']],
    ['debug off', false, true, 'sink', Log.i, 0, []],
    ['verbose off, for a verbose line', true, false, 'sink', Log.v, 0, []],
    ['no sink, as in a release build', true, true, 'no sink', Log.i, 0, []],
  ] as const)(
    '%s: the message function runs only for a line written',
    async (_case, debug, verbose, sink, log, calls, written) => {
      await modes(debug, verbose);
      if (sink === 'no sink') Log.setSink(null);
      lines = [];
      let built = 0;
      log(() => {
        built += 1;
        return 'built';
      });
      expect([built, lines]).toEqual([calls, written]);
    },
  );
});
