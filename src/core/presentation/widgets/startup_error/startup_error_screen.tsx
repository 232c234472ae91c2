/**
 * Shown in place of the launch screen when the application cannot start. Plain markup: nothing else may
 * work. The error itself is not shown: a reading error may quote the configuration, credentials included.
 */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <main
      role="alert"
      data-testid="startup-error"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        padding: '24px',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
        color: '#1a1c1e',
        background: '#fdfcff',
      }}
    >
      <h1 style={{ fontSize: '22px', margin: 0 }}>L&apos;application n&apos;a pas pu démarrer.</h1>
      <p style={{ fontSize: '16px', margin: 0 }}>
        Vérifiez votre connexion internet, puis réessayez. Si le problème persiste, contactez votre support.
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          fontSize: '16px',
          padding: '10px 24px',
          border: 'none',
          borderRadius: '20px',
          background: '#1976d2',
          color: '#ffffff',
        }}
      >
        Réessayer
      </button>
    </main>
  );
}
