/*
 * Checks how the settings holder loads, updates and reports failures, against an in-memory
 * preference store. The store can fail on demand and can hold writes back, so a test decides in
 * which order overlapping writes end. A holder starts loading in its constructor, so the tests
 * wait for settled() or release the held writes before they compare the emitted states, as text,
 * and the completed writes. The update tests mostly start from a holder that has finished its
 * first load, with both records emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { IGlobalCacheSource } from '@/core/data/global_cache_source';
import { CacheException } from '@/core/exceptions/exceptions';
import type { BlocBase } from '@/core/presentation/bloc/bloc_base';
import { BlocObservers, type BlocObserver } from '@/core/presentation/bloc/bloc_observer';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SettingsEvent } from '@/features/settings/presentation/blocs/settings_event';

/** The preference store as the settings see it; reads or writes fail on demand, writes may be held back. */
class TestPreferences implements IGlobalCacheSource {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * The flags are read at call time, so a test can let the first load succeed and make a later
   * write fail.
   */
  failReads = false;
  failWrites = false;
  /** While set, each write waits for the test to release it. */
  holdWrites = false;
  /**
   * The resolve functions of the waiting writes, in call order; release() picks them by that
   * position.
   */
  private readonly held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * A missing key must give null and not undefined, because the load compares with null to decide
   * which defaults to write.
   */
  getValue(key: string): string | null {
    if (this.failReads) throw new CacheException("Couldn't retrieve value from cache");
    return this.values.get(key) ?? null;
  }

  /**
   * The hold comes before the failure check, so a held write looks at failWrites when it is
   * released. A write is recorded after it has succeeded, so the list follows the order of
   * completion, not of the calls.
   */
  async setValue(key: string, value: string): Promise<boolean> {
    if (this.holdWrites) await new Promise<void>((release) => this.held.push(release));
    if (this.failWrites) throw new CacheException("Couldn't save value in cache");
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
    return true;
  }

  /** Lets the held writes go on one at a time in the order given by their call positions, each finished first. */
  async release(order: readonly number[]): Promise<void> {
    // Holding ends first, so writes started during the release go straight through. Taking the
    // whole list out leaves none behind for a later call.
    this.holdWrites = false;
    const held = this.held.splice(0);
    for (const position of order) {
      held[position]!();
      // A timer turn lets the promise steps that follow this write run before the next one is
      // released; without it the chosen order would not be certain.
      await new Promise((done) => setTimeout(done, 0));
    }
  }
}

/**
 * The subscription comes after construction, so the list holds what is emitted from then on; the
 * initial state is not expected in it.
 */
function observed(preferences: TestPreferences) {
  const bloc = new SettingsBloc(preferences);
  const states: string[] = [];
  bloc.subscribe((state) => states.push(state.toString()));
  return { bloc, states };
}

// Removes the observer that the failing-write test installs, so it can't collect errors from other
// tests.
afterEach(() => BlocObservers.reset());

describe('SettingsBloc load', () => {
  // Columns: case name, stored values, expected state, expected writes.
  it.each<[string, Record<string, string>, string, string[]]>([
    [
      'an empty store gets both defaults',
      {},
      'SettingsState.loaded(selectedCameraResolution: high, selectedLogo: no_logo)',
      ['camera_resolution_cache=high', 'choose_logo_cache=no_logo'],
    ],
    [
      'a stored logo keeps it and gets the resolution default only',
      { choose_logo_cache: 'logo_orvane' },
      'SettingsState.loaded(selectedCameraResolution: high, selectedLogo: logo_orvane)',
      ['camera_resolution_cache=high'],
    ],
    [
      'both stored write nothing; a value outside the table and "logo_quensa" load as they are',
      { camera_resolution_cache: 'ultra', choose_logo_cache: 'logo_quensa' },
      'SettingsState.loaded(selectedCameraResolution: ultra, selectedLogo: logo_quensa)',
      [],
    ],
  ])('%s', async (_case, stored, state, writes) => {
    const preferences = new TestPreferences(stored);
    const { bloc, states } = observed(preferences);
    expect(bloc.state.toString()).toBe('SettingsState.initial()');
    await bloc.settled();
    expect(states).toEqual([state]);
    expect(preferences.writes).toEqual(writes);
  });

  it.each<[string, (preferences: TestPreferences) => void, string[]]>([
    ['a failing read', (p) => (p.failReads = true), []],
    ['a failing write', (p) => (p.failWrites = true), []],
  ])('%s gives the defaults and nothing else', async (_case, fail, writes) => {
    // The stored "low" makes the fallback visible. With failing writes it is read correctly, but
    // the missing logo's default can't be saved, so the whole load falls back to "high" and
    // "no_logo".
    const preferences = new TestPreferences({ camera_resolution_cache: 'low' });
    fail(preferences);
    const { bloc, states } = observed(preferences);
    await bloc.settled();
    expect(states).toEqual(['SettingsState.loaded(selectedCameraResolution: high, selectedLogo: no_logo)']);
    expect(preferences.writes).toEqual(writes);
  });

  it('two overlapping loads end in one state: an equal state is not emitted again', async () => {
    const preferences = new TestPreferences();
    preferences.holdWrites = true;
    const { bloc, states } = observed(preferences);
    // The root's load, beside the constructor's.
    bloc.add(SettingsEvent.load());
    // Positions 0 and 1 are the first load's resolution and logo writes, 2 and 3 the second's.
    // Nothing is stored while they are held, so both loads find both keys missing. In reverse
    // order the second load finishes first, and the first then arrives at an equal state.
    await preferences.release([3, 2, 1, 0]);
    await bloc.settled();
    expect(states).toEqual(['SettingsState.loaded(selectedCameraResolution: high, selectedLogo: no_logo)']);
    expect(preferences.values.get('camera_resolution_cache')).toBe('high');
    expect(preferences.values.get('choose_logo_cache')).toBe('no_logo');
  });
});

