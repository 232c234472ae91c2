import { encodeLinkPath } from '@/core/helpers/link_helpers';
import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { PlatformEmailComposer } from '@/core/platform/email_composer/platform_email_composer';
import { LaunchError } from '@/core/platform/launcher/launcher';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';

export const EMAIL_ERROR = 'Could not launch email';

/** The toast that names the recipient, which the share cannot carry. */
export const RECIPIENT_TOAST_PREFIX = 'Destinataire : ';

/** A mail with files, as the dispatch sends it. */
export interface EmailWithAttachments {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
  readonly attachmentPaths: readonly string[];
}

/**
 * How a mail with files ended: handed over, not handed over (cancelled, refused, a file missing), or never
 * offered because this browser cannot hand files to a mail.
 */
export type EmailOutcome = 'sent' | 'notSent' | 'cannotAttach';

export const EmailHelpers = {
  /** Opens a new mail to the address, with an empty subject and body; fails with "Could not launch email". */
  async sendEmail(address: string): Promise<void> {
    const link = `mailto:${encodeLinkPath(address, '@')}?subject=&body=`;
    const launcher = PlatformLauncher.current;
    if (!(await launcher.canOpen(link))) throw new LaunchError(EMAIL_ERROR, link);
    try {
      await launcher.open(link);
    } catch {
      throw new LaunchError(EMAIL_ERROR, link);
    }
  },

  /**
   * Hands the mail to the composer. The recipients, which the composer cannot carry, go to the clipboard
   * (where the browser allows it) and into a toast first. Call it in the tap's handler with nothing slow
   * awaited before: the composer opens only within the tap's activation.
   */
  async sendEmailWithAttachment(email: EmailWithAttachments): Promise<EmailOutcome> {
    const composer = PlatformEmailComposer.current;
    let attachments;
    try {
      attachments = await composer.attach(email.attachmentPaths);
    } catch (error) {
      Log.w(() => `E-mail not composed, a file cannot be read: ${String(error)}`);
      return 'notSent';
    }
    if (attachments === null) return 'cannotAttach';
    const recipients = email.recipients.join(', ');
    await composer.copyText(recipients);
    void ToastHelpers.showInfoToast(`${RECIPIENT_TOAST_PREFIX}${recipients}`);
    try {
      await composer.compose({ subject: email.subject, body: email.body, attachments });
      return 'sent';
    } catch (error) {
      Log.w(() => `E-mail not sent: ${error instanceof Error ? error.name : String(error)}`);
      return 'notSent';
    }
  },
};
