/*
 * Tests mailing a dossier's photos or documents to a dispatch mailbox. `DispatchMail` picks the
 * mailbox, the subject and the files that may be attached; `dispatchFiles` runs the whole
 * exchange: a question before a repeat dispatch, the address offered to the user, the share, then
 * the marking of what was sent. A fake composer and two replaced toast helpers record each effect,
 * so the cases can check which steps ran and which were skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStatus } from '@/core/enums/file_status';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import { FakeEmailComposer } from '@/core/platform/email_composer/fake_email_composer';
import { PlatformEmailComposer } from '@/core/platform/email_composer/platform_email_composer';
import { Vehicle } from '@/features/dossier/domain/entities/vehicle';
import { dispatchFiles } from '@/features/dossier/dossier_detail/dispatch/dispatch_files';
import { DispatchMail, type DispatchKind } from '@/features/dossier/dossier_detail/dispatch/dispatch_mail';
import { Photo } from '@/features/file/domain/entities/photo';
import { loadTestConfiguration } from '@/testing/configuration';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';
import { aDocument, aPhoto } from '@/testing/fixtures/file/file_builders';

let composer: FakeEmailComposer;
let toasts: string[];
let snackBars: (string | null | undefined)[];

beforeEach(async () => {
  await loadTestConfiguration();
  // A new composer and new arrays for each test keep one case's records out of the next one's
  // expectations.
  composer = new FakeEmailComposer();
  PlatformEmailComposer.bind(() => composer);
  toasts = [];
  snackBars = [];
  // `void` discards the number that `push` returns, so the replacement resolves to undefined.
  vi.spyOn(ToastHelpers, 'showInfoToast').mockImplementation(async (text) => void toasts.push(text));
  vi.spyOn(ToastHelpers, 'showFailureSnackBar').mockImplementation(async (text) => void snackBars.push(text));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same plate sits on the vehicle in one dossier and on the dossier itself in the other. This
 * separates the two fields: the vehicle's plate leads to the mobility mailbox, and the dossier's
 * own plate alone leads to the property mailbox.
 */
const withPlate = aDossier({ licensePlate: '', vehicle: new Vehicle({ licensePlate: '1-ABC-123' }) });
const ownPlateOnly = aDossier({ licensePlate: '1-ABC-123', vehicle: new Vehicle({ licensePlate: '' }) });

describe('DispatchMail mailbox and subject', () => {
  // The reference is trimmed before it enters the subject, so ' R1 ' gives "(dossier R1)". An
  // empty one leaves "(dossier )" standing and does not stop the mail.
  it.each<[string, typeof withPlate, DispatchKind, string, string, string]>([
    [
      'photos, vehicle plate',
      withPlate,
      'photos',
      ' R1 ',
      'mobility@example.test',
      "Foto's mailen naar Dispatch Auto (dossier R1)",
    ],
    ['documents, vehicle plate', withPlate, 'documents', ' R1 ', 'mobility@example.test', 'Bijlage (dossier R1)'],
    [
      'photos, own plate only',
      ownPlateOnly,
      'photos',
      ' R1 ',
      'property@example.test',
      'Mail foto naar Dispatch Woon (dossier R1)',
    ],
    [
      'documents, own plate only',
      ownPlateOnly,
      'documents',
      ' R1 ',
      'property@example.test',
      'Mail bijlagen naar Dispatch Woon (dossier R1)',
    ],
    [
      'photos, no reference',
      withPlate,
      'photos',
      '',
      'mobility@example.test',
      "Foto's mailen naar Dispatch Auto (dossier )",
    ],
    [
      'documents, no reference',
      ownPlateOnly,
      'documents',
      '',
      'property@example.test',
      'Mail bijlagen naar Dispatch Woon (dossier )',
    ],
  ])('%s', (_, dossier, kind, referenceNumber, mailbox, subject) => {
    const case_ = dossier.copyWith({ referenceNumber });
    expect([DispatchMail.mailbox(case_), DispatchMail.subject(case_, kind)]).toEqual([mailbox, subject]);
  });

  it('attaches only real files that are sent or without state, in order', () => {
    // Of the six photos, unsent and sending ones fall out by state, 'p-no-path' falls out although
    // it is sent because it has no path, and the default photo is left out too. That leaves
    // 'p-sent' and 'p-none' in their original order.
    const photos = [
      aPhoto({ photoID: 'p-sent', path: '/documents/D-100/a.jpg', state: FileStatus.sent }),
      aPhoto({ photoID: 'p-unsent', state: FileStatus.unsent }),
      aPhoto({ photoID: 'p-sending', state: FileStatus.sending }),
      Photo.withDefaults(),
      aPhoto({ photoID: 'p-no-path', path: '', state: FileStatus.sent }),
      aPhoto({ photoID: 'p-none', path: '/documents/D-100/b.jpg', state: FileStatus.none }),
    ];
    expect(DispatchMail.attachable(photos).map((photo) => photo.photoID)).toEqual(['p-sent', 'p-none']);
  });
});

