import { FileType } from '@/core/enums/file_type';
import { Log } from '@/core/helpers/log';
import { LocationHelpers } from '@/core/helpers/location_helpers';
import type { ImageFileHandle } from '@/core/platform/file_system/image_file_handle';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import type { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import type { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { showActionBottomSheet } from '@/core/presentation/widgets/action_bottom_sheet/action_bottom_sheet';
import { RoutePaths } from '@/core/routes/route_paths';
import { showRenameDialog } from '@/core/utils/edit_dialog_utils';
import { Document } from '@/features/file/domain/entities/document';
import { LatLng } from '@/features/file/domain/entities/lat_lng';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';
import { renamedFileName } from '@/features/file/domain/renamed_file_name';
import { DocumentHelpers } from '@/features/file/helpers/document_helpers';
import { FileFolders } from '@/features/file/helpers/file_folders';
import type { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import { LossFilesScreenTexts as Texts } from '@/features/file/loss_files/loss_files_texts';
import { S } from '@/l10n/generated/l10n';

/** A loose photo or scan as the actions read it. */
interface LossFile {
  readonly id: string;
  readonly name: string;
  readonly path: string;
}

const asLossFile = (file: Photo | Scan): LossFile =>
  'photoID' in file
    ? { id: file.photoID, name: file.photoName ?? '', path: file.path }
    : { id: file.scanID, name: file.scanName ?? '', path: file.path };

/** What the screen's actions act through: its type, the app-wide holders and whether it is still shown. */
export interface LossFilesActionContext {
  readonly fileType: FileType;
  readonly bloc: LossFilesBloc;
  readonly navigation: NavigationCubit;
  readonly carousel: PhotoCarouselBloc;
  readonly isShown: () => boolean;
}

/**
 * Whether `name`, as a rename of `file` makes it (its extension kept), is the name of another file of the same
 * loose folder: such a rename would fail, so the dialog refuses it at once.
 */
function isNameInUseAmong(files: readonly LossFile[], file: LossFile): (name: string) => boolean {
  const folder = VirtualPath.dirname(file.path);
  const others = new Set(
    files
      .filter((other) => other.id !== file.id && VirtualPath.dirname(other.path) === folder)
      .map((other) => VirtualPath.basename(other.path)),
  );
  return (name) => others.has(renamedFileName(file.path, name));
}

export const LossFilesActions = {
  /** The sheet of one file's actions: Edit, Delete and Export; no Unlink. */
  showFileActions(context: LossFilesActionContext, fileID: string, shownFiles: readonly (Photo | Scan)[]): void {
    const { bloc, fileType } = context;
    const files = shownFiles.map(asLossFile);
    showActionBottomSheet(
      () => {
        Log.i(Texts.deleteTriggered);
        bloc.add(LossFilesEvent.deleteSelectedFiles(fileID, fileType));
      },
      () => {
        Log.i(Texts.exportTriggered);
        bloc.add(LossFilesEvent.exportSelectedFiles(fileType, fileID));
      },
      () => void LossFilesActions.rename(context, fileID, files),
      true,
    );
  },

  /** Edit: the rename dialog for the file of `fileID`; a non-blank name goes to the holder. */
  async rename(context: LossFilesActionContext, fileID: string, files: readonly LossFile[]): Promise<void> {
    const file = files.find((candidate) => candidate.id === fileID);
    if (file === undefined) return;
    Log.d(`fileName => ${file.name}`);
    Log.d(`path => ${file.path}`);
    const name = await showRenameDialog(file.name, { isNameInUse: isNameInUseAmong(files, file) });
    const trimmed = name?.trim() ?? '';
    if (trimmed !== '') context.bloc.add(LossFilesEvent.renamePhoto(fileID, trimmed));
  },

  /** A tap on tile `index`: the carousel on a copy of the list the grid shows, its actions on that copy. */
  openCarousel(context: LossFilesActionContext, shownFiles: readonly (Photo | Scan)[], index: number): void {
    const files = [...shownFiles];
    context.carousel.add(PhotoCarouselEvent.initialize(files, index));
    const title = context.fileType === FileType.scan ? S.current.label_scan : S.current.label_photo;
    context.navigation.navigateToRouteNamedWithPairCallback(
      new DestinationScreen({ path: RoutePaths.photoCarousel, isTab: false, object: title }),
      (fileID) => LossFilesActions.showFileActions(context, String(fileID), files),
    );
  },

  /** The camera into the loose photos, once the location checks let it open; each stamped photo is recorded. */
  async openCamera(context: LossFilesActionContext): Promise<void> {
    await LocationHelpers.withCurrentPosition((position) => {
      context.navigation.navigateToRouteNamedWithPairCallback(
        new DestinationScreen({
          path: RoutePaths.photoCamera,
          isTab: false,
          object: {
            targetFolder: FileFolders.lossPhotos,
            latLng: new LatLng({ latitude: position.latitude, longitude: position.longitude }),
          },
        }),
        (file, at) => {
          const { latitude, longitude } = (at ?? {}) as Partial<LatLng>;
          Log.d(`message => ${String(latitude)}, ${String(longitude)}`);
          context.bloc.add(LossFilesEvent.onLossPhotoCaptured(file as ImageFileHandle | null));
        },
      );
    });
  },

  /** The page capture into the loose scans; its pages are recorded while the screen is shown. */
  async scan(context: LossFilesActionContext): Promise<void> {
    let pages: ImageFileHandle[];
    try {
      pages = await DocumentHelpers.scanDocuments(FileFolders.scannedLossDocuments);
    } catch (error) {
      Log.e(String(error));
      return;
    }
    if (!context.isShown()) return;
    context.bloc.add(LossFilesEvent.onLossScansScanned(pages));
  },

  /** Assign: photos to a dossier chosen in the dossier list, scans to a document chosen among the unsent ones. */
  assign(context: LossFilesActionContext): void {
    const { bloc, navigation } = context;
    if (context.fileType === FileType.photo) {
      navigation.navigateToRouteNamedWithCallback(
        new DestinationScreen({ path: RoutePaths.dossiers, isTab: false, object: true }),
        (dossierID) => {
          if (typeof dossierID === 'string' && dossierID !== '') {
            bloc.add(LossFilesEvent.assignSelectedPhotosToDossier(dossierID));
          }
        },
      );
      return;
    }
    navigation.navigateToRouteNamedWithCallback(
      new DestinationScreen({ path: RoutePaths.documentSelection, isTab: false }),
      (document) => {
        Log.i(`selected doc ${String(document)}`);
        if (document instanceof Document && document.documentID !== '') {
          bloc.add(LossFilesEvent.assignSelectedScansToDocument(document.dossierID, document.documentID));
        }
      },
    );
  },
};
