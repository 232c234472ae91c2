/*
 * Shows one screen for either loose photos or loose scans, chosen by `fileType`, on top of a
 * single bloc that holds both lists. Taps and buttons become bloc events or action calls, and new
 * states come back along three paths: the live state drives the app bar, the marked count and the
 * bottom bar, a held-back copy drives the grid, and a listener runs toasts and passes files to the
 * carousel and dossier blocs. Flags in the state act as one-shot signals, so the code that
 * consumes one sends a reset event afterwards. Loading starts after mount, from a zero-delay
 * timer.
 */
import './loss_files.css';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { FileType } from '@/core/enums/file_type';
import { CommonHelpers } from '@/core/helpers/common_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { useBloc, useBlocListener, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { NavigationCubit } from '@/core/presentation/blocs/navigation/navigation_cubit';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { FailureWidget } from '@/core/presentation/widgets/messages/centered_messages';
import { DossierBloc } from '@/features/dossier/presentation/blocs/dossier/dossier_bloc';
import { DossierEvent } from '@/features/dossier/presentation/blocs/dossier/dossier_event';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { Scan } from '@/features/file/domain/entities/scan';
import { CustomSelectionAppBar } from '@/features/file/loss_files/custom_selection_app_bar';
import { LossFilesActions, type LossFilesActionContext } from '@/features/file/loss_files/loss_files_actions';
import { LossFilesBloc } from '@/features/file/loss_files/loss_files_bloc';
import { LossFilesEvent } from '@/features/file/loss_files/loss_files_event';
import { LossFilesGlyph, type LossFilesGlyphName } from '@/features/file/loss_files/loss_files_icons';
import { LossFilesList } from '@/features/file/loss_files/loss_files_list';
import type { LossFilesState } from '@/features/file/loss_files/loss_files_state';
import { LossFilesScreenTexts as Texts } from '@/features/file/loss_files/loss_files_texts';
import { S } from '@/l10n/generated/l10n';

/**
 * Any type other than `FileType.photo` is treated as scans, here and in `isSelectionModeOf`, so
 * the two must keep the same split or the bars would follow the other list.
 */
const filesOf = (state: LossFilesState, fileType: FileType): readonly (Photo | Scan)[] =>
  fileType === FileType.photo ? state.lossPhotos : state.lossScans;
const isSelectionModeOf = (state: LossFilesState, fileType: FileType) =>
  fileType === FileType.photo ? state.isSelectionModePhotos : state.isSelectionModeScans;

/** Whether the grid is built anew for `state`: a change of selection, an update of the photos, or a new count. */
function rebuildsContent(previous: LossFilesState, state: LossFilesState): boolean {
  // The flags are read from the new state alone, while the counts need both. Going from 3 photos
  // to 2 rebuilds without any flag; swapping one photo for another at the same count rebuilds only
  // if a flag is raised.
  return (
    state.hasUpdatedPhotos ||
    state.hasNewSelectionPhotos ||
    state.hasNewSelectionScans ||
    state.lossPhotos.length !== previous.lossPhotos.length ||
    state.lossScans.length !== previous.lossScans.length
  );
}

/** The state the grid was last built from; it changes only for the states that rebuild it. */
function useContentState(bloc: LossFilesBloc): LossFilesState {
  // Seeded with the bloc's state at the first render, so the grid has something to draw from
  // before any new state arrives.
  const built = useRef(bloc.state);
  // Memoised on the bloc because `useSyncExternalStore` unsubscribes and subscribes again whenever
  // it is handed a different function.
  const subscribe = useMemo(
    () => (onChange: () => void) =>
      bloc.subscribe((state, previous) => {
        if (!rebuildsContent(previous, state)) return;
        // The ref has to be written before `onChange`, since React reads the snapshot in response
        // to that call and would otherwise find the old object and skip the render.
        built.current = state;
        onChange();
      }),
    [bloc],
  );
  // The snapshot is the same object until the next rebuild. A value created on each read would
  // look changed every time and keep React rendering.
  return useSyncExternalStore(subscribe, () => built.current);
}

/** Whether the component is still shown, for work that ends after it may have gone. */
function useIsShown(): () => boolean {
  // Starts false and is raised in the effect rather than here, so a cleanup followed by a second
  // setup, as in React's strict mode, ends up true again.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The returned function keeps its identity across renders, so it does not cause the memoised
  // action context to be rebuilt. It reads the ref when called, not when created.
  return useMemo(() => () => shown.current, []);
}