describe('dispatchFiles', () => {
  const dossier = withPlate.copyWith({ referenceNumber: ' R1 ' });
  // The mark goes on 'p2', which is unsent and so never attached. The repeat question must
  // therefore look at all files passed in, not just the attachable ones.
  const photos = (marked: boolean) => [
    aPhoto({ photoID: 'p1', path: '/documents/D-100/p1.jpg', state: FileStatus.sent }),
    aPhoto({ photoID: 'p2', path: '/documents/D-100/p2.jpg', state: FileStatus.unsent, isDispatched: marked }),
    aPhoto({ photoID: 'p3', path: '/documents/D-100/p3.jpg', state: FileStatus.none }),
  ];

  type Share = 'resolves' | 'is cancelled' | 'cannot take files';
  // Two mark settings times three share outcomes give six cases.
  const cases: [boolean, Share][] = [false, true].flatMap((marked) =>
    (['resolves', 'is cancelled', 'cannot take files'] as Share[]).map((share): [boolean, Share] => [marked, share]),
  );

  it.each(cases)('some marked: %s; the share %s', async (marked, share) => {
    composer.canAttach = share !== 'cannot take files';
    // A share sheet closed by the user rejects with an `AbortError`, which is what the composer is
    // made to throw here.
    if (share === 'is cancelled') composer.failure = new DOMException('Share canceled', 'AbortError');
    const asked: DispatchKind[] = [];
    const marks: string[][] = [];
    await dispatchFiles({
      dossier,
      kind: 'photos',
      files: photos(marked),
      confirmRedispatch: async (kind) => {
        asked.push(kind);
        return true;
      },
      markDispatched: (ids) => marks.push(ids),
    });
    const offered = share !== 'cannot take files';
    // The question comes up whenever a file is already marked, even if the browser then turns out
    // unable to take files.
    expect(asked).toEqual(marked ? ['photos'] : []);
    // The address is copied and shown for a cancelled share as well, so this step does not wait
    // for the share to succeed. Without file support it is skipped.
    expect(composer.copied).toEqual(offered ? ['mobility@example.test'] : []);
    expect(toasts).toEqual(offered ? ['Destinataire : mobility@example.test'] : []);
    expect(composer.composed).toEqual(
      share === 'resolves'
        ? [
            {
              subject: "Foto's mailen naar Dispatch Auto (dossier R1)",
              body: "Foto's mailen naar Dispatch Auto (dossier R1)",
              paths: ['/documents/D-100/p1.jpg', '/documents/D-100/p3.jpg'],
            },
          ]
        : [],
    );
    // Marking needs a completed share and no earlier mark. With `marked` false the ids of the
    // attached files arrive in one call, 'p1' and 'p3' without 'p2'; after a confirmed repeat
    // nothing is marked again.
    expect(marks).toEqual(share === 'resolves' && !marked ? [['p1', 'p3']] : []);
    // Cancelling is the user's choice and stays silent; only missing file support is reported.
    expect(snackBars).toEqual(offered ? [] : ['Ce navigateur ne peut pas joindre de fichiers à un e-mail.']);
  });

  it('sends nothing when the re-dispatch is cancelled, or when nothing can be attached', async () => {
    const marks: string[][] = [];
    const run = (files: Parameters<typeof dispatchFiles>[0]['files'], answer: boolean) =>
      dispatchFiles({
        dossier,
        kind: 'documents',
        files,
        confirmRedispatch: async () => answer,
        markDispatched: (ids) => marks.push(ids),
      });
    // The file could be attached, but it was dispatched before and the answer is no, so the run
    // ends there.
    await run([aDocument({ path: '/documents/D-100/d.pdf', state: FileStatus.sent, isDispatched: true })], false);
    // Here the answer would be yes, but an unsent document leaves nothing to attach. Both runs
    // share the same records, so the single check below covers them together.
    await run([aDocument({ path: '/documents/D-100/d.pdf', state: FileStatus.unsent })], true);
    expect([composer.composed, composer.copied, marks, snackBars]).toEqual([[], [], [], []]);
  });

  it('marks the documents sent by their document ids', async () => {
    const marks: string[][] = [];
    await dispatchFiles({
      dossier,
      kind: 'documents',
      files: [
        aDocument({ documentID: 'document-a', path: '/documents/D-100/document-a.pdf', state: FileStatus.sent }),
        aDocument({ documentID: 'document-b', path: '', state: FileStatus.sent }),
      ],
      confirmRedispatch: async () => true,
      markDispatched: (ids) => marks.push(ids),
    });
    // 'document-b' is sent but has no path, so it is neither attached nor marked.
    expect(marks).toEqual([['document-a']]);
    expect(composer.composed[0]?.subject).toBe('Bijlage (dossier R1)');
  });
});
