/*
 * Offers two buttons that mail a dossier's photos or documents through `dispatchFiles`. The files
 * come from the props, while the bloc is used only to record which ids were dispatched. Both
 * buttons share one handler factory, and the kind chosen there decides the list sent as well as
 * the flag on the recording event.
 */
import type { Dossier } from '@/features/dossier/domain/entities/dossier';
import { dispatchFiles } from '@/features/dossier/dossier_detail/dispatch/dispatch_files';
import { DispatchMail, type DispatchKind } from '@/features/dossier/dossier_detail/dispatch/dispatch_mail';
import { confirmRedispatch } from '@/features/dossier/dossier_detail/dispatch/redispatch_dialog';
import { BarItem } from '@/features/dossier/dossier_detail/widgets/action_bar';
import { copy, image } from '@/features/dossier/dossier_detail/widgets/dossier_icons';
import type { Document } from '@/features/file/domain/entities/document';
import type { Photo } from '@/features/file/domain/entities/photo';
import type { FileBloc } from '@/features/file/presentation/blocs/file/file_bloc';
import { FileEvent } from '@/features/file/presentation/blocs/file/file_event';
import { GuardedZone } from '@/core/presentation/guarded_zone';
import { S } from '@/l10n/generated/l10n';

/**
 * The dispatch bar of a dossier of source "D": mails its sent photos, or its sent documents, to the dispatch
 * mailbox, from the lists the detail last received.
 */
export function DispatchBar({
  bloc,
  dossier,
  photos,
  documents,
}: {
  bloc: FileBloc;
  dossier: Dossier;
  photos: readonly Photo[];
  documents: readonly Document[];
}) {
  // The outer call fixes the kind during rendering and the inner one runs at the tap, with the
  // lists of that render. A rejected dispatch ends in the guarded zone, as the click handler
  // awaits nothing.
  const dispatch = (kind: DispatchKind) => () =>
    void dispatchFiles({
      dossier,
      kind,
      files: kind === 'photos' ? photos : documents,
      confirmRedispatch,
      markDispatched: (ids) => {
        // The detail may have closed its bloc by the time the ids arrive; they are then not
        // marked.
        if (!bloc.isClosed) bloc.add(FileEvent.markAllAsDispatched(dossier.dossierID, kind === 'documents', ids));
      },
    }).catch(GuardedZone.handle);
  return (
    <nav className="detail-bar" data-testid="dispatch-bar">
      <BarItem
        testId="dispatch-photos"
        svg={image}
        label={S.current.label_dispatch_images}
        enabled={DispatchMail.attachable(photos).length > 0}
        onTap={dispatch('photos')}
      />
      <BarItem
        testId="dispatch-documents"
        svg={copy}
        label={S.current.label_dispatch_documents}
        enabled={DispatchMail.attachable(documents).length > 0}
        onTap={dispatch('documents')}
      />
    </nav>
  );
}
