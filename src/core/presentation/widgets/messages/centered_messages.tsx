import type { CSSProperties } from 'react';

/** The theme's medium title style. */
const TITLE_MEDIUM: CSSProperties = {
  fontSize: '16px',
  fontWeight: 500,
  lineHeight: '24px',
  letterSpacing: '0.15px',
  margin: 0,
};

const CENTERED: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: '16px',
  boxSizing: 'border-box',
};

/** A list's message after a failure: the lines centred. */
export function FailureWidget({ message }: { message: string }) {
  return (
    <div style={CENTERED} data-testid="failure-widget">
      <p style={{ ...TITLE_MEDIUM, textAlign: 'center' }}>{message}</p>
    </div>
  );
}

/** A list's message while it loads. */
function LoadingWithMessage({ message }: { message: string }) {
  return (
    <div style={CENTERED} data-testid="loading-widget">
      <p style={TITLE_MEDIUM}>{message}</p>
    </div>
  );
}

export const LoadingWidget = { withMessage: LoadingWithMessage };

/** A list's message when it has nothing to show: grey. */
export function NoItemWidget({ message }: { message: string }) {
  return (
    <div style={CENTERED} data-testid="no-item-widget">
      <p style={{ ...TITLE_MEDIUM, color: '#9e9e9e' }}>{message}</p>
    </div>
  );
}
