/** What a badge counts: the loose scans or the loose photos. */
export type CountBadgeKind = 'LossDocuments' | 'LossPhotos';

/** The count at the top-end corner of an entry's icon; shown for 0 too, sliding in when first drawn. */
export function CountBadge({ kind, count }: { kind: CountBadgeKind; count: number }) {
  return (
    <span className="count-badge" data-testid={`count-badge-${kind}`}>
      <ion-badge>{count}</ion-badge>
    </span>
  );
}
