import { CacheException } from '@/core/exceptions/exceptions';
import type { PreferenceStore } from '@/core/platform/preferences/preference_store';

/** The user's settings, in the preference store. */
export interface IGlobalCacheSource {
  /** Synchronous: read from the snapshot taken at start. */
  getValue(key: string): string | null;
  /** True when the value was stored. */
  setValue(key: string, value: string): Promise<boolean>;
}

export class GlobalCacheSource implements IGlobalCacheSource {
  constructor(private readonly preferences: PreferenceStore) {}

  getValue(key: string): string | null {
    try {
      return this.preferences.getString(key);
    } catch {
      throw new CacheException("Couldn't retrieve value from cache");
    }
  }

  async setValue(key: string, value: string): Promise<boolean> {
    try {
      return await this.preferences.setString(key, value);
    } catch {
      throw new CacheException("Couldn't save value in cache");
    }
  }
}
