import { InjectionToken } from '@/core/di/container';
import type { IApplicationManager } from '@/core/data_manager/application_manager';
import type { IIsarManager } from '@/core/data_manager/isar_manager';
import type { IGlobalCacheSource } from '@/core/data/global_cache_source';
import type { ISecureCacheSource } from '@/core/data/secure_cache_source';
import type { HttpInterceptor } from '@/core/interceptors/http_interceptor';
import type { ITokenRefresher } from '@/core/interceptors/token_refresher';
import type { HttpClient } from '@/core/network/lazy_http_client';
import type { Camera } from '@/core/platform/camera/camera';
import type { Connectivity } from '@/core/platform/connectivity/connectivity';
import type { DocumentScanner } from '@/core/platform/document_scanner/document_scanner';
import type { EmailComposer } from '@/core/platform/email_composer/email_composer';
import type { FileExport } from '@/core/platform/file_export/file_export';
import type { FileSystem } from '@/core/platform/file_system/file_system';
import type { GalleryPicker } from '@/core/platform/gallery_picker/gallery_picker';
import type { LocationService } from '@/core/platform/geolocation/location_service';
import type { Haptics } from '@/core/platform/haptics/haptics';
import type { Launcher } from '@/core/platform/launcher/launcher';
import type { PdfRenderer } from '@/core/platform/pdf_viewer/pdf_renderer';
import type { PreferenceStore } from '@/core/platform/preferences/preference_store';
import type { SecureStorage, TextCipher } from '@/core/platform/secure_storage/secure_storage';

/** What the authorisation interceptor offers: its request and error hooks. */
export type HttpInterceptorHooks = Pick<HttpInterceptor, 'onRequest' | 'onError'>;

/** The identity client's start: created from its configuration asset, never awaited by start-up. */
export interface IdentityInitialization {
  initialize(): Promise<void>;
}

/**
 * Tokens for what has no class of its own to be looked up by (interfaces, platform services, the
 * HTTP client). Classes (`NavigationCubit`, `GlobalConfiguration`, `AppRouter`, ...) are their own tokens.
 */
export const Tokens = {
  preferenceStore: new InjectionToken<PreferenceStore>('PreferenceStore'),
  connectivity: new InjectionToken<Connectivity>('Connectivity'),
  secureStorage: new InjectionToken<SecureStorage & TextCipher>('SecureStorage'),
  httpClient: new InjectionToken<HttpClient>('HttpClient'),
  msalRemoteSource: new InjectionToken<IdentityInitialization>('MsalRemoteSource'),
  isarManager: new InjectionToken<IIsarManager>('IIsarManager'),
  applicationManager: new InjectionToken<IApplicationManager>('IApplicationManager'),
  secureCacheSource: new InjectionToken<ISecureCacheSource>('ISecureCacheSource'),
  globalCacheSource: new InjectionToken<IGlobalCacheSource>('IGlobalCacheSource'),
  fileSystem: new InjectionToken<FileSystem>('FileSystem'),
  fileExport: new InjectionToken<FileExport>('FileExport'),
  // Capture: the camera, its haptic click, the gallery picker and the document scanner.
  camera: new InjectionToken<Camera>('Camera'),
  haptics: new InjectionToken<Haptics>('Haptics'),
  galleryPicker: new InjectionToken<GalleryPicker>('GalleryPicker'),
  documentScanner: new InjectionToken<DocumentScanner>('DocumentScanner'),
  locationService: new InjectionToken<LocationService>('LocationService'),
  // Links and mails: the launcher (mailto, tel, web) and the composer of mails with files.
  launcher: new InjectionToken<Launcher>('Launcher'),
  emailComposer: new InjectionToken<EmailComposer>('EmailComposer'),
  /** The PDF viewer's reader. */
  pdfRenderer: new InjectionToken<PdfRenderer>('PdfRenderer'),
  /** The authorisation interceptor: its two hooks. */
  httpInterceptor: new InjectionToken<HttpInterceptorHooks>('HttpInterceptor'),
  /** The sign-in repository's token refresh, as the authorisation interceptor uses it. */
  tokenRefresher: new InjectionToken<ITokenRefresher>('ITokenRefresher'),
} as const;
