import { JsonTypes, isJsonObject, jsonTypeName, type JsonObject, type JsonType } from '@/core/configuration/json_type';
import { decodeJsonInDocumentOrder } from '@/core/configuration/ordered_json';
import { ArgumentError } from '@/core/exceptions/exceptions';
import { Log } from '@/core/helpers/log';
import { fetchAssetText, type AssetReader } from '@/core/platform/assets/asset_bundle';

/** The decoded configuration asset: loaded once at start, then read by key and expected type. */
export class GlobalConfiguration {
  private values: JsonObject | undefined;

  constructor(private readonly readAsset: AssetReader = fetchAssetText) {}

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  async load(path: string, readAsset: AssetReader = this.readAsset): Promise<void> {
    try {
      const decoded = decodeJsonInDocumentOrder(await readAsset(path));
      if (!isJsonObject(decoded)) throw new TypeError(`Configuration asset "${path}" is not a JSON object.`);
      if (this.values !== undefined) throw new Error('The configuration is already loaded.');
      this.values = decoded;
      // The logger reads this flag itself and never throws, so the asset's rule is checked here.
      this.getValue('is_debug_mode', JsonTypes.optional(JsonTypes.boolean));
      Log.d(`GlobalConfiguration loaded from: ${path}`);
    } catch (error) {
      Log.e(`Error loading global configuration: ${String(error)}`);
      throw error;
    }
  }

  /** Tests only: forget the loaded values. */
  unloadForTests(): void {
    this.values = undefined;
  }

  getValue<T>(key: string, type: JsonType<T>): T {
    const values = this.values ?? {};
    if (!Object.hasOwn(values, key)) throw new ArgumentError(`Configuration key "${key}" not found.`);
    const value = values[key];
    if (!type.is(value)) {
      throw new ArgumentError(
        `Configuration value for key "${key}" is not of type ${type.name}. Found ${jsonTypeName(value)}.`,
      );
    }
    return value;
  }
}

/** The one instance of the process; the container registers this same object. */
export const globalConfiguration = new GlobalConfiguration();

const optionalBoolean = JsonTypes.optional(JsonTypes.boolean);

/** The two logging flags of the one configuration; an explicit null counts as false. */
export const configurationLogFlags = {
  get isLoaded(): boolean {
    return globalConfiguration.isLoaded;
  },
  isDebugMode: (): boolean => globalConfiguration.getValue('is_debug_mode', optionalBoolean) ?? false,
  isVerboseMode: (): boolean => globalConfiguration.getValue('is_verbose_mode', optionalBoolean) ?? false,
};
Log.readFlagsFrom(configurationLogFlags);