describe('SettingsBloc update', () => {
  async function loaded(stored: Record<string, string> = {}) {
    const preferences = new TestPreferences(stored);
    const result = observed(preferences);
    await result.bloc.settled();
    // Both arrays are emptied in place because the subscription and the store keep pushing into
    // these same objects.
    result.states.length = 0;
    preferences.writes.length = 0;
    return { preferences, ...result };
  }

  // Columns: case name, setting key, value, expected write, expected states. "Camera Resolution"
  // becomes "camera_resolution" and then "camera_resolution_cache", the key the load reads.
  it.each<[string, string, string, string, string[]]>([
    [
      'a key in capitals with a blank is the resolution',
      'Camera Resolution',
      'low',
      'camera_resolution_cache=low',
      ['SettingsState.loaded(selectedCameraResolution: low, selectedLogo: no_logo)'],
    ],
    [
      'the logo',
      'choose_logo',
      'logo_orvane',
      'choose_logo_cache=logo_orvane',
      ['SettingsState.loaded(selectedCameraResolution: high, selectedLogo: logo_orvane)'],
    ],
    [
      '"camera_plugin" is stored under its own key and changes nothing',
      'camera_plugin',
      'front',
      'camera_plugin_cache=front',
      [],
    ],
    [
      'the same value again is written and changes nothing',
      'camera_resolution',
      'high',
      'camera_resolution_cache=high',
      [],
    ],
  ])('%s', async (_case, key, value, write, states) => {
    const run = await loaded();
    run.bloc.add(SettingsEvent.update(key, value));
    await run.bloc.settled();
    expect(run.preferences.writes).toEqual([write]);
    expect(run.states).toEqual(states);
  });

  it('a failing write keeps the state and reaches the observer', async () => {
    const errors: unknown[] = [];
    // The other hooks are empty functions, so that calls to them do nothing and only errors are
    // collected.
    BlocObservers.install({
      ...Object.fromEntries(
        ['onCreate', 'onEvent', 'onChange', 'onTransition', 'onClose'].map((name) => [name, () => undefined]),
      ),
      onError: (_bloc: BlocBase<unknown>, error: unknown) => errors.push(error),
    } as unknown as BlocObserver);
    const run = await loaded();
    run.preferences.failWrites = true;
    run.bloc.add(SettingsEvent.update('camera_resolution', 'low'));
    await run.bloc.settled();
    expect(run.states).toEqual([]);
    expect(errors.map(String)).toEqual(["CacheException: Couldn't save value in cache"]);
  });

  it('an update while still initial is stored and shows at the next load', async () => {
    const preferences = new TestPreferences();
    preferences.holdWrites = true;
    const bloc = new SettingsBloc(preferences);
    // The update's write ends between the load's two default writes: the state is still initial then.
    bloc.add(SettingsEvent.update('camera_resolution', 'medium'));
    // Position 0 stores "high", 2 is the update's "medium" over it, and 1 ends the load. The load
    // emits the "high" it had chosen before its writes, so state and store differ until the next
    // load reads "medium".
    await preferences.release([0, 2, 1]);
    await bloc.settled();
    expect(preferences.values.get('camera_resolution_cache')).toBe('medium');
    expect(bloc.state.toString()).toBe('SettingsState.loaded(selectedCameraResolution: high, selectedLogo: no_logo)');
    bloc.add(SettingsEvent.load());
    await bloc.settled();
    expect(bloc.state.toString()).toBe('SettingsState.loaded(selectedCameraResolution: medium, selectedLogo: no_logo)');
  });
});

// The text carries the field names and values, which makes events readable wherever they are
// printed.
describe('SettingsEvent text forms', () => {
  it.each([
    [SettingsEvent.load(), 'SettingsEvent.load()'],
    [
      SettingsEvent.update('choose_logo', 'no_logo'),
      'SettingsEvent.update(settingKey: choose_logo, settingValue: no_logo)',
    ],
  ])('%s', (event, text) => {
    expect(event.toString()).toBe(text);
  });
});
