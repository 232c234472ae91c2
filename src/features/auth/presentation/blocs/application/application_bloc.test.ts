/*
 * Checks which application ApplicationBloc selects from a loaded list, and what its states keep
 * when a later load fails. Each test queues repository outcomes, sends one request per outcome and
 * compares the emitted states in order. The text forms of the states are pinned separately.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '@/core/domain/entities/application';
import { Failure } from '@/core/domain/failure';
import { Outcome } from '@/core/domain/outcome';
import { ApplicationBloc } from '@/features/auth/presentation/blocs/application/application_bloc';
import { ApplicationEvent } from '@/features/auth/presentation/blocs/application/application_event';
import { ApplicationState } from '@/features/auth/presentation/blocs/application/application_state';
import { testApplication } from '@/testing/applications';

/**
 * `second` and `third` are both selected, so list order has to decide between them; `unnamed` is
 * selected but has an empty name.
 */
const first = testApplication('a.test', { name: 'a', select: false });
const second = testApplication('b.test', { name: 'b', select: true });
const third = testApplication('c.test', { name: 'c', select: true });
const unnamed = testApplication('d.test', { name: '', select: true });

/** A bloc whose repository answers each request with the next outcome. */
function blocAnswering(...outcomes: Outcome<Application[]>[]) {
  // Each request uses up one outcome, so a test must queue at least as many as it sends requests.
  const bloc = new ApplicationBloc({ getApplications: async () => outcomes.shift()! });
  const states: ApplicationState[] = [];
  bloc.subscribe((state) => states.push(state));
  const request = async () => {
    bloc.add(ApplicationEvent.getApplications());
    // Waiting for the bloc to settle lets the resulting states reach the list before a test
    // compares them.
    await bloc.settled();
  };
  return { bloc, states, request };
}

describe('ApplicationBloc', () => {
  // With [first, second, third] the answer is second: first is not selected, and third comes
  // later. With [first, unnamed] the selected entry has no name, so the result is null and not a
  // fallback to first.
  it.each([
    ['the first selected one', [first, second, third], second],
    ['none when the selected one has no name', [first, unnamed], null],
    ['none when nothing is selected', [first], null],
    ['none for an empty list', [], null],
  ])('picks %s', async (_name, list, selected) => {
    const { states, request } = blocAnswering(Outcome.value(list));
    await request();
    // Loading must come first and nothing else may appear, so the initial state is not expected on
    // subscribing.
    expect(states).toEqual([
      ApplicationState.loading(),
      ApplicationState.success({ applicationList: list, selectedApplication: selected }),
    ]);
  });

  it('a failure keeps the last known list and selection; a repeated request shows it while loading', async () => {
    const failure = Failure.database("Couldn't retrieve applications from database");
    const { states, request } = blocAnswering(Outcome.value([first, second]), Outcome.failure(failure));
    await request();
    await request();
    const known = { applicationList: [first, second], selectedApplication: second };
    // The first request accounts for states 0 and 1, loading and success; the slice leaves the
    // second request's pair. Both must carry the list and selection from the first.
    expect(states.slice(2)).toEqual([ApplicationState.loading(known), ApplicationState.failure(failure, known)]);
  });

  it('text forms list every field', () => {
    expect(ApplicationState.initial().toString()).toBe(
      'ApplicationState.initial(applicationList: [], selectedApplication: null)',
    );
    expect(ApplicationState.failure(Failure.database('x')).toString()).toBe(
      'ApplicationState.failure(applicationList: [], selectedApplication: null, failure: Failure.database(message: x))',
    );
    // A pattern is used because only the id and the outer fields matter here; the application's
    // other fields are matched loosely.
    expect(ApplicationState.success({ applicationList: [Application.empty()] }).toString()).toMatch(
      /^ApplicationState\.success\(applicationList: \[Application\(id: -9223372036854775808, .*\)\], selectedApplication: null\)$/,
    );
  });
});
