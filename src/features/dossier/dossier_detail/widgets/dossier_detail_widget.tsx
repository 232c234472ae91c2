import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { getIt } from '@/core/di/container';
import { FileStatus } from '@/core/enums/file_status';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { VirtualPath } from '@/core/platform/file_system/virtual_path';
import { useBloc, useBlocListener, useBlocState, useOwnedBloc } from '@/core/presentation/bloc/bloc_react';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import type { NavigationPairCallback } from '@/core/presentation/blocs/navigation/navigation_state';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { showActionBottomSheet } from '@/core/presentation/widgets/action_bottom_sheet/action_bottom_sheet';
import { RoutePaths } from '@/core/routes/route_paths';
import { showRenameDialog } from '@/core/utils/edit_dialog_utils';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { ActionBar } from '@/features/dossier/dossier_detail/widgets/action_bar';
import { DispatchBar } from '@/features/dossier/dossier_detail/widgets/dispatch_bar';
import { InfoList } from '@/features/dossier/dossier_detail/widgets/info_list';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { renamedFileName } from '@/features/file/domain/renamed_file_name';
import { FileState } from '@/features/file/presentation/blocs/file/file_state';
import { FilesWidget } from '@/features/file/presentation/widgets/files_widget';
import { S } from '@/l10n/generated/l10n';
import '@/features/dossier/dossier_detail/widgets/dossier_detail.css';
import '@/features/dossier/dossier_detail/widgets/dossier_screens.css';

/** The lists the detail last received, which the dispatch bar and the opener get. */
interface ReceivedLists {
  readonly photos: readonly Photo[];
  readonly documents: readonly Document[];
}

/**
 * Whether another photo of the list bears the name the rename would give (its id or its file's name, with the
 * photo's extension applied as the rename applies it).
 */
function nameInUseFor(photo: Photo, photos: readonly Photo[]): (name: string) => boolean {
  return (name) => {
    const target = renamedFileName(photo.path, name);
    return photos.some(
      (other) =>
        other.photoID !== photo.photoID && (other.photoID === target || VirtualPath.basename(other.path) === target),
    );
  };
}

/**
 * The body of the dossier detail: its information rows, its photos and documents, and at the bottom the action
 * bar and, for a dossier of source "D", the dispatch bar. It owns the dossier's file state holder, which stays
 * open while the carousel, the camera, the pickers, the editor or the viewer is above it and closes when the
 * detail goes; every list it receives goes to the opener.
 */
export function DossierDetailWidget({
  dossier,
  onFileListUpdatedCallback,
}: {
  dossier: Dossier;
  onFileListUpdatedCallback: NavigationPairCallback;
}) {
  const bloc = useOwnedBloc(() => getIt.get(FileBloc));
  const state = useBlocState(bloc);
  const navigation = useBloc(NavigationCubit);
  const carousel = useBloc(PhotoCarouselBloc);
  const [received, setReceived] = useState<ReceivedLists>({ photos: [], documents: [] });

  // After the mount, so that a holder that strict mode's remount closed never starts a load.
  useEffect(() => {
    const loading = setTimeout(() => {
      if (!bloc.isClosed) bloc.add(FileEvent.getFiles(dossier));
    }, 0);
    return () => clearTimeout(loading);
  }, [bloc, dossier]);

  const openDocument = (path: string, documentID: string) =>
    navigation.navigateToRouteNamed(
      new DestinationScreen({ path, isTab: false, object: { documentID, fileBloc: bloc } }),
    );

  const receive = (lists: ReceivedLists) => {
    onFileListUpdatedCallback(lists.photos, lists.documents);
    setReceived({ photos: lists.photos, documents: lists.documents });
  };

  useBlocListener(bloc, (next: FileState) =>
    FileState.maybeMatch(
      next,
      {
        success: (success) => {
          // The detail stays under the editor: only a photo export's toast is its own.
          const photoToast = success.hasExportedScan && success.hasUpdatedPhotos && success.toastMessage !== null;
          if (success.hasUpdatedPhotos) carousel.add(PhotoCarouselEvent.onDeleteFile(success.photos));
          if (photoToast) void ToastHelpers.showInfoToast(success.toastMessage!);
          if (success.hasUpdatedPhotos || photoToast) bloc.add(FileEvent.resetToastMessage());
          receive(success);
        },
        documentCreated: (created) => {
          bloc.add(FileEvent.getScansByDocumentID(created.documentID));
          openDocument(RoutePaths.addDocumentForm, created.documentID);
          receive(created);
        },
        failure: (failed) => void ToastHelpers.showFailureSnackBar(CommonHelpers.mapTextFailure(failed.failure)),
      },
      () => Log.v('File: State out of scope'),
    ),
  );

  const rename = async (photoID: string) => {
    const photos = bloc.state.photos;
    const photo = photos.find((candidate) => candidate.photoID === photoID);
    if (photo === undefined) return;
    Log.d(`photoName =>  ${photo.photoName}`);
    Log.d(`message =>   ${photo.path}`);
    const name = await showRenameDialog(photo.photoName, { isNameInUse: nameInUseFor(photo, photos) });
    if (name !== null && name.trim().length > 0) {
      bloc.add(FileEvent.renamePhoto(dossier.dossierID, photoID, name.trim()));
    }
  };

  const onPhotoTap = (index: number) => {
    carousel.add(PhotoCarouselEvent.initialize([...bloc.state.photos], index));
    navigation.navigateToRouteNamedWithPairCallback(
      new DestinationScreen({ path: RoutePaths.photoCarousel, isTab: false, object: S.current.label_photo }),
      (photoID) => {
        const id = String(photoID);
        // Only a photo unsent now may change: one being sent keeps its name and record until its upload ends.
        const shown = bloc.state.photos.find((photo) => photo.photoID === id);
        showActionBottomSheet(
          () => bloc.add(FileEvent.deletePhoto(dossier, id)),
          () => bloc.add(FileEvent.exportSelectedFiles(id)),
          () => void rename(id),
          shown?.state === FileStatus.unsent,
        );
      },
    );
  };

  const onDocumentTap = (index: number) => {
    const document = bloc.state.documents[index];
    if (document === undefined) return;
    const isOpen = document.state === FileStatus.unsent || document.state === FileStatus.sending;
    // A document's pages are loaded before the editor shows them, whichever document was open before.
    if (isOpen) bloc.add(FileEvent.getScansByDocumentID(document.documentID));
    openDocument(isOpen ? RoutePaths.addDocumentForm : RoutePaths.viewDocumentPdf, document.documentID);
  };

  return (
    <>
      <IonContent>
        <div className="dossier-screen dossier-detail" data-testid="dossier-detail">
          <InfoList dossier={dossier} />
          <h2 className="dossier-detail__headline">Photos</h2>
          <div data-testid="photo-section">{FilesWidget.ofPhotos(state, onPhotoTap)}</div>
          <h2 className="dossier-detail__headline">Documents</h2>
          <div data-testid="document-section">{FilesWidget.ofDocuments(state, onDocumentTap)}</div>
        </div>
      </IonContent>
      <div className="dossier-detail__bottom">
        <ActionBar bloc={bloc} dossier={dossier} />
        {dossier.source === 'D' && (
          <DispatchBar bloc={bloc} dossier={dossier} photos={received.photos} documents={received.documents} />
        )}
      </div>
    </>
  );
}
