import { alertController } from '@ionic/core/components';
import { FileNameUtils } from '@/core/utils/file_name_utils';
import { presentHoldingEntry } from '@/core/routes/overlay_history';
import { S } from '@/l10n/generated/l10n';
import '@/core/utils/edit_dialog.css';

/** Shown under the field; the same in every language. */
export const RENAME_DIALOG_TEXTS = {
  invalidName: 'Nom de fichier invalide',
  nameInUse: 'Ce nom est déjà utilisé',
};

export interface RenameDialogOptions {
  /** Whether another file already bears the trimmed name; such a name keeps the dialog open. */
  readonly isNameInUse?: (name: string) => boolean;
}

let lastDialog = 0;

/** Why "Valider" keeps the dialog open for a trimmed name, or null when the name can be used. */
function refusalOf(name: string, options: RenameDialogOptions): string | null {
  if (!FileNameUtils.isValidNewName(name)) return RENAME_DIALOG_TEXTS.invalidName;
  if (options.isNameInUse?.(name) === true) return RENAME_DIALOG_TEXTS.nameInUse;
  return null;
}

/**
 * Asks for a file's new name, the field filled with `currentName` and focused. Resolves with the trimmed name
 * once "Valider" accepts it, or with null when the dialog is cancelled, tapped outside or closed by the browser's
 * back. A blank name does nothing; a refused one shows why under the field.
 */
export async function showRenameDialog(currentName: string, options: RenameDialogOptions = {}): Promise<string | null> {
  // The dialog's element comes with the first dialog, not with the first load of the application.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const s = S.current;
  const inputId = `rename-dialog-input-${++lastDialog}`;
  const errorId = `${inputId}-error`;
  let error: HTMLElement | null = null;
  const showRefusal = (text: string) => {
    if (error === null) return;
    error.textContent = text;
    error.hidden = text === '';
  };
  const dialog = await alertController.create({
    header: s.label_rename_photo,
    cssClass: 'rename-dialog',
    backdropDismiss: true,
    inputs: [
      {
        name: 'name',
        type: 'text',
        id: inputId,
        value: currentName,
        placeholder: s.hint_rename_file,
        attributes: { 'aria-describedby': errorId, autocomplete: 'off', onInput: () => showRefusal('') },
      },
    ],
    buttons: [
      { text: s.label_cancel, role: 'cancel', cssClass: 'rename-dialog__cancel' },
      {
        text: s.label_confirm,
        cssClass: 'rename-dialog__confirm',
        handler: (values: { name?: string } | undefined) => {
          const name = (values?.name ?? '').trim();
          if (name === '') return false;
          const refusal = refusalOf(name, options);
          if (refusal !== null) {
            showRefusal(refusal);
            return false;
          }
          return { name };
        },
      },
    ],
  });
  const entry = await presentHoldingEntry(dialog);
  const input = dialog.querySelector<HTMLInputElement>(`#${inputId}`);
  if (input !== null) {
    const label = document.createElement('label');
    label.className = 'rename-dialog__label';
    label.htmlFor = inputId;
    label.textContent = s.label_new_file_name;
    input.before(label);
    error = document.createElement('p');
    error.className = 'rename-dialog__error';
    error.id = errorId;
    error.setAttribute('role', 'alert');
    error.hidden = true;
    input.after(error);
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }
  // Only "Valider" closes the dialog with a name; Annuler, a tap outside and back close it with none.
  const { data } = await dialog.onDidDismiss<{ name?: string }>();
  await entry.release();
  return typeof data?.name === 'string' ? data.name : null;
}
