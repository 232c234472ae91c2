import { alertController } from '@ionic/core/components';
import type { DispatchKind } from '@/features/dossier/dossier_detail/dispatch/dispatch_mail';
import { DISPATCH_TEXTS } from '@/features/dossier/dossier_detail/dispatch/dispatch_texts';
import { S } from '@/l10n/generated/l10n';

/**
 * Asks whether files already dispatched go again. Resolves true within the tap on the dispatch button (its user
 * activation lets the share open), false when the dialog is cancelled or closed otherwise.
 */
export async function confirmRedispatch(kind: DispatchKind): Promise<boolean> {
  // The dialog's element comes with the first dialog, not with the first load of the application.
  const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
  defineCustomElement();
  const s = S.current;
  return new Promise<boolean>((resolve) => {
    void (async () => {
      const dialog = await alertController.create({
        header: kind === 'photos' ? DISPATCH_TEXTS.redispatchImages : DISPATCH_TEXTS.redispatchDocuments,
        cssClass: 'redispatch-dialog',
        backdropDismiss: true,
        buttons: [
          { text: s.label_cancel, role: 'cancel', cssClass: 'redispatch-dialog__cancel' },
          {
            text: kind === 'photos' ? s.label_dispatch_images : s.label_dispatch_documents,
            cssClass: 'redispatch-dialog__confirm',
            handler: () => resolve(true),
          },
        ],
      });
      await dialog.present();
      await dialog.onDidDismiss();
      resolve(false);
    })().catch(() => resolve(false));
  });
}
