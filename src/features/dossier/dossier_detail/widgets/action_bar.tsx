/*
 * Draws the row of actions under a dossier and turns taps into file events or navigation. Each of
 * the bar's taps goes through `tap`, which stops on a blank dossier id and routes errors to the
 * guarded zone. Sending and importing add events to the `FileBloc` received as a prop, while the
 * camera and the new document open other screens and deliver their results later through a pair
 * callback. A captured photo can therefore arrive when that bloc is already closed, and is then
 * recorded through the repository instead. The button component is exported because the dispatch
 * bar uses it too.
 */
import { IonIcon } from '@ionic/react';
import { FileStatus } from '@/core/enums/file_status';
import { Log } from '@/core/helpers/log';
import { LocationHelpers } from '@/core/helpers/location_helpers';
import { ShortToastHelpers } from '@/core/helpers/short_toast_helpers';
import { getIt } from '@/core/di/container';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { RoutePaths } from '@/core/routes/route_paths';
import { isBlankText } from '@/core/utils/text_utils';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { camera, cloudUpload, document, image } from '@/features/dossier/dossier_detail/widgets/dossier_icons';
import { DocumentFilters } from '@/features/file/domain/document_filters';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import { FileFilters } from '@/features/file/domain/file_filters';
import { FileRepositoryToken } from '@/features/file/domain/repositories/file_repository';
import { PhotoHelpers } from '@/features/file/helpers/photo_helpers';
import type { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent, type CapturedPhotoData } from '@/features/file/presentation/blocs/file/file_event';
import type { FileLists } from '@/features/file/presentation/blocs/file/file_state';
import { recordCapturedPhoto } from '@/features/file/presentation/blocs/file/record_captured_photo';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { S } from '@/l10n/generated/l10n';

export const EMPTY_ID_TOAST = 'Operations are not allowed on a Dossier with an empty ID';

/** Some photo or document is unsent, and none is being sent. */
export function canSendAll({ photos, documents }: Pick<FileLists, 'photos' | 'documents'>): boolean {
  // Photos and documents are counted together, so one sending document also blocks the photos.
  // With 2 unsent photos, 1 unsent document and nothing sending, the counts are 3 and 0 and the
  // result is true; a single file sending makes it false.
  const count = (state: FileStatus) =>
    FileFilters.getPhotosCountByState(photos, state) + DocumentFilters.getDocumentsCountByState(documents, state);
  return count(FileStatus.unsent) > 0 && count(FileStatus.sending) === 0;
}

/** One item of a bottom bar: its icon above its label, greyed when it can do nothing. */
export function BarItem({
  testId,
  svg,
  label,
  enabled = true,
  onTap,
}: {
  testId: string;
  svg: string;
  label: string;
  /**
   * False only greys the item: the button is not disabled and still calls `onTap`, so a handler
   * that must not run has to check for itself.
   */
  enabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={enabled ? 'detail-bar__item' : 'detail-bar__item detail-bar__item--off'}
      data-testid={testId}
      data-enabled={enabled}
      onClick={onTap}
    >
      <IonIcon icon={svg} className="detail-bar__icon" aria-hidden="true" />
      <span className="detail-bar__label">{label}</span>
    </button>
  );
}

/**
 * The pair callback passes untyped values, so the handle is recognised by its shape: a string
 * `path` is the only property checked.
 */
const isImageFileHandle = (value: unknown): value is ImageFileHandle =>
  typeof value === 'object' && value !== null && typeof (value as ImageFileHandle).path === 'string';

/**
 * Null, undefined or a missing coordinate gives `LatLng.empty`, so a photo is kept even without a
 * position. The test is on the type, not on truthiness, so a latitude of 0 still counts as a
 * coordinate.
 */
const positionOf = (value: unknown): LatLng => {
  const { latitude, longitude } = (value ?? {}) as { latitude?: unknown; longitude?: unknown };
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? new LatLng({ latitude, longitude })
    : LatLng.empty;
};

/**
 * The detail's action bar: send all, the camera, the gallery import and a new document, for the dossier of the
 * screen's file state holder. A dossier without an id allows none of them.
 */
