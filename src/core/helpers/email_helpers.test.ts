/*
 * Runs the mail and phone helpers against fakes bound in place of the platform's launcher and
 * composer. Each test then reads back which links were opened, what was copied or shown, and which
 * mail was handed over. The fakes and the toast list are made anew before each test, so every
 * count starts at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallHelpers } from '@/core/helpers/call_helpers';
import { EmailHelpers } from '@/core/helpers/email_helpers';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { FakeEmailComposer } from '@/core/platform/email_composer/fake_email_composer';
import { PlatformEmailComposer } from '@/core/platform/email_composer/platform_email_composer';
import { RecordingLauncher } from '@/core/platform/launcher/recording_launcher';
import { PlatformLauncher } from '@/core/platform/launcher/platform_launcher';

let launcher: RecordingLauncher;
let composer: FakeEmailComposer;
let toasts: string[];

beforeEach(() => {
  launcher = new RecordingLauncher();
  composer = new FakeEmailComposer();
  // The helpers look up `current` when they are called, so the fakes must be bound before a test
  // calls them.
  PlatformLauncher.bind(() => launcher);
  PlatformEmailComposer.bind(() => composer);
  toasts = [];
  // The helper does not await the toast. The text is still recorded in time, because the mock
  // pushes it synchronously when called.
  vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(async (text) => void toasts.push(text));
});
// This undoes the spies only; the bound fakes stay until the next `beforeEach` replaces them.
afterEach(() => vi.restoreAllMocks());

const opened = () => launcher.launched.map(({ link }) => link);

describe('EmailHelpers.sendEmail', () => {
  it.each([
    ['a.b@example.test', 'mailto:a.b@example.test?subject=&body='],
    ['a?bcc=x@y.z', 'mailto:a%3Fbcc%3Dx@y.z?subject=&body='],
    ['a&b@c.d', 'mailto:a%26b@c.d?subject=&body='],
    ['a#b@c.d', 'mailto:a%23b@c.d?subject=&body='],
  ])('opens a new mail to %j and nobody else, subject and body empty', async (address, link) => {
    await EmailHelpers.sendEmail(address);
    expect(opened()).toEqual([link]);
    const url = new URL(link);
    expect(decodeURIComponent(url.pathname)).toBe(address);
    expect([...url.searchParams]).toEqual([
      ['subject', ''],
      ['body', ''],
    ]);
  });

  it('fails when the mail cannot be opened', async () => {
    launcher.blocked = true;
    await expect(EmailHelpers.sendEmail('a@b.c')).rejects.toThrow('Could not launch email');
  });
});

describe('CallHelpers.makePhoneCall', () => {
  it.each([
    ['+32 2 555 01 23', 'tel:+32%202%20555%2001%2023'],
    [' 0470/55.10.00 ', 'tel:%200470%2F55.10.00%20'],
    ['123#?x', 'tel:123%23%3Fx'],
  ])('calls %j as written', async (number, link) => {
    await CallHelpers.makePhoneCall(number);
    expect(opened()).toEqual([link]);
    // Blanks, "/", "#" and "?" are escaped while "+" stays, and decoding must give the number back
    // unchanged, outer blanks included.
    expect(decodeURIComponent(new URL(link).pathname)).toBe(number);
  });

  it('fails with the number when the dialler cannot be opened', async () => {
    launcher.blocked = true;
    // The two blanks after "launch" are intended: one ends the message's fixed part, the other is
    // the number's own.
    await expect(CallHelpers.makePhoneCall(' 02 555 ')).rejects.toThrow('Could not launch  02 555 ');
  });
});

describe('EmailHelpers.sendEmailWithAttachment', () => {
  const mail = {
    recipients: ['dispatch@example.test'],
    subject: 'Bijlage (dossier R1)',
    body: 'Bijlage (dossier R1)',
    attachmentPaths: ['/documents/D-1/a.jpg', '/documents/D-1/b.jpg'],
  };

  it('copies and shows the recipient, then hands the files over', async () => {
    expect(await EmailHelpers.sendEmailWithAttachment(mail)).toBe('sent');
    expect(composer.copied).toEqual(['dispatch@example.test']);
    expect(toasts).toEqual(['Destinataire : dispatch@example.test']);
    expect(composer.composed).toEqual([{ subject: mail.subject, body: mail.body, paths: mail.attachmentPaths }]);
  });

  // The helper awaits `copyText` outside its try blocks, so a refused clipboard has to resolve
  // rather than reject for the mail to go on.
  it('still sends when the clipboard is refused', async () => {
    composer.clipboardAllowed = false;
    expect(await EmailHelpers.sendEmailWithAttachment(mail)).toBe('sent');
    expect(toasts).toEqual(['Destinataire : dispatch@example.test']);
  });

  it('offers nothing where the browser cannot attach files', async () => {
    composer.canAttach = false;
    expect(await EmailHelpers.sendEmailWithAttachment(mail)).toBe('cannotAttach');
    // The attachments are prepared before anything visible happens, so this outcome leaves no
    // copied text, toast, mail or opened link.
    expect([composer.copied, toasts, composer.composed, opened()]).toEqual([[], [], [], []]);
  });

  it('answers not sent when the share fails or a file cannot be read', async () => {
    composer.failure = new DOMException('Share canceled', 'AbortError');
    expect(await EmailHelpers.sendEmailWithAttachment(mail)).toBe('notSent');
    vi.spyOn(composer, 'attach').mockRejectedValue(new Error('No such file'));
    expect(await EmailHelpers.sendEmailWithAttachment(mail)).toBe('notSent');
    // Two calls but one copy: the first fails in `compose`, after the recipient was copied, while
    // the second fails in `attach`, before the clipboard is touched.
    expect(composer.copied).toHaveLength(1);
  });
});
