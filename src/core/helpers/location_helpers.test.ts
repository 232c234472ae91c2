/*
 * Drives the real `withCurrentPosition` against a fake location service, with a recorder in place
 * of the info toast. Each case sets the fake's state, runs the helper, then compares its answer,
 * what reached the opener and the toast texts. The fake and the toast list are made anew before
 * each test, so counts and texts belong to one run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationHelpers } from '@/core/helpers/location_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { FakeLocationService } from '@/core/platform/geolocation/fake_location_service';
import { LocationError, type LocationPermission } from '@/core/platform/geolocation/location_service';
import { PlatformLocationService } from '@/core/platform/geolocation/platform_location_service';
import { S } from '@/l10n/generated/l10n';

let location: FakeLocationService;
let toasts: string[];

beforeEach(() => {
  location = new FakeLocationService();
  PlatformLocationService.bind(() => location);
  toasts = [];
  // The helper does not wait for its toast, but the mock pushes the text during the call itself,
  // so the list is complete once the answer arrives.
  vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(async (text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

async function openCamera() {
  const opened: unknown[] = [];
  const answer = await LocationHelpers.withCurrentPosition((position) => opened.push(position));
  return { answer, opened };
}

describe('LocationHelpers.withCurrentPosition', () => {
  // Columns: what the check reports, what a request would report, the requests expected, and the
  // toast (null when the opener must run). The toast is a function so that `S.current` is read
  // while the test runs. A request answered `deniedForever` gets past the inner `denied` test and
  // ends at the later toast.
  it.each<[string, LocationPermission, LocationPermission, number, () => string | null]>([
    ['granted opens at once', 'granted', 'granted', 0, () => null],
    ['not asked yet, then granted, opens', 'denied', 'granted', 1, () => null],
    ['not asked yet, then refused', 'denied', 'denied', 1, () => S.current.msg_location_permission_denied],
    [
      'not asked yet, then refused for good',
      'denied',
      'deniedForever',
      1,
      () => S.current.msg_location_permission_denied_forever,
    ],
    [
      'refused for good asks nothing',
      'deniedForever',
      'granted',
      0,
      () => S.current.msg_location_permission_denied_forever,
    ],
  ])('%s', async (_, permission, answer, requests, toast) => {
    location.permission = permission;
    location.answer = answer;
    const result = await openCamera();
    const expectedToast = toast();
    expect(location.requests).toBe(requests);
    expect(toasts).toEqual(expectedToast === null ? [] : [expectedToast]);
    expect(result).toEqual(
      expectedToast === null
        ? { answer: true, opened: [{ latitude: 50.8466, longitude: 4.3528 }] }
        : { answer: false, opened: [] },
    );
  });

  it('stops when the location service is off', async () => {
    location.serviceEnabled = false;
    expect(await openCamera()).toEqual({ answer: false, opened: [] });
    expect(toasts).toEqual([S.current.msg_location_services_disabled]);
    // The service check comes first, so a refusal there must stop before a position is read.
    expect(location.reads).toBe(0);
  });

  const nothing = () => {};
  // The arranging functions run inside the test, since the fake exists only after `beforeEach`;
  // each returns the opener to use.
  it.each<[string, () => () => void]>([
    [
      'a failing read',
      () => {
        location.position = new LocationError('No position came within 30 seconds.');
        return nothing;
      },
    ],
    [
      'a failing check',
      () => {
        vi.spyOn(location, 'checkPermission').mockRejectedValue(new Error('broken'));
        return nothing;
      },
    ],
    [
      'an opener that throws',
      () => () => {
        // The opener runs inside the helper's `try`, so its error also ends as the location toast
        // and false.
        throw new Error('navigation failed');
      },
    ],
  ])('shows the location error after %s', async (_, arrange) => {
    const open = arrange();
    expect(await LocationHelpers.withCurrentPosition(open)).toBe(false);
    expect(toasts).toEqual([S.current.msg_location_error]);
  });
});
