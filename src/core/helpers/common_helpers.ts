/*
 * Turns failures and the build's identity into short display texts. `Failure.match` picks a
 * handler by variant, and the variants that carry a status share `statusText`.
 */
import { GlobalConfigurationHelpers } from '@/core/configuration/global_configuration_helpers';
import { Failure } from '@/core/domain/failure';
import { textOf } from '@/core/domain/text_form';

/**
 * `textOf` keeps absent parts visible: 404, "Not Found" and no detail give "404: Not Found -
 * null".
 */
function statusText(failure: {
  statusCode: number | null;
  statusMessage: string | null;
  dataMessage: string | null;
}): string {
  return `${textOf(failure.statusCode)}: ${textOf(failure.statusMessage)} - ${textOf(failure.dataMessage)}`;
}

export const CommonHelpers = {
  /** The text a screen shows for a failure. */
  mapTextFailure(failure: Failure): string {
    return Failure.match(failure, {
      internet: (f) => f.message,
      // The message is optional here; the fallback keeps the result a string when it is null.
      connection: (f) => f.message ?? '',
      unauthorized: statusText,
      server: statusText,
      response: statusText,
      cache: (f) => f.message,
      database: (f) => f.message,
      information: (f) => f.message,
      unknown: (f) => f.message ?? '',
    });
  },

  /** "(version - environment)", the environment being the configuration's `env_name`. */
  async getAppVersionAndEnvName(): Promise<string> {
    return `(${__APP_VERSION__} - ${GlobalConfigurationHelpers.getEnvName()})`;
  },
};
