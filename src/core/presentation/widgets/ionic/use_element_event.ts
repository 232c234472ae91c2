import { useEffect, useRef, type RefObject } from 'react';

/** Listens to `eventName` on the element in `ref` for as long as the component lives; the latest `handler` runs. */
export function useElementEvent<E extends HTMLElement, T extends Event = CustomEvent>(
  ref: RefObject<E | null>,
  eventName: string,
  handler: (event: T) => void,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const listener = (event: Event) => latest.current(event as T);
    element.addEventListener(eventName, listener);
    return () => element.removeEventListener(eventName, listener);
  }, [ref, eventName]);
}
