import type { ComposedEmail, EmailAttachments, EmailComposer } from '@/core/platform/email_composer/email_composer';

/** What the fake was handed, in plain data. */
export interface ComposedEmailRecord {
  readonly subject: string;
  readonly body: string;
  readonly paths: readonly string[];
}

/**
 * A mail composer for tests: keeps each mail and each copied text. `canAttach` false plays a browser without
 * Web Share for files, `failure` a share that fails (cancelled, no activation), `clipboardAllowed` false a
 * refused clipboard.
 */
export class FakeEmailComposer implements EmailComposer {
  canAttach = true;
  failure: Error | null = null;
  clipboardAllowed = true;
  readonly composed: ComposedEmailRecord[] = [];
  readonly copied: string[] = [];

  async attach(paths: readonly string[]): Promise<EmailAttachments | null> {
    return this.canAttach ? { paths: [...paths] } : null;
  }

  async compose(email: ComposedEmail): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.composed.push({ subject: email.subject, body: email.body, paths: email.attachments.paths });
  }

  async copyText(text: string): Promise<boolean> {
    if (!this.clipboardAllowed) return false;
    this.copied.push(text);
    return true;
  }
}
