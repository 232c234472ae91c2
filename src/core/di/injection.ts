import { GlobalConfiguration, globalConfiguration } from '@/core/configuration/global_configuration';
import { getIt, type Container } from '@/core/di/container';
import { loadedOnFirstUse } from '@/core/di/loaded_on_first_use';
import { Tokens, type HttpInterceptorHooks } from '@/core/di/tokens';
import { ApplicationManager } from '@/core/data_manager/application_manager';
import { IsarManager } from '@/core/data_manager/isar_manager';
import { LocalDatabase, openLocalDatabase } from '@/core/data_manager/local_database';
import { GlobalCacheSource } from '@/core/data/global_cache_source';
import { SecureCacheSource } from '@/core/data/secure_cache_source';
import { LoggingInterceptor } from '@/core/interceptors/logging_interceptor';
import { lazyHttpClient } from '@/core/network/lazy_http_client';
import { platformConnectivity } from '@/core/platform/connectivity/browser_connectivity';
import { PageCaptureScanner } from '@/core/platform/document_scanner/page_capture_scanner';
import { PlatformDocumentScanner } from '@/core/platform/document_scanner/platform_document_scanner';
import { BrowserFileExport } from '@/core/platform/file_export/browser_file_export';
import { PlatformEmailComposer } from '@/core/platform/email_composer/platform_email_composer';
import { PlatformFileExport } from '@/core/platform/file_export/platform_file_export';
import { PlatformFileSystem } from '@/core/platform/file_system/platform_file_system';
import { FileInputGalleryPicker } from '@/core/platform/gallery_picker/file_input_gallery_picker';
import { PlatformGalleryPicker } from '@/core/platform/gallery_picker/platform_gallery_picker';
import { PlatformLocationService } from '@/core/platform/geolocation/platform_location_service';
import { BrowserHaptics } from '@/core/platform/haptics/browser_haptics';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';
import { LocalStoragePreferenceStore } from '@/core/platform/preferences/local_storage_preference_store';
import { WebCryptoSecureStorage } from '@/core/platform/secure_storage/web_crypto_secure_storage';
import { AppTestHooks } from '@/core/presentation/app_test_hooks';
import { ConnectivityBloc } from '@/core/presentation/blocs/connectivity/connectivity_bloc';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { installDossierTestHooks } from '@/features/dossier/data/dossier_test_hooks';
import {
  DocumentRemoteSourceToken,
  DossierLocalSourceToken,
  DossierRemoteSourceToken,
} from '@/features/dossier/data/dossier_tokens';
import { DocumentRepositoryToken } from '@/features/dossier/domain/repositories/document_repository';
import { DossierRepositoryToken } from '@/features/dossier/domain/repositories/dossier_repository';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DocumentSelectionBloc } from '@/features/dossier/document_selection/document_selection_bloc';
import { FileRepositoryToken } from '@/features/file/domain/repositories/file_repository';
import { FileLocalSourceToken, FileRemoteSourceToken } from '@/features/file/data/file_tokens';
import { DocTypeBloc } from '@/features/file/add_document_type/doc_type_bloc';
import { FileBlocClassesToken } from '@/features/file/presentation/blocs/file/file_bloc_classes_token';
import { AuthRemoteSource } from '@/features/auth/data/datasources/auth_remote_source';
import { MsalRemoteSource } from '@/features/auth/data/datasources/msal_remote_source';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth_repository_impl';
import { MsalRepositoryImpl } from '@/features/auth/data/repositories/msal_repository_impl';
import { AuthRepositoryToken } from '@/features/auth/domain/repositories/auth_repository';
import { MsalRepositoryToken } from '@/features/auth/domain/repositories/msal_repository';
import { ApplicationBloc } from '@/features/auth/presentation/blocs/application/application_bloc';
import { installAuthTestHooks } from '@/features/auth/presentation/auth_test_hooks';
import { AuthBloc } from '@/features/auth/presentation/blocs/auth/auth_bloc';
import { AuthFormCubit } from '@/features/auth/presentation/blocs/auth_form/auth_form_cubit';
import { SplashRepositoryImpl } from '@/features/splash/data/repositories/splash_repository_impl';
import { SplashRepositoryToken } from '@/features/splash/domain/repositories/splash_repository';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SplashBloc } from '@/features/splash/presentation/blocs/splash_bloc';

