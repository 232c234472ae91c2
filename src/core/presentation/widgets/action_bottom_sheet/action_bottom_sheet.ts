import { actionSheetController, type ActionSheetButton } from '@ionic/core/components';
import { Log } from '@/core/helpers/log';
import { svgIcon } from '@/core/presentation/widgets/ionic/svg_icon';
import { presentHoldingEntry } from '@/core/routes/overlay_history';
import '@/core/presentation/widgets/action_bottom_sheet/action_bottom_sheet.css';

/** A Material icon of 24 × 24 units for `ion-icon`, drawn in the button's colour. */
const icon = (path: string) =>
  svgIcon(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="${path}"/></svg>`);

const ICONS = {
  pencil: icon(
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  ),
  wasteBin: icon('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z'),
  brokenLink: icon(
    'M17 7h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1 0 1.43-.98 2.63-2.31 2.98l1.46 1.46C20.88 15.61 22 13.95 22 12c0-2.76-2.24-5-5-5zm-1 4h-2.19l2 2H16v-2zM2 4.27l3.11 3.11A4.991 4.991 0 0 0 2 12c0 2.76 2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1 0-1.59 1.21-2.9 2.76-3.07L8.73 11H8v2h2.73L13 15.27V17h1.73l4.01 4L20 19.74 3.27 3 2 4.27z',
  ),
  downloadArrow: icon('M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z'),
  cross: icon('M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'),
};

export interface ActionBottomSheetOptions {
  readonly canUnlink?: boolean;
  /** The Unlink tile is shown only when this is given and `canUnlink` is true. */
  readonly onUnlink?: (() => void) | null;
}

/**
 * The sheet of a file's actions, from the bottom edge: Edit and Delete (when `showEditAndDelete`), Unlink, Export,
 * then Annuler. A tap closes the sheet, then runs its action; a tap outside, Annuler or the browser's back closes
 * it and runs nothing. Returns at once.
 */
export function showActionBottomSheet(
  onDelete: () => void,
  onExport: () => void,
  onEdit: () => void,
  showEditAndDelete: boolean,
  { canUnlink = false, onUnlink = null }: ActionBottomSheetOptions = {},
): void {
  const actions = new Map<string, () => void>();
  const buttons: ActionSheetButton[] = [];
  const add = (text: string, iconOf: string, kind: string, action: () => void) => {
    actions.set(kind, action);
    buttons.push({ text, icon: iconOf, data: kind, cssClass: `file-actions__tile file-actions__tile--${kind}` });
  };
  if (showEditAndDelete) {
    add('Edit', ICONS.pencil, 'edit', onEdit);
    add('Delete', ICONS.wasteBin, 'delete', onDelete);
  }
  if (canUnlink && onUnlink !== null) add('Unlink', ICONS.brokenLink, 'unlink', onUnlink);
  add('Export', ICONS.downloadArrow, 'export', onExport);
  buttons.push({ text: 'Annuler', icon: ICONS.cross, role: 'cancel', cssClass: 'file-actions__tile--cancel' });
  void present(buttons, actions).catch((error: unknown) => Log.e(`File actions not shown: ${String(error)}`));
}

async function present(buttons: ActionSheetButton[], actions: ReadonlyMap<string, () => void>): Promise<void> {
  // The sheet's element comes with the first sheet, not with the first load of the application.
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  const sheet = await actionSheetController.create({ buttons, cssClass: 'file-actions' });
  const entry = await presentHoldingEntry(sheet);
  const { data } = await sheet.onDidDismiss<string>();
  await entry.release();
  const action = typeof data === 'string' ? actions.get(data) : undefined;
  action?.();
}
