/*
 * Checks how `BrowserLocationService` turns browser answers into permissions and positions, with a
 * scripted environment in place of the real one. A test queues answers and sets the permission
 * state, then builds the service, and the count of reads tells whether the browser was really
 * asked. Fake timers let the read limit pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService, type LocationEnvironment } from '@/core/platform/geolocation/browser_location_service';
import { LocationError, POSITION_READ_LIMIT_MS } from '@/core/platform/geolocation/location_service';

const HERE = { latitude: 50.85, longitude: 4.35 };

/** How the next position read answers: a position, an error code, or never. */
type ReadAnswer = typeof HERE | { code: number } | 'never';

/**
 * Taken from the front, one for each read; once the queue is empty, a read gives `HERE`.
 */
let answers: ReadAnswer[];
let reads: number;
/**
 * Set this before calling `service()`: 'none' is looked at when the environment is built, the
 * other values only when the query runs.
 */
let permissionState: PermissionState | 'none' | 'throws';

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  reads = 0;
  permissionState = 'prompt';
});
afterEach(() => vi.useRealTimers());

function service(): BrowserLocationService {
  const environment: LocationEnvironment = {
    geolocation: {
      getCurrentPosition(success, failure) {
        reads++;
        const answer = answers.shift() ?? HERE;
        // Neither callback is called, so only the service's own timer can end the read.
        if (answer === 'never') return;
        if ('code' in answer)
          failure?.({ code: answer.code, message: `code ${answer.code}` } as GeolocationPositionError);
        else success({ coords: answer } as GeolocationPosition);
      },
    },
    permissions:
      permissionState === 'none'
        ? undefined
        : {
            query: async () => {
              if (permissionState === 'throws') throw new TypeError('unsupported');
              return { state: permissionState as PermissionState };
            },
          },
    // The global is looked up at the time of the call, which makes the service run on the fake
    // clock.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  return new BrowserLocationService(environment);
}

describe('BrowserLocationService', () => {
  it('counts the location service as on', async () => {
    expect(await service().isLocationServiceEnabled()).toBe(true);
  });

  it.each<[PermissionState | 'none' | 'throws', string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['none', 'denied'],
    ['throws', 'denied'],
  ])('reads the permission %s as %s, asking nothing', async (state, expected) => {
    permissionState = state;
    expect(await service().checkPermission()).toBe(expected);
    expect(reads).toBe(0);
  });

  it('asks with one read, whose position serves the read that follows; the next read is a new one', async () => {
    const location = service();
    expect(await location.requestPermission()).toBe('granted');
    expect(await location.getCurrentPosition()).toEqual(HERE);
    expect(reads).toBe(1);
    answers.push({ latitude: 1, longitude: 2 });
    // The position kept from the request was used up by the first read, so this one asks the
    // browser and takes the queued answer.
    expect(await location.getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
    expect(reads).toBe(2);
  });

  it.each<[string, number, PermissionState | 'none', string]>([
    ['a prompt dismissed', 1, 'prompt', 'denied'],
    ['a prompt refused for good', 1, 'denied', 'deniedForever'],
    ['a refusal without the Permissions API', 1, 'none', 'denied'],
    ['an allowed read without a position', 2, 'granted', 'granted'],
  ])('answers a request with %s as %s', async (_, code, state, expected) => {
    // Code 1 is a refusal, and the permission state then decides between 'denied' and
    // 'deniedForever'. Code 2 means that no position came, which still counts as 'granted'.
    answers.push({ code });
    permissionState = state;
    expect(await service().requestPermission()).toBe(expected);
    expect(reads).toBe(1);
  });

  it('fails a read that stays unanswered, at the limit and not before', async () => {
    answers.push('never');
    const read = service().getCurrentPosition();
    let settled = false;
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(read.finally(() => (settled = true))).rejects.toBeInstanceOf(LocationError);
    // With a limit of 30000 ms this stops at 29999, still pending; the one millisecond after it
    // fires the timer.
    await vi.advanceTimersByTimeAsync(POSITION_READ_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('fails a request whose prompt stays unanswered', async () => {
    answers.push('never');
    const request = service().requestPermission();
    const failed = expect(request).rejects.toBeInstanceOf(LocationError);
    await vi.advanceTimersByTimeAsync(POSITION_READ_LIMIT_MS);
    await failed;
  });

  it('fails a read that the browser refuses', async () => {
    answers.push({ code: 1 });
    await expect(service().getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
  });
});
