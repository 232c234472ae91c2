import { globalConfiguration } from '@/core/configuration/global_configuration';
import { Log } from '@/core/helpers/log';

/** A complete configuration asset for tests; override keys as needed. */
export function testConfiguration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_debug_mode: false,
    is_verbose_mode: false,
    env_name: 'test',
    home_screen_name: 'Dossiers',
    dispatch_photos_property: 'property@example.test',
    dispatch_photos_mobility: 'mobility@example.test',
    maps_search_host: 'maps.example.test',
    applications: {},
    ...overrides,
  };
}

/** Loads the process-wide configuration from a value (the logger's flags are read anew). */
export async function loadTestConfiguration(values: unknown = testConfiguration()): Promise<void> {
  globalConfiguration.unloadForTests();
  Log.resetFlags();
  await globalConfiguration.load('assets/config/test_env.json', async () => JSON.stringify(values));
}
