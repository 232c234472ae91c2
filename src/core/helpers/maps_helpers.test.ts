/*
 * Checks the one-line address and the map search link built from it, with a recording launcher in
 * place of a real one. The launcher and the test configuration are renewed before each test,
 * because `openMap` takes the launcher from its binding and the host from the configuration. Links
 * are parsed with `URL` instead of compared as text, so the tests show what a receiver would read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AddressLine } from '@/core/helpers/address_line';
import { MapsHelpers } from '@/core/helpers/maps_helpers';
import { RecordingLauncher } from '@/core/platform/launcher/recording_launcher';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';

/**
 * The blank base lets a row name only the fields it is about.
 */
const NO_ADDRESS: AddressLine = { streetName: '', houseNumber: '', houseNumberAddition: '', postalCode: '', city: '' };
const address = (fields: Partial<AddressLine>): AddressLine => ({ ...NO_ADDRESS, ...fields });

let launcher: RecordingLauncher;
beforeEach(async () => {
  launcher = new RecordingLauncher();
  PlatformLauncher.bind(() => launcher);
  await loadTestConfiguration();
});

describe('MapsHelpers.getAddressString', () => {
  // An empty street still holds its place when another part follows, hence the leading ", " in ",
  // 12, Gent", while an address with nothing gives "". U+0085 must count as blank although
  // JavaScript's `trim` does not remove it.
  it.each<[string, Partial<AddressLine>, string]>([
    [
      'every part, trimmed',
      {
        streetName: ' Avenue Louise ',
        houseNumber: '231',
        houseNumberAddition: 'B',
        postalCode: '1050',
        city: 'Ixelles',
      },
      'Avenue Louise, 231/B, 1050, Ixelles',
    ],
    ['an empty street with a house number', { houseNumber: '12', city: 'Gent' }, ', 12, Gent'],
    ['only a city', { city: 'Liège' }, ', Liège'],
    [
      'blank parts left out',
      { streetName: 'Meir', houseNumber: ' ', houseNumberAddition: '\u0085', city: 'Antwerpen' },
      'Meir, Antwerpen',
    ],
    ['nothing', {}, ''],
  ])('%s', (_, fields, line) => {
    expect(MapsHelpers.getAddressString(address(fields))).toBe(line);
  });
});

describe('MapsHelpers.openMap', () => {
  it.each<[string, Partial<AddressLine>]>([
    ['"&" and "#"', { streetName: 'Rue A&B #3', city: 'Namur' }],
    ['"+" and "/"', { streetName: 'Chaussée 1+1', houseNumber: '4', houseNumberAddition: '2/3', city: 'Bruxelles' }],
    ['accents and "?"', { streetName: 'Place Saint-Lambert?', city: 'Liège' }],
    ['an empty street', { houseNumber: '7', city: 'Gent' }],
    ['a city alone', { city: 'Ixelles' }],
  ])('searches for an address with %s; the query reads back as the line', async (_, fields) => {
    await MapsHelpers.openMap(address(fields));
    expect(launcher.launched).toHaveLength(1);
    const { link, mode } = launcher.launched[0]!;
    const url = new URL(link);
    expect([url.origin, url.pathname, mode]).toEqual(['https://maps.example.test', '/maps/search/', 'platformDefault']);
    // An unescaped "&" in the street would add a third key here, a "#" would cut the query short
    // and fill the hash, and a "+" would read back as a space.
    expect([...url.searchParams.keys()]).toEqual(['api', 'query']);
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('query')).toBe(MapsHelpers.getAddressString(address(fields)));
    expect(url.hash).toBe('');
  });

  // The host must be letters, digits, dots and hyphens with an optional port, so "/", "?" and "@"
  // are refused before the launcher is asked for anything.
  it.each([
    ['no host key', undefined],
    ['an empty host', ''],
    ['a null host', null],
    ['a host with a path', 'maps.example.test/evil?x='],
    ['a host with credentials', 'user@maps.example.test'],
  ])('fails with %s and opens nothing', async (_, host) => {
    // Undefined stands for a configuration without the key, so the key is taken out; null and ""
    // are loaded as values.
    const { maps_search_host: _host, ...rest } = testConfiguration();
    await loadTestConfiguration(host === undefined ? rest : { ...rest, maps_search_host: host });
    await expect(MapsHelpers.openMap(address({ city: 'Gent' }))).rejects.toThrow('Could not open the map.');
    expect(launcher.launched).toEqual([]);
  });

  it('fails when the browser blocks the new tab', async () => {
    // The link itself is valid here; the refusal comes from the launcher and must end in the same
    // message.
    launcher.blocked = true;
    await expect(MapsHelpers.openMap(address({ city: 'Gent' }))).rejects.toThrow('Could not open the map.');
  });
});
