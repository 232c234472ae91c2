/*
 * Tests the sign-in check at two levels. The repository runs against in-memory secure storage and
 * a fake record manager that starts with one outdated record, so a test can tell whether the
 * records were kept or replaced. The bloc runs against a stub with queued answers, which isolates
 * its order of states from storage and configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalConfiguration } from '@/core/configuration/global_configuration';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { MemorySecureStorage } from '@/core/platform/secure_storage/memory_secure_storage';
import { SplashRepositoryImpl } from '@/features/splash/data/repositories/splash_repository_impl';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';
import { SplashEvent } from '@/features/splash/presentation/blocs/splash_event';
import { testApplication } from '@/testing/applications';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';
import { FakeApplicationManager } from '@/testing/fake_application_manager';

/** A configured back end in the asset's form. */
const configured = (name: string, show = true) => ({
  name,
  enable: true,
  show,
  select: true,
  prospect_request: { token_url: 'sandbox.test', url: 'sandbox.test', authorization: 'bearer' },
});

/**
 * Not part of the test configuration: finding it afterwards means the records were left alone, and
 * its absence means they were replaced.
 */
const stale = testApplication('old.test', { name: 'old' });
let storage: MemorySecureStorage;
let applications: FakeApplicationManager;

beforeEach(async () => {
  storage = new MemorySecureStorage();
  applications = new FakeApplicationManager([stale]);
  await loadTestConfiguration(
    testConfiguration({ applications: { a: configured('Sandbox'), b: configured('Hidden', false) } }),
  );
});
// The configuration is shared by the whole module graph, so it is unloaded to keep one test's
// applications out of the next.
afterEach(() => globalConfiguration.unloadForTests());

/**
 * Built on each call, so it picks up the storage and manager that `beforeEach` has just assigned.
 */
const repository = () => new SplashRepositoryImpl(applications, new SecureCacheSource(storage));

describe('SplashRepositoryImpl.isUserAuthenticated', () => {
  // Each key is set without the other, which shows that either one is enough. The stale record
  // staying proves that the check returns before it touches the records.
  it.each([['EMPLOYEE_EMAIL'], ['EMPLOYEE_NUMBER']])('%s alone counts as signed in; the records stay', async (key) => {
    storage.entries.set(key, 'camille.lambert@sandbox.localhost');
    expect(await repository().isUserAuthenticated()).toEqual(Outcome.value(true));
    expect(applications.applications).toEqual([stale]);
  });

  // "Sandbox" and "Hidden" are both enabled, but "Hidden" has `show` false, so one record remains
  // and the stale one is gone.
  it('nobody signed in: the records become the shown configured ones', async () => {
    expect(await repository().isUserAuthenticated()).toEqual(Outcome.value(false));
    expect(applications.applications.map((application) => application.name)).toEqual(['Sandbox']);
  });

  // Loads a second configuration over the one from `beforeEach`; its one application is hidden, so
  // there is nothing to save and no id comes back.
  it('a configuration that shows no application gives the information failure', async () => {
    await loadTestConfiguration(testConfiguration({ applications: { b: configured('Hidden', false) } }));
    expect(await repository().isUserAuthenticated()).toEqual(
      Outcome.failure(Failure.information('No application saved in database')),
    );
  });

  it('the stores failing give their failures', async () => {
    applications.failing = true;
    expect(await repository().isUserAuthenticated()).toEqual(
      Outcome.failure(Failure.database("Couldn't clear applications from database")),
    );
    // The record manager is still failing at this point. The cache failure is returned all the
    // same, because the secure storage is read before the records are cleared.
    storage.fail('read');
    expect(await repository().isUserAuthenticated()).toEqual(
      Outcome.failure(Failure.cache("Couldn't retrieve employee number from cache")),
    );
  });
});

describe('SplashBloc', () => {
  it('goes loading then success or failure; each visit carries the last answer into loading', async () => {
    const failure = Failure.database("Couldn't clear applications from database");
    const outcomes = [Outcome.value(false), Outcome.value(true), Outcome.failure(failure)];
    // The stub takes one answer off the queue per visit, so the three visits below need exactly
    // three outcomes.
    const bloc = new SplashBloc({ isUserAuthenticated: async () => outcomes.shift()! });
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.toString()));
    expect(bloc.state.toString()).toBe('SplashState.initial(isUserAuthenticated: false)');
    for (let visit = 0; visit < 3; visit++) {
      bloc.add(SplashEvent.checkUserAuthentication());
      // Each visit is finished before the next begins, which keeps the recorded order fixed.
      await bloc.settled();
    }
    // The initial state is absent because the subscription reports changes alone. The second visit
    // ends with true, so the third shows true while loading and keeps it in its failure, which
    // brings no answer of its own.
    expect(states).toEqual([
      'SplashState.loading(isUserAuthenticated: false)',
      'SplashState.success(isUserAuthenticated: false)',
      'SplashState.loading(isUserAuthenticated: false)',
      'SplashState.success(isUserAuthenticated: true)',
      'SplashState.loading(isUserAuthenticated: true)',
      `SplashState.failure(isUserAuthenticated: true, failure: ${failure.toString()})`,
    ]);
  });
});
