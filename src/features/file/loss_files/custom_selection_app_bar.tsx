/*
 * Renders the header of selection mode and holds no state of its own. The parent passes in the
 * title and whether everything is marked, and hears of taps through the two callbacks, so the bar
 * changes only when its props do.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { LossFilesGlyph } from '@/features/file/loss_files/loss_files_icons';

/** The app bar of selection mode: close at the start, the title, and the check box that marks every file. */
export function CustomSelectionAppBar({
  title,
  onClose,
  isAllSelected,
  onSelectAll,
}: {
  title: string;
  onClose: () => void;
  isAllSelected: boolean;
  /**
   * Receives the state the box is changing to: a tap on an unmarked box passes true. The box stays
   * controlled by `isAllSelected`, so its mark follows the parent's answer.
   */
  onSelectAll: (isSelected: boolean | null) => void;
}) {
  return (
    <IonHeader className="loss-files-selection-bar" data-testid="selection-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onClose} aria-label="close" data-testid="selection-close">
            <LossFilesGlyph name="close" className="loss-files-selection-bar__close" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <label className="loss-files-select-all">
            <input
              type="checkbox"
              data-testid="select-all"
              checked={isAllSelected}
              onChange={(event) => onSelectAll(event.currentTarget.checked)}
            />
            <LossFilesGlyph name="check" className="loss-files-select-all__check" />
          </label>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
