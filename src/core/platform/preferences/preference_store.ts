/** The platform's preference store: reads come from a snapshot taken at start, so they are synchronous. */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** True when the value was stored. */
  setString(key: string, value: string): Promise<boolean>;
}
