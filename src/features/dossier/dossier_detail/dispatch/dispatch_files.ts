import { EmailHelpers } from '@/core/helpers/email_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import {
  DispatchMail,
  dispatchIdOf,
  type DispatchFile,
  type DispatchKind,
} from '@/features/dossier/dossier_detail/dispatch/dispatch_mail';
import { DISPATCH_TEXTS } from '@/features/dossier/dossier_detail/dispatch/dispatch_texts';

export interface Dispatch {
  readonly dossier: Dossier;
  readonly kind: DispatchKind;
  /** The dossier's photos, or its documents, as the detail last received them. */
  readonly files: readonly DispatchFile[];
  /** Asks whether files dispatched before go again. */
  readonly confirmRedispatch: (kind: DispatchKind) => Promise<boolean>;
  /** Marks exactly these files dispatched (their ids). */
  readonly markDispatched: (ids: string[]) => void;
}

/**
 * Mails the sent files of the list to the dispatch mailbox and marks exactly those dispatched once the mail was
 * handed over. When some are marked already, it asks first and marks nothing. A browser that cannot attach files
 * sends nothing and says so; a cancelled or refused share shows nothing. Run it from the tap, awaiting nothing
 * before.
 */
export async function dispatchFiles({
  dossier,
  kind,
  files,
  confirmRedispatch,
  markDispatched,
}: Dispatch): Promise<void> {
  const attachments = DispatchMail.attachable(files);
  if (attachments.length === 0) return;
  const alreadyDispatched = DispatchMail.isAlreadyDispatched(files);
  if (alreadyDispatched && !(await confirmRedispatch(kind))) return;
  const subject = DispatchMail.subject(dossier, kind);
  const outcome = await EmailHelpers.sendEmailWithAttachment({
    recipients: [DispatchMail.mailbox(dossier)],
    subject,
    body: subject,
    attachmentPaths: attachments.map((file) => file.path),
  });
  if (outcome === 'cannotAttach') {
    void ToastHelpers.showFailureSnackBar(DISPATCH_TEXTS.cannotAttachFiles);
    return;
  }
  if (outcome === 'sent' && !alreadyDispatched) markDispatched(attachments.map(dispatchIdOf));
}
