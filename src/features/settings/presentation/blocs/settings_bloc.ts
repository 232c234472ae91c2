/*
 * Holds two settings as one state and keeps it in step with the preference store. Construction
 * queues a load, which reads both values, stores the defaults of missing ones and then emits. An
 * update writes first and changes the state afterwards, so the state doesn't show a value whose
 * write failed. Cache failures are treated differently: a load falls back to both defaults, an
 * update lets the error through.
 */
import type { IGlobalCacheSource } from '@/core/data/global_cache_source';
import { CacheException } from '@/core/exceptions/exceptions';
import { Bloc } from '@/core/presentation/bloc/bloc';
import { SettingsKeys } from '@/features/settings/domain/settings_keys';
import { SettingsEvent, SettingsLoad, SettingsUpdate } from '@/features/settings/presentation/blocs/settings_event';
import { SettingsState } from '@/features/settings/presentation/blocs/settings_state';

/** The camera resolution and the default logo, read from the preference store and changed on the settings screen. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly globalCache: IGlobalCacheSource) {
    super(SettingsState.initial());
    this.on(SettingsLoad, async (_event, emit) => {
      try {
        emit(await this.load());
      } catch (error) {
        if (!(error instanceof CacheException)) throw error;
        emit(SettingsState.loaded(SettingsKeys.defaultCameraResolution, SettingsKeys.defaultLogo));
      }
    });
    this.on(SettingsUpdate, async (event, emit) => {
      const preferenceKey = SettingsKeys.preferenceKeyOf(event.settingKey);
      // A failed write is not caught: the state stays and the error reaches the observer.
      await this.globalCache.setValue(preferenceKey, event.settingValue);
      // Read after the write, so a change emitted meanwhile is kept in the field this update
      // doesn't touch. Before the first load there is nothing to merge into, and the stored value
      // waits for the next load.
      const state = this.state;
      if (state.variant !== 'loaded') return;
      emit(
        SettingsState.loaded(
          preferenceKey === SettingsKeys.cameraResolutionCache ? event.settingValue : state.selectedCameraResolution,
          preferenceKey === SettingsKeys.chooseLogoCache ? event.settingValue : state.selectedLogo,
        ),
      );
    });
    // Comes last, since the handlers must be registered before an event is added.
    this.add(SettingsEvent.load());
  }

  private async load(): Promise<SettingsState> {
    const resolution =
      this.globalCache.getValue(SettingsKeys.cameraResolutionCache) ?? SettingsKeys.defaultCameraResolution;
    const logo = this.globalCache.getValue(SettingsKeys.chooseLogoCache) ?? SettingsKeys.defaultLogo;
    const defaults = [
      [SettingsKeys.cameraResolutionCache, SettingsKeys.defaultCameraResolution],
      [SettingsKeys.chooseLogoCache, SettingsKeys.defaultLogo],
    ] as const;
    const writes = defaults
      .filter(([key]) => this.globalCache.getValue(key) === null)
      .map(([key, value]) => this.globalCache.setValue(key, value));
    // Every started write ends before the state is emitted, a failed one included.
    const results = await Promise.allSettled(writes);
    // Rethrows the first failure in the order of the defaults; a CacheException then leads to the
    // fallback in the load handler.
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    return SettingsState.loaded(resolution, logo);
  }
}
