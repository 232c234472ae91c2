import { Variant } from '@/core/domain/value';

abstract class SettingsEventVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'SettingsEvent';
  }
}

/** Read both settings from the preference store, writing the defaults of those missing. */
export class SettingsLoad extends SettingsEventVariant<SettingsLoad, 'load'> {
  get variant() {
    return 'load' as const;
  }
}

/** Store the chosen option of one setting. */
export class SettingsUpdate extends SettingsEventVariant<SettingsUpdate, 'update'> {
  declare readonly settingKey: string;
  declare readonly settingValue: string;
  get variant() {
    return 'update' as const;
  }
}

export type SettingsEvent = SettingsLoad | SettingsUpdate;

export const SettingsEvent = {
  load: () => new SettingsLoad(),
  update: (settingKey: string, settingValue: string) => new SettingsUpdate({ settingKey, settingValue }),
};
