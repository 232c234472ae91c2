import { useEffect, useRef } from 'react';

/**
 * Runs `onLeave` when the screen goes, whichever way it is left (the toolbar's back, the browser's back, a pop
 * by code: each one takes the page off the stack), and each time the page is hidden (a tab closed, the application
 * sent to the background, where a mobile browser may end it without a word). The latest `onLeave` runs.
 */
export function useLeaveHook(onLeave: () => void): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') latest.current();
    };
    const onPageHide = () => latest.current();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      latest.current();
    };
  }, []);
}