/** One state's one-shot effects, in their order; each flag raised is lowered again by its reset event. */
function reactTo(
  state: LossFilesState,
  fileType: FileType,
  {
    bloc,
    carousel,
    dossiers,
    onCount,
  }: {
    bloc: LossFilesBloc;
    carousel: PhotoCarouselBloc;
    dossiers: DossierBloc;
    onCount: (count: number) => void;
  },
): void {
  // Runs for every state the listener receives, so the parent's count follows the list of this
  // `fileType`; the initial state is reported as 0.
  onCount(state.variant === 'initial' ? 0 : filesOf(state, fileType).length);
  // The message is shown in the success variant alone, and an empty text counts as none. The reset
  // follows at once so that later states do not toast the same message again.
  if (state.showToastMessage && state.variant === 'success' && state.toastMessage) {
    void ToastHelpers.showInfoToast(state.toastMessage);
    bloc.add(LossFilesEvent.resetToastMessage());
  }
  if (state.hasUpdatedPhotos || state.hasUpdatedScans) {
    // Photos take precedence when both flags are up. The carousel is handed the whole remaining
    // list, not the deleted file.
    const files = state.variant === 'initial' ? [] : state.hasUpdatedPhotos ? state.lossPhotos : state.lossScans;
    carousel.add(PhotoCarouselEvent.onDeleteFile(files));
    bloc.add(LossFilesEvent.resetUpdateFlags());
  }
  if (state.hasAssignedPhotos) {
    // Without a dossier id nothing is passed on, but the flag is still lowered below, so the
    // signal does not stay pending.
    if (state.dossierID) {
      // Paths are taken from the success variant; in any other variant the dossier receives an
      // empty list.
      const paths = state.variant === 'success' ? state.assignedPhotoPaths : [];
      dossiers.add(DossierEvent.addUnsentFilesToDossier(state.dossierID, paths));
    }
    bloc.add(LossFilesEvent.resetAssignedPhotos());
  }
  if (state.hasAssignedScans) {
    if (state.variant === 'success' && state.dossierID) void ToastHelpers.showInfoToast(Texts.scansAddedToDossier);
    // Scans share the reset event of the photos.
    bloc.add(LossFilesEvent.resetAssignedPhotos());
  }
  // A failed rename or assignment leaves the grid as it is: the expert learns of it here.
  if (state.variant === 'failure') void ToastHelpers.showFailureSnackBar(CommonHelpers.mapTextFailure(state.failure));
}

