import { ApplicationModel } from '@/core/configuration/application_model';
import { configurationLogFlags, globalConfiguration } from '@/core/configuration/global_configuration';
import { JsonTypes, isJsonObject } from '@/core/configuration/json_type';
import type { Application } from '@/core/domain/entities/application';
import { ConverterUtils } from '@/core/utils/converter_utils';

const optionalString = JsonTypes.optional(JsonTypes.string);

/** Typed readers for each configuration key, with the defaults for an explicit null. */
export const GlobalConfigurationHelpers = {
  isDebugMode: configurationLogFlags.isDebugMode,
  isVerboseMode: configurationLogFlags.isVerboseMode,
  getEnvName: (): string => globalConfiguration.getValue('env_name', optionalString) ?? 'acceptance',
  getHomeScreenName: (): string => globalConfiguration.getValue('home_screen_name', optionalString) ?? 'Dossiers',
  getDispatchPhotosProperty: (): string =>
    globalConfiguration.getValue('dispatch_photos_property', optionalString) ?? '',
  getDispatchPhotosMobility: (): string =>
    globalConfiguration.getValue('dispatch_photos_mobility', optionalString) ?? '',
  /** The host (and port) of the web map service whose search page the address pins open; "" when null. */
  getMapsSearchHost: (): string => globalConfiguration.getValue('maps_search_host', optionalString) ?? '',

  /** The shown back ends, at most one of them selected. Throws on any malformed entry: no partial list. */
  getApplicationList(): Application[] {
    const entries = globalConfiguration.getValue('applications', JsonTypes.any);
    if (!isJsonObject(entries)) throw new TypeError('Configuration value "applications" is not an object.');
    const applications = ConverterUtils.jsonMapToList(entries, (entry) => ApplicationModel.fromJson(entry).toDomain());
    return ensureSingleSelection(applications);
  },
};

/** Keeps the shown records; only the first selected one stays selected. */
export function ensureSingleSelection(applications: readonly Application[]): Application[] {
  let selectedSeen = false;
  return applications
    .filter((application) => application.show)
    .map((application) => {
      if (application.select && !selectedSeen) {
        selectedSeen = true;
        return application;
      }
      return application.select ? application.copyWith({ select: false }) : application;
    });
}
