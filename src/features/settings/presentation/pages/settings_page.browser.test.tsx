/*
 * Drives the settings page in a real DOM, from stored preferences through the bloc to the rows and
 * the Ionic alert, and back to the store. Each test gets a fresh in-memory store whose writes are
 * recorded as "key=value" strings. `renderPage` seeds that store, waits for the first load and
 * empties the record, so the assertions that follow see the writes of the user's action alone. The
 * dialog helpers then open the alert, choose a row and press a button, in that order.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCacheSource } from '@/core/data/global_cache_source';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory_preference_store';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SettingsPage } from '@/features/settings/presentation/pages/settings_page';
import { Locale, S } from '@/l10n/generated/l10n';
import { loadTestConfiguration } from '@/testing/configuration';
import { nextPresented } from '@/testing/overlays';

setupIonicReact({ mode: 'md' });

let store: MemoryPreferenceStore;
let writes: string[];

beforeAll(async () => {
  // `??=` keeps a version that is already defined; the version line test expects the fallback
  // given here.
  (globalThis as { __APP_VERSION__?: string }).__APP_VERSION__ ??= '1.0.0-test';
  await S.load(new Locale('fr'));
  // The page loads its list on first use; a slow first load of that module must not eat the waits below.
  await import('@/features/settings/presentation/widgets/settings_widget');
});

beforeEach(async () => {
  await loadTestConfiguration();
  store = new MemoryPreferenceStore();
  writes = [];
  // The original method is bound before it is replaced, so the recorder below can still call it
  // with the store as `this`.
  const setString = store.setString.bind(store);
  store.setString = async (key, value) => {
    writes.push(`${key}=${value}`);
    return setString(key, value);
  };
});

afterEach(async () => {
  cleanup();
  // The alerts are looked up in the whole document, as they are not part of the tree that
  // `cleanup` unmounts; one left open would be found by the next test's `closed`.
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

/**
 * `stored` takes the raw cache keys, such as `choose_logo_cache`, and goes straight into the
 * store's map, past the write recorder. It has to be filled before the bloc is created and loads.
 */
async function renderPage(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const bloc = new SettingsBloc(new GlobalCacheSource(store));
  await act(async () => {
    render(
      <BlocProvider providers={[provide(SettingsBloc, () => bloc)]}>
        <SettingsPage />
      </BlocProvider>,
    );
  });
  await act(() => bloc.settled());
  // A settled bloc is not enough: the list is a lazy module, so its rows can appear later than the
  // state they show.
  await screen.findByTestId('settings-row-choose_logo');
  // Drops the default values written by the first load. The array is emptied in place because the
  // recorder and the tests share it.
  writes.length = 0;
  return bloc;
}

const value = (key: string) => screen.getByTestId(`settings-value-${key}`).textContent;

async function openDialog(key: string): Promise<HTMLIonAlertElement> {
  // The wait is set up before the click, so that a dialog presented quickly is not missed.
  const presented = nextPresented<HTMLIonAlertElement>('ion-alert');
  await act(async () => screen.getByTestId(`settings-row-${key}`).click());
  return presented;
}

/**
 * Gives one [label, aria-checked] pair per radio row, in display order; the second item is the
 * attribute's text, 'true' or 'false', not a boolean.
 */
const rows = (alert: HTMLElement) =>
  [...alert.querySelectorAll<HTMLButtonElement>('.alert-radio-button')].map((row) => [
    row.textContent?.trim(),
    row.getAttribute('aria-checked'),
  ]);

async function tap(element: Element | null): Promise<void> {
  await act(async () => (element as HTMLElement).click());
}

/** Taps the dialog's row `index`, and waits until the dialog shows it chosen. */
async function choose(alert: HTMLElement, index: number): Promise<void> {
  await tap(alert.querySelectorAll('.alert-radio-button')[index]!);
  await vi.waitFor(() => expect(rows(alert)[index]?.[1]).toBe('true'));
}

/**
 * Closing is animated and asynchronous, so this polls until the element has left the document, for
 * up to five seconds.
 */
