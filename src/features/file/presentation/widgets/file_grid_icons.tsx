// The grid's glyphs as inline SVG, 24 × 24 units, drawn in the current colour.

function Glyph({ path, className }: { path: string; className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** A check mark in a circle. */
export function CheckCircleGlyph({ className }: { className: string }) {
  return (
    <Glyph
      className={className}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
    />
  );
}

/** A rounded clock face: waiting to be sent. */
export function PendingGlyph({ className }: { className: string }) {
  return (
    <Glyph
      className={className}
      path="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z"
    />
  );
}

/** A document file. */
export function DocumentGlyph({ className }: { className: string }) {
  return (
    <Glyph
      className={className}
      path="M6 2c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6H6zm7 7V3.5L18.5 9H13z"
    />
  );
}