/** The platform-backed objects; one instance of each module per filling. */
export const IsarInjectableModule = {
  /** The open "LOCAL_DB" with every collection. */
  database: (): Promise<LocalDatabase> => openLocalDatabase(),
};
export const GlobalStorageInjectableModule = {
  /** The preference store, with its stored values read. */
  preferences: () => LocalStoragePreferenceStore.load(),
};
export const ConnectivityInjectableModule = {
  connectivity: () => platformConnectivity(),
};
export const SecureStorageInjectableModule = {
  secureStorage: () => new WebCryptoSecureStorage(),
};
export const FileSystemInjectableModule = {
  /** The documents and external-storage folders in the Origin Private File System (loaded on first use). */
  fileSystem: () =>
    loadedOnFirstUse(async () => new (await import('@/core/platform/file_system/opfs_file_system')).OpfsFileSystem(), {
      stat: true,
      exists: true,
      list: true,
      createDirectory: true,
      readBytes: true,
      readBlob: true,
      readAsBase64: true,
      write: true,
      copy: true,
      move: true,
      delete: true,
      requestPersistence: true,
    }),
};
export const FileExportInjectableModule = {
  /**
   * Saving files to the device's pictures (Web Share with files, or a download), the download folder and the
   * viewer's tab; its storage permission is the file system's request for persistent storage.
   */
  fileExport: (container: Container) =>
    new BrowserFileExport(undefined, () => container.get(Tokens.fileSystem).requestPersistence()),
};
export const CaptureInjectableModule = {
  /** The back camera through getUserMedia (loaded on first use). */
  camera: () =>
    loadedOnFirstUse(async () => new (await import('@/core/platform/camera/browser_camera')).BrowserCamera(), {
      open: true,
    }),
  haptics: () => new BrowserHaptics(),
  /** One file input for several images: it must open inside the tap, so it is at hand from the start. */
  galleryPicker: () => new FileInputGalleryPicker(),
  /** The application's page capture, on the camera and the gallery picker; its screen loads at its first opening. */
  documentScanner: (container: Container) =>
    new PageCaptureScanner({
      camera: () => container.get(Tokens.camera),
      galleryPicker: () => container.get(Tokens.galleryPicker),
      fileSystem: () => container.get(Tokens.fileSystem),
    }),
};
/** The three come in one module, with the first use of any of them. */
const browserLinkAdapters = () => import('@/core/platform/browser_link_adapters');

export const LinkInjectableModule = {
  /**
   * The launcher (loaded on first use). Test builds open no link: their launcher records each one for the
   * end-to-end tests.
   */
  launcher: () =>
    loadedOnFirstUse(
      async () => {
        if (__TEST_HOOKS__) {
          const recording = new (await import('@/core/platform/launcher/recording_launcher')).RecordingLauncher();
          AppTestHooks.setLauncher(recording);
          return recording;
        }
        return new (await browserLinkAdapters()).BrowserLauncher();
      },
      { canOpen: true, open: true },
    ),
  /**
   * Web Share with the files, read from the file system as the share takes them (loaded on first use: the module
   * comes with the first `attach`, before the share that must open within the tap).
   */
  emailComposer: (container: Container) =>
    loadedOnFirstUse(
      async () => new (await browserLinkAdapters()).WebShareEmailComposer(container.get(Tokens.fileSystem)),
      { attach: true, compose: true, copyText: true },
    ),
  /** The browser's geolocation and its permission (loaded on first use). */
  locationService: () =>
    loadedOnFirstUse(async () => new (await browserLinkAdapters()).BrowserLocationService(), {
      isLocationServiceEnabled: true,
      checkPermission: true,
      requestPermission: true,
      getCurrentPosition: true,
    }),
};
export const PdfViewerInjectableModule = {
  /** pdf.js, loaded when the first PDF is opened. */
  pdfRenderer: () =>
    loadedOnFirstUse(async () => new (await import('@/core/platform/pdf_viewer/pdfjs_renderer')).PdfJsRenderer(), {
      open: true,
    }),
};
export const DioInjectableModule = {
  /**
   * The HTTP client with its own new authorisation and logging interceptors, in that order. Its library comes
   * in the background once the client is first looked up, after the splash screen's decision.
   */
  dio: (container: Container) =>
    lazyHttpClient(async () => {
      const http = await import('@/core/network/http_client');
      return http.createHttpClient({
        secureCache: container.get(Tokens.secureCacheSource),
        applicationManager: container.get(Tokens.applicationManager),
        tokenRefresher: () => container.get(Tokens.tokenRefresher),
        connectivity: container.get(Tokens.connectivity),
        // Test builds let a test set the base for its page; the others keep the real one.
        timeoutBase: __TEST_HOOKS__ ? () => http.TestTimeoutBase.current : http.BASE_TIMEOUT_MS,
      });
    }),
};

