/*
 * Checks the way from a configuration text to the application list, the errors of typed lookup,
 * the rules of loading and the two JSON converters. The list and lookup tests go through the
 * shared `globalConfiguration`, which accepts one load until it is unloaded, so it is emptied
 * after each test. The tests of loading itself build their own instances with an in-memory reader
 * and leave the shared one alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApplicationModel } from '@/core/configuration/application_model';
import { GlobalConfiguration, globalConfiguration } from '@/core/configuration/global_configuration';
import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { JsonTypes } from '@/core/configuration/json_type';
import { AuthType } from '@/core/enums/auth_type';
import { ConverterUtils } from '@/core/utils/converter_utils';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

/**
 * Builds an entry with the asset's own key names. `extra` is spread last, so a case can also
 * overwrite a default, such as `enable` with a text.
 */
const entry = (name: string, show: boolean, select: boolean, extra: Record<string, unknown> = {}) => ({
  name,
  enable: true,
  show,
  select,
  ...extra,
});

/**
 * Loading checks the top level and the debug flag but not the entries, so a malformed entry throws
 * in `getApplicationList`. As this function is async, that throw reaches the caller as a
 * rejection.
 */
async function applicationsOf(entries: Record<string, unknown>) {
  await loadTestConfiguration(testConfiguration({ applications: entries }));
  return GlobalConfigurationHelpers.getApplicationList();
}

// Without this the next load of the shared instance would throw "already loaded".
afterEach(() => globalConfiguration.unloadForTests());

describe('application list', () => {
  // Each row gives the entries as name, show and select, then the names expected in the list and
  // the one expected to be selected. In the second case `a` is filtered out before selections are
  // counted, so `b` is the first selected entry and stays so.
  it.each([
    [
      'only the first of several selected stays selected',
      [
        ['a', true, false],
        ['b', true, true],
        ['c', true, true],
      ],
      ['a', 'b', 'c'],
      'b',
    ],
    [
      'a selected but hidden entry is dropped; a later one becomes selected',
      [
        ['a', false, true],
        ['b', true, true],
      ],
      ['b'],
      'b',
    ],
    [
      'no shown entry selected: none is',
      [
        ['a', true, false],
        ['b', false, true],
      ],
      ['a'],
      null,
    ],
  ] as const)('%s', async (_case, rows, names, selected) => {
    const list = await applicationsOf(Object.fromEntries(rows.map(([n, show, sel]) => [n, entry(n, show, sel)])));
    expect(list.map((a) => a.name)).toEqual(names);
    // Compares the whole list of selected names, so a second selected entry fails the test as
    // well.
    expect(list.filter((a) => a.select).map((a) => a.name)).toEqual(selected ? [selected] : []);
  });

  it('takes the entries in document order, whatever their member names', async () => {
    // An object lists integer-like names first; the asset's order decides the list and the one selected.
    const entries = ['b', '10', '2'].map(
      (name, index) => `"${name}": ${JSON.stringify(entry(`app-${name}`, true, index > 0))}`,
    );
    // Taken out so that the text below holds a single `applications` member, the handwritten one.
    const { applications: _, ...rest } = testConfiguration();
    // Joined by hand because `JSON.stringify` on an object would write "2" before "10". The slice
    // strips the outer braces of the other members so that `applications` can follow them.
    const text = `{${JSON.stringify(rest).slice(1, -1)}, "applications": {${entries.join(', ')}}}`;
    globalConfiguration.unloadForTests();
    // The reader passed here replaces the default one for this call, so nothing is fetched and the
    // path serves only for messages.
    await globalConfiguration.load('assets/config/test_env.json', async () => text);
    const list = GlobalConfigurationHelpers.getApplicationList();
    // Both "10" and "2" are marked selected in the text. "10" comes first there and keeps its
    // mark; in property order "2" would have won.
    expect(list.map((application) => [application.name, application.select])).toEqual([
      ['app-b', false],
      ['app-10', true],
      ['app-2', false],
    ]);
  });

  it('always yields both requests, with empty texts and `none` where the entry has none', async () => {
    const [app] = await applicationsOf({
      x: entry('x', true, true, {
        legacy_request: { url: 'h:1', authorization: 'Basic', username: 'u', password: 'p' },
        field_input_max_length: 10.9,
      }),
    });
    expect(app?.prospectRequest?.url).toBe('');
    expect(app?.prospectRequest?.authorization).toBe(AuthType.none);
    // "Basic", written with a capital, is not a name the lookup accepts, so it falls back to
    // `none`.
    expect(app?.legacyRequest?.authorization).toBe(AuthType.none);
    expect(app?.fieldInputMaxLength).toBe(10);
  });

  it('the entry as read never shows the legacy password in its text form', () => {
    const model = ApplicationModel.fromJson(
      entry('x', true, true, { legacy_request: { username: 'u', password: 'pässwörd-s3cret' } }),
    );
    expect(model.toString()).toContain('username: u');
    expect(model.toString()).not.toContain('s3cret');
    expect(model.legacyRequest?.password).toBe('pässwörd-s3cret');
  });

  it.each([
    ['a missing required flag', { x: { name: 'x', show: true, select: true } }],
    ['a request value that is not text', { x: entry('x', true, true, { prospect_request: { url: 1 } }) }],
    ['an entry that is not an object', { x: 'nope' }],
    ['a flag of the wrong type', { x: entry('x', true, true, { enable: 'true' }) }],
  ])('fails whole on %s', async (_case, entries) => {
    await expect(applicationsOf(entries)).rejects.toThrow(TypeError);
  });
});

