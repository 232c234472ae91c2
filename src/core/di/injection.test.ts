/*
 * Fills a fresh container through the real `configureInjection` and checks the outcome: what is
 * ready on return, which entries are shared or made anew, what the static platform helpers resolve
 * to, and how a failed opening surfaces. The tests share one database name, so each ends by
 * closing and deleting that database before the next one fills a container.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfiguration, globalConfiguration } from '@/core/configuration/global_configuration';
import { Container } from '@/core/di/container';
import { configureInjection, IsarInjectableModule } from '@/core/di/injection';
import { Tokens } from '@/core/di/tokens';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PlatformDocumentScanner } from '@/core/platform/document_scanner/platform_document_scanner';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
import { DossierRepositoryToken } from '@/features/dossier/domain/repositories/dossier_repository';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { FileLocalSourceToken } from '@/features/file/data/file_tokens';
import { FileRepositoryToken } from '@/features/file/domain/repositories/file_repository';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { RunningUploads } from '@/features/file/presentation/blocs/file/running_uploads';
import { AuthRepositoryToken } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';

describe('configureInjection', () => {
  let container = new Container();
  afterEach(async () => {
    vi.restoreAllMocks();
    // After a failed opening the token is not registered, and `get` would throw here. Closing
    // comes before the deletion below, which an open connection would hold up.
    if (container.isRegistered(LocalDatabase)) container.get(LocalDatabase).close();
    container = new Container();
    await Dexie.delete('LOCAL_DB');
  });

  it('returns with the database open and the preferences read, and opens the database only once', async () => {
    // The spy still calls the real opener. It must be set before the filling, because `init` reads
    // the `database` property when it runs.
    const open = vi.spyOn(IsarInjectableModule, 'database');
    await configureInjection(container);
    const database = container.get(LocalDatabase);
    expect(database.isOpen()).toBe(true);
    expect(database.name).toBe('LOCAL_DB');
    // `getString` answers without a promise, which relies on the stored values having been read
    // during the filling.
    expect(container.get(Tokens.preferenceStore).getString('absent')).toBeNull();
    // Both managers are lazy and are built by these look-ups. They receive the database that
    // `init` already holds, so the opener's count must stay at 1.
    container.get(Tokens.applicationManager);
    container.get(Tokens.isarManager);
    expect(container.get(LocalDatabase)).toBe(database);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('serves singletons once and factories anew, and registers the one configuration instance', async () => {
    await configureInjection(container);
    expect(container.get(GlobalConfiguration)).toBe(globalConfiguration);
    // Several of these are wrappers that load their module on first use. Comparing identity calls
    // none of their methods, so the test need not load the real implementations.
    for (const token of [
      Tokens.secureCacheSource,
      Tokens.applicationManager,
      Tokens.httpClient,
      DossierRepositoryToken,
      AuthRepositoryToken,
      FileLocalSourceToken,
      FileRepositoryToken,
      Tokens.fileSystem,
      Tokens.fileExport,
      Tokens.camera,
      Tokens.haptics,
      Tokens.galleryPicker,
      Tokens.documentScanner,
      RunningUploads,
    ]) {
      expect(container.get<unknown>(token)).toBe(container.get<unknown>(token));
    }
    // Two look-ups must differ here, although the objects may share singletons underneath: each
    // `FileBloc`, for instance, receives the same `RunningUploads`.
    for (const token of [
      NavigationCubit,
      ConnectivityBloc,
      Tokens.httpInterceptor,
      SplashBloc,
      AuthBloc,
      SettingsBloc,
      DossierBloc,
      FileBloc,
    ]) {
      expect(container.get<unknown>(token)).not.toBe(container.get<unknown>(token));
    }
  });

  it('binds the file helpers to the container’s file system, file export, gallery picker and scanner', async () => {
    await configureInjection(container);
    // The helpers are static and were bound to functions that look the token up in the container
    // being filled. Each new filling binds them again, so they follow the latest container rather
    // than one from an earlier test.
    expect(PlatformFileSystem.current).toBe(container.get(Tokens.fileSystem));
    expect(PlatformFileExport.current).toBe(container.get(Tokens.fileExport));
    expect(PlatformGalleryPicker.current).toBe(container.get(Tokens.galleryPicker));
    expect(PlatformDocumentScanner.current).toBe(container.get(Tokens.documentScanner));
  });

  it('fails when the database cannot be opened', async () => {
    // The rejection leaves `registerPreResolved` before it stores anything, and `init` stops at
    // its first entry. The error reaches the caller unchanged, with `LocalDatabase` still
    // unregistered.
    vi.spyOn(IsarInjectableModule, 'database').mockRejectedValue(new Error('no storage'));
    await expect(configureInjection(container)).rejects.toThrow('no storage');
  });
});
