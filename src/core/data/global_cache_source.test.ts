/*
 * Checks the settings source against a store backed by localStorage and against an in-memory store
 * made to fail. The first test seeds localStorage, loads a snapshot and reads from it without
 * awaiting; the table covers the error path of both methods.
 */
import { describe, expect, it } from 'vitest';
import { GlobalCacheSource } from '@/core/data/global_cache_source';
import { LocalStoragePreferenceStore } from '@/core/platform/preferences/local_storage_preference_store';
import { MemoryPreferenceStore } from '@/core/platform/preferences/memory_preference_store';

describe('GlobalCacheSource on localStorage', () => {
  it('reads what was stored before start from the snapshot, synchronously', async () => {
    localStorage.clear();
    localStorage.setItem('preferences.camera_resolution_cache', 'medium');
    localStorage.setItem('msal.some-entry', 'not a preference');
    // Loading comes after the seeding because `getValue` answers from what this load picked up.
    const source = new GlobalCacheSource(await LocalStoragePreferenceStore.load());
    expect(source.getValue('camera_resolution_cache')).toBe('medium');
    expect(source.getValue('choose_logo_cache')).toBeNull();
    expect(source.getValue('msal.some-entry')).toBeNull();

    expect(await source.setValue('choose_logo_cache', 'no_logo')).toBe(true);
    expect(source.getValue('choose_logo_cache')).toBe('no_logo');
    // A second load starts from localStorage again, so it proves the value was persisted.
    expect((await LocalStoragePreferenceStore.load()).getString('choose_logo_cache')).toBe('no_logo');
  });

  it.each([
    ['getValue', (s: GlobalCacheSource) => s.getValue('k'), "Couldn't retrieve value from cache"],
    ['setValue', (s: GlobalCacheSource) => s.setValue('k', 'v'), "Couldn't save value in cache"],
  ])('%s turns any error into its CacheException', async (_case, call, message) => {
    const store = new MemoryPreferenceStore();
    store.failing = true;
    // `getValue` throws synchronously while `setValue` rejects; the async wrapper turns both into
    // a rejection, so one assertion fits.
    await expect(async () => call(new GlobalCacheSource(store))).rejects.toThrow(message);
  });
});