describe('typed lookup', () => {
  it('names a missing key', async () => {
    // The key is removed, not set to null: a missing key throws, while a null takes the default.
    const { home_screen_name: _, ...rest } = testConfiguration();
    await loadTestConfiguration(rest);
    expect(() => GlobalConfigurationHelpers.getHomeScreenName()).toThrow(
      'Configuration key "home_screen_name" not found.',
    );
  });

  it('names a mistyped key, the expected type and the one found', async () => {
    await loadTestConfiguration(testConfiguration({ env_name: 42 }));
    // "string | null" is the name that `JsonTypes.optional` builds from the inner type, and
    // "number" is what `jsonTypeName` gives for 42.
    expect(() => GlobalConfigurationHelpers.getEnvName()).toThrow(
      'Configuration value for key "env_name" is not of type string | null. Found number.',
    );
  });

  it('replaces an explicit null by the key default', async () => {
    await loadTestConfiguration(testConfiguration({ home_screen_name: null, env_name: null }));
    expect([GlobalConfigurationHelpers.getHomeScreenName(), GlobalConfigurationHelpers.getEnvName()]).toEqual([
      'Dossiers',
      'acceptance',
    ]);
  });
});

describe('load', () => {
  // "[1]" is valid JSON, so it gets past the parser and fails on the object check. The last two
  // cases fail in the lookup of `is_debug_mode`, which must be present and be a boolean or null.
  it.each([
    ['text that is not JSON', 'not json', SyntaxError],
    ['a top level that is not an object', '[1]', TypeError],
    ['is_debug_mode given as text', JSON.stringify(testConfiguration({ is_debug_mode: 'true' })), Error],
    ['no is_debug_mode', JSON.stringify({ applications: {} }), Error],
  ])('fails on %s', async (_case, text, type) => {
    const configuration = new GlobalConfiguration(async () => text);
    await expect(configuration.load('x.json')).rejects.toThrow(type);
  });

  it('is loaded once', async () => {
    const configuration = new GlobalConfiguration(async () => JSON.stringify(testConfiguration()));
    await configuration.load('x.json');
    // The second load throws before it assigns anything, so the values of the first remain
    // readable.
    await expect(configuration.load('x.json')).rejects.toThrow('already loaded');
    expect(configuration.getValue('env_name', JsonTypes.string)).toBe('test');
  });
});

describe('ConverterUtils', () => {
  // Only the text "1" counts as true here; the number 1 and the boolean true both give false.
  it.each([
    ['1', true],
    [1, false],
    [true, false],
    ['true', false],
    [null, false],
  ])('boolFromJson(%j) is %s', (value, expected) => {
    expect(ConverterUtils.boolFromJson(value)).toBe(expected);
  });

  it.each([
    ['abc', 'abc'],
    [42, '42'],
    [null, ''],
    [-7, '-7'],
  ])('stringFromDynamicJson(%j) is %j', (value, expected) => {
    expect(ConverterUtils.stringFromDynamicJson(value)).toBe(expected);
  });

  // 4.2 is refused although 42 and -7 are accepted: a fraction has no text form here.
  it.each([4.2, true, {}, []])('stringFromDynamicJson(%j) fails', (value) => {
    expect(() => ConverterUtils.stringFromDynamicJson(value)).toThrow('Invalid type for number');
  });
});