export function ActionBar({ bloc, dossier }: { bloc: FileBloc; dossier: Dossier }) {
  const state = useBlocState(bloc);
  const navigation = useBloc(NavigationCubit);
  const settings = useBloc(SettingsBloc);
  const { dossierID } = dossier;

  // A photo stamped after the detail closed still becomes the dossier's: the next opening lists it.
  const onPhotoCaptured = (file: unknown, position: unknown) => {
    // A result that is not a file handle is dropped silently, with no event and no toast.
    if (!isImageFileHandle(file)) return;
    const data: CapturedPhotoData = { FILES_DATA: file, DOSSIER_ID: dossierID, FILES_LAT_LNG: positionOf(position) };
    if (!bloc.isClosed) {
      bloc.add(FileEvent.onPhotosCaptured(data));
      return;
    }
    // This path bypasses the bloc and its state. The failure comes back as a value in the result,
    // and is only logged.
    void recordCapturedPhoto(getIt.get(FileRepositoryToken), data).then(({ failure }) => {
      if (failure !== null) Log.e(() => `The photo ${file.path} was not recorded: ${String(failure)}`);
    });
  };

  // Navigation waits for the position callback, since the camera screen takes the coordinates as
  // an argument. The position stored with a photo is the one the screen hands back with it, not
  // this one.
  const openCamera = () =>
    LocationHelpers.withCurrentPosition((position) =>
      navigation.navigateToRouteNamedWithPairCallback(
        new DestinationScreen({
          path: RoutePaths.photoCamera,
          isTab: false,
          object: { targetFolder: dossierID, latLng: new LatLng(position) },
        }),
        onPhotoCaptured,
      ),
    );

  const importPhotos = async () => {
    // Until the settings are loaded, the import falls back to 'no_logo' and 'high'.
    const loaded = settings.state.variant === 'loaded' ? settings.state : null;
    // The picker opens within the tap: nothing is awaited before it.
    const picked = await PhotoHelpers.loadPhotosFromGallery(
      loaded?.selectedLogo ?? 'no_logo',
      loaded?.selectedCameraResolution ?? 'high',
    );
    // Without picked files there is nothing to record, so no event is added.
    if (picked.FILES_DATA === undefined) return;
    // The id is written after the spread, so the open dossier's id wins over one already in the
    // picked data.
    bloc.add(FileEvent.onPhotosPicked({ ...picked, DOSSIER_ID: dossierID }));
  };

  const addDocument = () =>
    navigation.navigateToRouteNamedWithPairCallback(
      new DestinationScreen({
        path: RoutePaths.addDocumentType,
        isTab: false,
        object: { DOSSIER_ID: dossierID, IS_DOSSIER_FROM_PROSPECT: dossier.isFromProspect },
      }),
      (id, documentType) => bloc.add(FileEvent.onDocumentCreated(String(id), String(documentType))),
    );

  // Wraps an action into a click handler. The id is checked at the tap, before the action starts,
  // so a blank one leads to the toast and neither navigation nor an event follows.
  const tap = (action: () => unknown) => () => {
    if (isBlankText(dossierID)) {
      void ShortToastHelpers.showShortToast(EMPTY_ID_TOAST);
      return;
    }
    GuardedZone.run(() => {
      const running = action();
      // A promise rejects after the guarded callback has returned, so its failure has to be passed
      // to the zone separately.
      if (running instanceof Promise) running.catch(GuardedZone.handle);
    });
  };

  return (
    <nav className="detail-bar" data-testid="action-bar">
      <BarItem
        testId="action-send-all"
        svg={cloudUpload}
        label={S.current.label_upload}
        enabled={canSendAll(state)}
        onTap={tap(() => {
          // The state at the tap, not at the last build.
          if (canSendAll(bloc.state)) bloc.add(FileEvent.addFiles(dossier));
        })}
      />
      <BarItem testId="action-camera" svg={camera} label={S.current.label_camera} onTap={tap(openCamera)} />
      <BarItem testId="action-import" svg={image} label={S.current.label_import} onTap={tap(importPhotos)} />
      <BarItem
        testId="action-new-document"
        svg={document}
        label={S.current.label_new_document}
        onTap={tap(addDocument)}
      />
    </nav>
  );
}