/**
 * The registration list, in its order. The two pre-resolved entries (database, preferences) are
 * created now, each awaited before the next; everything else is created when first looked up.
 */
export async function init(container: Container): Promise<void> {
  // 1, 2: pre-resolved.
  const database = await container.registerPreResolved(LocalDatabase, IsarInjectableModule.database);
  await container.registerPreResolved(Tokens.preferenceStore, GlobalStorageInjectableModule.preferences);

  container.registerFactory(PhotoCarouselBloc, () => new PhotoCarouselBloc());
  container.registerFactory(NavigationCubit, () => new NavigationCubit());
  container.registerFactory(AuthFormCubit, () => new AuthFormCubit());
  container.registerLazySingleton(LoggingInterceptor, () => new LoggingInterceptor());
  // The configuration's one instance, as the logger reads it.
  container.registerLazySingleton(GlobalConfiguration, () => globalConfiguration);
  container.registerLazySingleton(Tokens.connectivity, ConnectivityInjectableModule.connectivity);
  container.registerLazySingleton(Tokens.secureStorage, SecureStorageInjectableModule.secureStorage);
  container.registerLazySingleton(Tokens.fileSystem, FileSystemInjectableModule.fileSystem);
  container.registerLazySingleton(Tokens.fileExport, () => FileExportInjectableModule.fileExport(container));
  // The static file helpers reach the two through these.
  PlatformFileSystem.bind(() => container.get(Tokens.fileSystem));
  PlatformFileExport.bind(() => container.get(Tokens.fileExport));
  container.registerLazySingleton(Tokens.camera, CaptureInjectableModule.camera);
  container.registerLazySingleton(Tokens.haptics, CaptureInjectableModule.haptics);
  container.registerLazySingleton(Tokens.galleryPicker, CaptureInjectableModule.galleryPicker);
  container.registerLazySingleton(Tokens.documentScanner, () => CaptureInjectableModule.documentScanner(container));
  // The gallery import and the document helpers reach the picker and the scanner through these.
  PlatformGalleryPicker.bind(() => container.get(Tokens.galleryPicker));
  PlatformDocumentScanner.bind(() => container.get(Tokens.documentScanner));
  container.registerLazySingleton(Tokens.locationService, LinkInjectableModule.locationService);
  container.registerLazySingleton(Tokens.launcher, LinkInjectableModule.launcher);
  container.registerLazySingleton(Tokens.emailComposer, () => LinkInjectableModule.emailComposer(container));
  // The static location, map, call and e-mail helpers reach theirs through these.
  PlatformLocationService.bind(() => container.get(Tokens.locationService));
  PlatformLauncher.bind(() => container.get(Tokens.launcher));
  PlatformEmailComposer.bind(() => container.get(Tokens.emailComposer));
  container.registerLazySingleton(Tokens.pdfRenderer, PdfViewerInjectableModule.pdfRenderer);
  container.registerLazySingleton(Tokens.httpClient, () => DioInjectableModule.dio(container));
  container.registerLazySingleton(MsalRemoteSource, () => new MsalRemoteSource());
  container.registerLazySingleton(Tokens.msalRemoteSource, () => container.get(MsalRemoteSource));
  container.registerLazySingleton(FileLocalSourceToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/file/data/datasources/file_local_source_impl')).FileLocalSourceImpl(database),
      {
        savePhotos: true,
        getPhotosByDossierID: true,
        deletePhotoFromDossier: true,
        deletePhotosByDossierID: true,
        updateSentWithNonePhotos: true,
        saveDocument: true,
        saveDocuments: true,
        updateDocument: true,
        deleteDocumentsByDossierID: true,
        getDocumentsByDossierID: true,
        getDocumentsByDossierIDs: true,
        getDocumentByDocumentID: true,
        saveScans: true,
        getScansByDocumentID: true,
        deleteScanFromDocument: true,
        upsertPhotos: true,
        upsertDocuments: true,
        replaceDossierPhotos: true,
        replaceDossierDocuments: true,
      },
    ),
  );
  container.registerLazySingleton(Tokens.isarManager, () => new IsarManager(database));
  // The dossier data (sources, wire models, repositories) loads on first use: the first screens need none of it.
  container.registerLazySingleton(DossierLocalSourceToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/dossier/data/datasources/dossier_local_source_impl')).DossierLocalSourceImpl(
          database,
        ),
      { saveDossiers: true, deleteAllDossiers: true, getAllDossiers: true, replaceDossiers: true },
    ),
  );
  container.registerLazySingleton(FileRemoteSourceToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/file/data/datasources/file_remote_source')).FileRemoteSource(
          container.get(Tokens.httpClient),
        ),
      { getAddDocumentResponse: true, getGetDocumentResponse: true },
    ),
  );
  container.registerLazySingleton(AuthRemoteSource, () => new AuthRemoteSource(container.get(Tokens.httpClient)));
  container.registerLazySingleton(DocumentRemoteSourceToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/dossier/data/datasources/document_remote_source')).DocumentRemoteSource(
          container.get(Tokens.httpClient),
        ),
      { getDocumentTypes: true },
    ),
  );
  container.registerLazySingleton(DossierRemoteSourceToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/dossier/data/datasources/dossier_remote_source')).DossierRemoteSource(
          container.get(Tokens.httpClient),
        ),
      { getGetDossierListResponse: true },
    ),
  );
  container.registerLazySingleton(MsalRepositoryToken, () => new MsalRepositoryImpl(container.get(MsalRemoteSource)));
  container.registerLazySingleton(
    Tokens.applicationManager,
    () => new ApplicationManager(database, container.get(Tokens.secureStorage)),
  );
  container.registerLazySingleton(
    Tokens.secureCacheSource,
    () => new SecureCacheSource(container.get(Tokens.secureStorage)),
  );
  container.registerLazySingleton(
    AuthRepositoryToken,
    () =>
      new AuthRepositoryImpl(
        container.get(AuthRemoteSource),
        container.get(Tokens.secureCacheSource),
        container.get(Tokens.applicationManager),
        container.get(Tokens.connectivity),
      ),
  );
  // The authorisation interceptor refreshes tokens through the sign-in repository.
  container.registerLazySingleton(Tokens.tokenRefresher, () => container.get(AuthRepositoryToken));
  container.registerLazySingleton(
    Tokens.globalCacheSource,
    () => new GlobalCacheSource(container.get(Tokens.preferenceStore)),
  );
  container.registerFactory(ConnectivityBloc, () => new ConnectivityBloc(container.get(Tokens.connectivity)));
  container.registerLazySingleton(
    SplashRepositoryToken,
    () => new SplashRepositoryImpl(container.get(Tokens.applicationManager), container.get(Tokens.secureCacheSource)),
  );
  container.registerLazySingleton(DocumentRepositoryToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/dossier/data/repositories/document_repository_impl')).DocumentRepositoryImpl(
          container.get(DocumentRemoteSourceToken),
          container.get(Tokens.secureCacheSource),
          container.get(Tokens.applicationManager),
        ),
      { getGetDocumentListResponse: true },
    ),
  );
  container.registerLazySingleton(DossierRepositoryToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/dossier/data/repositories/dossier_repository_impl')).DossierRepositoryImpl(
          container.get(DossierRemoteSourceToken),
          container.get(Tokens.secureCacheSource),
          container.get(Tokens.applicationManager),
          container.get(DossierLocalSourceToken),
          container.get(Tokens.connectivity),
        ),
      { getGetDossierListResponse: true, getSelectedApplicationName: true, updateDossierList: true },
    ),
  );
  if (__TEST_HOOKS__) installDossierTestHooks(container);
  if (__TEST_HOOKS__) {
    // Loaded, not imported: a module that the first load imports takes into it whatever the hooks use (the file
    // helpers), even in a build without hooks.
    const [files, repository, fileBloc] = await Promise.all([
      import('@/features/file/data/file_test_hooks'),
      import('@/features/file/data/file_repository_test_hooks'),
      import('@/features/file/presentation/blocs/file/file_bloc_test_hooks'),
    ]);
    files.installFileTestHooks(container);
    repository.installFileRepositoryTestHooks(container);
    fileBloc.installFileBlocTestHooks(container);
  }
  // A new interceptor at each look-up; its code comes with its first request, as the HTTP client's does.
  container.registerFactory(Tokens.httpInterceptor, () =>
    loadedOnFirstUse<HttpInterceptorHooks>(
      async () =>
        new (await import('@/core/interceptors/http_interceptor')).HttpInterceptor({
          secureCache: container.get(Tokens.secureCacheSource),
          applicationManager: container.get(Tokens.applicationManager),
          tokenRefresher: () => container.get(Tokens.tokenRefresher),
          connectivity: container.get(Tokens.connectivity),
        }),
      { onRequest: true, onError: true },
    ),
  );
  container.registerFactory(DocTypeBloc, () => new DocTypeBloc(container.get(DocumentRepositoryToken)));
  container.registerFactory(ApplicationBloc, () => new ApplicationBloc(container.get(AuthRepositoryToken)));
  container.registerFactory(
    AuthBloc,
    () => new AuthBloc(container.get(AuthRepositoryToken), container.get(MsalRepositoryToken)),
  );
  if (__TEST_HOOKS__) installAuthTestHooks(container);
  container.registerLazySingleton(FileRepositoryToken, () =>
    loadedOnFirstUse(
      async () =>
        new (await import('@/features/file/data/repositories/file_repository_impl')).FileRepositoryImpl(
          container.get(FileRemoteSourceToken),
          container.get(FileLocalSourceToken),
          container.get(Tokens.secureCacheSource),
          container.get(Tokens.applicationManager),
        ),
      {
        savePhotos: true,
        updatePhotoList: true,
        deletePhotoFromDossier: true,
        updateSentWithNonePhotos: true,
        saveDocument: true,
        updateDocumentList: true,
        updateDocument: true,
        getAllDocumentsFromDB: true,
        getAllDocumentsOfDossiers: true,
        getDocumentByDocumentID: true,
        saveScans: true,
        getScansByDocumentID: true,
        deleteScanFromDocument: true,
        upsertPhotos: true,
        upsertDocuments: true,
        getEmployeeNumber: true,
        getFilesInfo: true,
        addFile: true,
        getPhoto: true,
      },
    ),
  );
  // The file state holders' classes come while the container is filled, beside the first load rather than in it;
  // the root view finds `FileBloc` and `LossFilesBloc` under `FileBlocClassesToken`.
  const { FileBloc, RunningUploads, LossFilesBloc } = await container.registerPreResolved(
    FileBlocClassesToken,
    () => import('@/features/file/presentation/blocs/file/file_bloc_classes'),
  );
  // Every file state holder of the page sees the same running uploads.
  container.registerLazySingleton(RunningUploads, () => new RunningUploads());
  container.registerFactory(
    FileBloc,
    () =>
      new FileBloc(
        container.get(FileRepositoryToken),
        container.get(RunningUploads),
        container.get(Tokens.connectivity),
      ),
  );
  container.registerFactory(LossFilesBloc, () => new LossFilesBloc(container.get(FileRepositoryToken)));
  container.registerFactory(SettingsBloc, () => new SettingsBloc(container.get(Tokens.globalCacheSource)));
  container.registerFactory(SplashBloc, () => new SplashBloc(container.get(SplashRepositoryToken)));
  container.registerFactory(
    DocumentSelectionBloc,
    () => new DocumentSelectionBloc(container.get(DossierRepositoryToken), container.get(FileRepositoryToken)),
  );
  container.registerFactory(
    DossierBloc,
    () => new DossierBloc(container.get(DossierRepositoryToken), container.get(FileRepositoryToken)),
  );
}

/** Fills the process-wide container; done when the database is open and the preferences are read. */
export async function configureInjection(container: Container = getIt): Promise<void> {
  await init(container);
}