const closed = () => vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), { timeout: 5000 });

const button = (alert: HTMLElement, text: string) =>
  [...alert.querySelectorAll('.alert-button')].find((element) => element.textContent?.trim() === text) ?? null;

describe('SettingsPage', () => {
  it('shows a progress indicator until the settings are loaded', async () => {
    // The first load waits for its default writes, which the test holds back.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when the next line
    // is reached.
    const held = new Promise<void>((done) => (release = done));
    const setString = store.setString.bind(store);
    store.setString = async (key, value) => {
      await held;
      return setString(key, value);
    };
    // `renderPage` cannot serve here: it waits for the bloc to settle, which cannot happen while
    // the writes are held.
    const bloc = new SettingsBloc(new GlobalCacheSource(store));
    render(
      <BlocProvider providers={[provide(SettingsBloc, () => bloc)]}>
        <SettingsPage />
      </BlocProvider>,
    );
    expect(await screen.findByTestId('settings-progress')).toBeTruthy();
    expect(screen.queryByTestId('settings-row-camera_resolution')).toBeNull();
    release();
    await act(() => bloc.settled());
    expect(screen.queryByTestId('settings-progress')).toBeNull();
    // With nothing stored, the resolution falls back to its default, titled "Haute".
    expect(screen.getByTestId('settings-value-camera_resolution').textContent).toBe('Haute');
  });

  it('lists the resolution then the logo with their current values, and the version line', async () => {
    await renderPage({ camera_resolution_cache: 'medium', choose_logo_cache: 'logo_orvane' });
    expect(screen.getByText('Paramétres')).toBeTruthy();
    // `textContent` joins a row's title and value without a space, hence "Résolution de la
    // caméraMoyenne".
    expect(
      [...document.querySelectorAll('[data-testid^="settings-row-"]')].map((row) => row.textContent?.trim()),
    ).toEqual(['Résolution de la caméraMoyenne', 'Choisissez le logo par défautLogo HALVEX']);
    expect(screen.getByTestId('settings-version').textContent).toBe('Version: (1.0.0-test - test)');
  });

  it('stores the option chosen in the dialog with OK', async () => {
    const bloc = await renderPage();
    const alert = await openDialog('camera_resolution');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Résolution de la caméra');
    expect(rows(alert)).toEqual([
      ['Haute', 'true'],
      ['Moyenne', 'false'],
      ['Faible', 'false'],
    ]);
    await choose(alert, 2);
    expect(rows(alert).map(([, checked]) => checked)).toEqual(['false', 'false', 'true']);
    // Marking a row stores nothing yet; the single write comes with "OK".
    expect(writes).toEqual([]);
    await tap(button(alert, 'OK'));
    await closed();
    await act(() => bloc.settled());
    expect(writes).toEqual(['camera_resolution_cache=low']);
    expect(value('camera_resolution')).toBe('Faible');
  });

  // This value has a title but is not among the dialog's options, so the row can name it while no
  // radio matches it.
  it('a stored "logo_quensa" shows by name and marks no row of the dialog', async () => {
    await renderPage({ choose_logo_cache: 'logo_quensa' });
    expect(value('choose_logo')).toBe('Logo QUENSA');
    const alert = await openDialog('choose_logo');
    expect(rows(alert)).toEqual([
      ['Sans logo', 'false'],
      ['Logo HALVEX', 'false'],
    ]);
  });

  it.each<[string, (alert: HTMLIonAlertElement) => Element | null]>([
    ['"Annuler"', (alert) => button(alert, 'Annuler')],
    ['a tap outside', (alert) => alert.querySelector('ion-backdrop')],
  ])('%s closes the dialog and writes nothing', async (_case, target) => {
    await renderPage();
    const alert = await openDialog('choose_logo');
    // Another row is chosen first, so a dialog that stored its choice on closing would show up as
    // a write and a changed value.
    await choose(alert, 1);
    await tap(target(alert));
    await closed();
    expect(writes).toEqual([]);
    expect(value('choose_logo')).toBe('Sans logo');
  });
});
