/*
 * Turns a file's status into one of three badges by switching on its name. The `data-badge`
 * attribute carries the outcome as text, which lets a test tell the badges apart without looking
 * at the drawing.
 */
import { IonSpinner } from '@ionic/react';
import { assertNever } from '@/core/domain/value';
import type { FileStatus } from '@/core/enums/file_status';
import { CheckCircleGlyph, PendingGlyph } from '@/features/file/presentation/widgets/file_grid_icons';

/** A file's upload state at a glance: a check once sent (or downloaded), a clock while unsent, a spinner while sending. */
export function FileStateBadge({ state }: { state: FileStatus }) {
  switch (state.name) {
    case 'sent':
    case 'none':
      return (
        <span className="file-badge file-badge--done" data-testid="file-badge" data-badge="done">
          <CheckCircleGlyph className="file-badge__glyph" />
        </span>
      );
    case 'unsent':
      return (
        <span className="file-badge file-badge--pending" data-testid="file-badge" data-badge="pending">
          <PendingGlyph className="file-badge__glyph" />
        </span>
      );
    case 'sending':
      return (
        <span className="file-badge file-badge--sending" data-testid="file-badge" data-badge="sending">
          <IonSpinner name="crescent" className="file-badge__spinner" />
        </span>
      );
    default:
      // Each known name has returned by now, which leaves `state.name` with the type `never`; a
      // name added without its own case would stop this call from compiling.
      return assertNever(state.name);
  }
}
