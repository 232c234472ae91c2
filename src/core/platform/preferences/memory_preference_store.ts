/*
 * Keeps preferences in a map that a test can fill or inspect directly. While the failure flag is
 * set, a read throws at once, a write rejects, and the map stays unchanged.
 */
import type { PreferenceStore } from '@/core/platform/preferences/preference_store';

/** An in-memory preference store for tests; `failing` makes every call throw. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  failing = false;

  getString(key: string): string | null {
    if (this.failing) throw new Error('preference store failed');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (this.failing) throw new Error('preference store failed');
    this.values.set(key, value);
    return true;
  }
}
