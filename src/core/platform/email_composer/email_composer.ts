/** The files of a mail, ready for the composer; only the composer that made them reads them. */
export interface EmailAttachments {
  /** The paths they were made from, in order. */
  readonly paths: readonly string[];
}

/** A mail as the composer takes it. Web Share carries no recipient: the caller shows and copies it. */
export interface ComposedEmail {
  readonly subject: string;
  readonly body: string;
  readonly attachments: EmailAttachments;
}

/**
 * The platform's mail composer for mails with files: Web Share with the files, the subject as its title and the
 * body as its text. It opens only inside the tap that asked for it (its user activation), so a caller awaits
 * nothing slow between the tap and `compose`.
 */
export interface EmailComposer {
  /**
   * The files at `paths` as the composer takes them, not read into memory; null when this browser cannot hand
   * files to a mail. Fails with `FileSystemError` when a file cannot be found.
   */
  attach(paths: readonly string[]): Promise<EmailAttachments | null>;
  /** Resolves once the mail was handed over; fails when it could not be shown, was cancelled or came too late. */
  compose(email: ComposedEmail): Promise<void>;
  /** Puts the text on the clipboard; false when the browser refuses. Never fails. */
  copyText(text: string): Promise<boolean>;
}
