import type { PreferenceStore } from '@/core/platform/preferences/preference_store';

/** Preferences share localStorage with other libraries: only keys with this prefix are theirs. */
const PREFIX = 'preferences.';

/** localStorage, read once into a snapshot; a write updates the snapshot once the value is stored. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  private constructor(
    private readonly storage: Storage,
    private readonly snapshot: Map<string, string>,
  ) {}

  /** Reads every stored preference. */
  static async load(storage: Storage = localStorage): Promise<LocalStoragePreferenceStore> {
    const snapshot = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = storage.getItem(name);
      if (value !== null) snapshot.set(name.slice(PREFIX.length), value);
    }
    return new LocalStoragePreferenceStore(storage, snapshot);
  }

  getString(key: string): string | null {
    return this.snapshot.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.storage.setItem(PREFIX + key, value);
    this.snapshot.set(key, value);
    return true;
  }
}
