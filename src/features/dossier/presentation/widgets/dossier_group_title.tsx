import { DateHelpers } from '@/core/helpers/date_helpers';

/** A group's header: the visit's day title ("aujourd'hui", "hier" or the written-out date), white on dark. */
export function DossierGroupTitle({ visitDate }: { visitDate: Date | null }) {
  return (
    <div className="dossier-group-title" data-testid="dossier-group-title">
      {visitDate === null ? '' : DateHelpers.refactorDate(visitDate)}
    </div>
  );
}
