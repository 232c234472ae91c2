/*
 * Checks when an application counts as empty and what its text form reveals. Every case starts
 * from `Application.empty()` and sets the fields under test through `copyWith`, so each table row
 * states just what differs from the defaults.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '@/core/domain/entities/application';
import { LegacyRequest } from '@/core/domain/entities/legacy_request';
import { ProspectRequest } from '@/core/domain/entities/prospect_request';
import { AuthType } from '@/core/enums/auth_type';

const legacy = (url: string) =>
  new LegacyRequest({ legacyName: 'l', url, authorization: AuthType.basic, username: 'user', password: 'hunter2' });
const prospect = (url: string) => new ProspectRequest({ tokenUrl: 't', url, authorization: AuthType.bearer });
/**
 * Having a name gets past the first check in `isEmpty`, so the results for these rows depend on
 * the request URLs alone.
 */
const named = Application.empty().copyWith({ name: 'quib' });

describe('Application.isEmpty', () => {
  it.each([
    ['the empty application', Application.empty(), true],
    ['no name, whatever the requests', Application.empty().copyWith({ legacyRequest: legacy('h') }), true],
    ['a name and no request', named, true],
    ['only a prospect request with a URL', named.copyWith({ prospectRequest: prospect('h') }), false],
    ['only a prospect request without URL', named.copyWith({ prospectRequest: prospect('') }), true],
    ['a legacy URL', named.copyWith({ legacyRequest: legacy('h'), prospectRequest: prospect('') }), false],
  ])('%s', (_case, application, empty) => {
    expect(application.isEmpty()).toBe(empty);
  });

  it('the empty application shows and selects nothing', () => {
    const empty = Application.empty();
    expect([empty.show, empty.select, empty.enable, empty.id]).toEqual([true, false, false, -(2 ** 63)]);
  });
});

describe('Application text form', () => {
  it('shows the legacy user name, never the password', () => {
    const text = named.copyWith({ legacyRequest: legacy('h') }).toString();
    // `String` would round this double to -9223372036854776000; the text form goes through
    // `BigInt` and keeps every digit.
    expect(text).toContain('id: -9223372036854775808');
    expect(text).toContain('username: user');
    // Must match the password set in `legacy`, otherwise this assertion would pass without testing
    // the mask.
    expect(text).not.toContain('hunter2');
  });
});
