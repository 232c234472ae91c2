/*
 * Models the settings as a union told apart by `variant`: a check for 'loaded' is what gives typed
 * access to the two stored values.
 */
import { Variant } from '@/core/domain/value';

abstract class SettingsStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'SettingsState';
  }
}

/** Before the first load. */
export class SettingsInitial extends SettingsStateVariant<SettingsInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}

/** The stored values. */
export class SettingsLoaded extends SettingsStateVariant<SettingsLoaded, 'loaded'> {
  /**
   * `declare` types the field without emitting it, so no field definition runs after the base
   * constructor and resets the value to undefined.
   */
  declare readonly selectedCameraResolution: string;
  declare readonly selectedLogo: string;
  get variant() {
    return 'loaded' as const;
  }
}

export type SettingsState = SettingsInitial | SettingsLoaded;

export const SettingsState = {
  initial: () => new SettingsInitial(),
  loaded: (selectedCameraResolution: string, selectedLogo: string) =>
    new SettingsLoaded({ selectedCameraResolution, selectedLogo }),
};