function BottomItem({
  glyph,
  label,
  enabled,
  onTap,
}: {
  glyph: LossFilesGlyphName;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  // `aria-disabled` leaves the button focusable and announced, unlike the native attribute, so the
  // click handler has to be dropped as well to make it inert.
  return (
    <button
      type="button"
      className="loss-files-bottom-bar__item"
      data-testid={`bottom-${glyph}`}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <LossFilesGlyph name={glyph} className="loss-files-bottom-bar__icon" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The loose photos or the loose scans: the grid with its selection, the camera or the page capture, and the
 * actions on single files and on the marked ones. Everything comes from the app-wide `LossFilesBloc`.
 */
export function LossFilesWidget({
  fileType,
  onLossFileTakenCallback,
}: {
  fileType: FileType;
  onLossFileTakenCallback: (count: number) => void;
}) {
  const bloc = useBloc(LossFilesBloc);
  const navigation = useBloc(NavigationCubit);
  const carousel = useBloc(PhotoCarouselBloc);
  const dossiers = useBloc(DossierBloc);
  const state = useBlocState(bloc);
  const content = useContentState(bloc);
  const isShown = useIsShown();
  const isPhoto = fileType === FileType.photo;
  // Memoised so that the actions get one stable object for as long as the file type and the blocs
  // stay the same.
  const context: LossFilesActionContext = useMemo(
    () => ({ fileType, bloc, navigation, carousel, isShown }),
    [fileType, bloc, navigation, carousel, isShown],
  );

  // Both folders are listed afresh at each opening, once the first build is done.
  useEffect(() => {
    // Clearing the timer on unmount drops a load that has not been sent yet, which also leaves a
    // single load when strict mode runs the effect twice.
    const timer = setTimeout(() => bloc.add(LossFilesEvent.getLossFiles()), 0);
    return () => clearTimeout(timer);
  }, [bloc]);

  // Depends on the `content` object, not on the flag. A reset that does not rebuild the grid
  // leaves the flag raised in this held-back copy, yet the effect does not run again until a new
  // object arrives.
  useEffect(() => {
    if (!content.hasNewSelectionPhotos) return;
    const timer = setTimeout(() => bloc.add(LossFilesEvent.resetSelectionNotification()), 0);
    return () => clearTimeout(timer);
  }, [bloc, content]);

  useBlocListener(bloc, (next) =>
    reactTo(next, fileType, { bloc, carousel, dossiers, onCount: onLossFileTakenCallback }),
  );

  const files = filesOf(state, fileType);
  const isSelectionMode = isSelectionModeOf(state, fileType);
  // Counted from the live state, so the title and the buttons stay current even for states that do
  // not rebuild the grid.
  const markedCount = files.filter((file) => file.isSelected).length;
  const hasMarked = markedCount > 0;
  // Taken from the held-back state because the grid is drawn from it: a tapped index is valid for
  // this list, while the live one may already differ.
  const shownFiles = filesOf(content, fileType);

  const grid = () => {
    if (content.variant === 'failure') return <FailureWidget message={String(content.failure)} />;
    // Neither a list nor a message is drawn before the first success or failure.
    if (content.variant !== 'success') return null;
    const onTap = (index: number) => LossFilesActions.openCarousel(context, shownFiles, index);
    const onLongPress = (id: string) => bloc.add(LossFilesEvent.onFileSelected(id, fileType));
    return isPhoto
      ? LossFilesList.ofPhotos(content.lossPhotos, content.isSelectionModePhotos, onTap, onLongPress)
      : LossFilesList.ofScans(content.lossScans, content.isSelectionModeScans, onTap, onLongPress);
  };

  // Selection mode swaps the app bar, hides the floating button and adds the bottom bar. "All
  // selected" also requires a non-empty list, since 0 marked of 0 files would otherwise count as
  // all; 3 of 3 does, 2 of 3 does not.
  return (
    <>
      {isSelectionMode ? (
        <CustomSelectionAppBar
          title={`${isPhoto ? S.current.label_photos_selection : S.current.label_scans_selection} (${markedCount})`}
          onClose={() => bloc.add(LossFilesEvent.toggleSelectAllFiles(false, true, fileType))}
          isAllSelected={files.length > 0 && markedCount === files.length}
          onSelectAll={(value) => bloc.add(LossFilesEvent.toggleSelectAllFiles(value ?? false, false, fileType))}
        />
      ) : (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonBackButton />
            </IonButtons>
            <IonTitle>{isPhoto ? S.current.label_loss_photos : S.current.label_loss_documents}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent>
        <div className="loss-files" data-testid="loss-files" data-file-type={fileType.name}>
          {grid()}
        </div>
      </IonContent>
      {!isSelectionMode && (
        <button
          type="button"
          className="loss-files-fab"
          data-testid="loss-files-fab"
          aria-label={isPhoto ? 'camera' : 'scan'}
          onClick={() => void (isPhoto ? LossFilesActions.openCamera(context) : LossFilesActions.scan(context))}
        >
          <LossFilesGlyph name={isPhoto ? 'cameraOutline' : 'fullScreen'} className="loss-files-fab__icon" />
        </button>
      )}
      {isSelectionMode && (
        <nav className="loss-files-bottom-bar" data-testid="loss-files-bottom-bar" data-enabled={hasMarked}>
          <BottomItem
            glyph="link"
            label={S.current.label_assign}
            enabled={hasMarked}
            onTap={() => LossFilesActions.assign(context)}
          />
          <BottomItem
            glyph="download"
            label={S.current.label_export}
            enabled={hasMarked}
            onTap={() => bloc.add(LossFilesEvent.exportSelectedFiles(fileType))}
          />
          <BottomItem
            glyph="wasteBin"
            label={S.current.label_delete}
            enabled={hasMarked}
            onTap={() => bloc.add(LossFilesEvent.deleteSelectedFiles(null, fileType))}
          />
        </nav>
      )}
    </>
  );
}
