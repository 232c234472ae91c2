import type { BrowserContext, ConsoleMessage } from 'playwright-core';

/** A text an overlay showed: a toast or snack bar ("ion-toast"), a dialog ("ion-alert", ...) or a native dialog. */
export interface ShownText {
  readonly kind: string;
  readonly text: string;
}

/** What every page and worker of a profile wrote and showed, kept from when `recordSessionOutputs` was called. */
export interface SessionOutputs {
  /** Console lines of every page, dedicated worker and service worker, each as "[where] text". */
  readonly consoleLines: string[];
  /** Errors thrown and not caught in any page of the profile. */
  readonly pageErrors: string[];
  /** The texts of every toast, snack bar and dialog shown, in the order they were shown. */
  readonly shownTexts: ShownText[];
}

const BINDING = '__recordShownText';

/**
 * The init script: reports to the binding the text of each overlay as it is presented (Ionic's "didPresent" events
 * bubble from every overlay element) and of each native dialog. It runs in every document of the profile.
 */
function recordShownTexts(binding: string): void {
  const report = (window as unknown as Record<string, ((kind: string, text: string) => void) | undefined>)[binding];
  if (typeof report !== 'function') return;
  const textOf = (element: HTMLElement): string => {
    const overlay = element as HTMLElement & Record<string, unknown>;
    const parts: string[] = [];
    for (const key of ['header', 'subHeader', 'message']) {
      const value = overlay[key];
      if (typeof value === 'string' && value !== '') parts.push(value);
    }
    const buttons = overlay.buttons;
    if (Array.isArray(buttons)) {
      for (const button of buttons as unknown[]) {
        const text = typeof button === 'string' ? button : (button as { text?: unknown } | null)?.text;
        if (typeof text === 'string' && text !== '') parts.push(text);
      }
    }
    const shadow = element.shadowRoot?.textContent?.trim();
    if (shadow) parts.push(shadow);
    const light = element.textContent?.trim();
    if (light) parts.push(light);
    return parts.join('\n');
  };
  document.addEventListener(
    'didPresent',
    (event) => {
      const element = event.target;
      if (element instanceof HTMLElement) report(element.localName, textOf(element));
    },
    { capture: true },
  );
  for (const name of ['alert', 'confirm', 'prompt'] as const) {
    const native = window[name].bind(window) as (message?: string) => unknown;
    (window as unknown as Record<string, unknown>)[name] = (message?: string) => {
      report(`window.${name}`, String(message ?? ''));
      return native(message);
    };
  }
}

/**
 * Starts recording what every page and worker of the profile writes to its console, the errors they throw and the
 * texts of every toast, snack bar and dialog shown. Call it before the first page opens the application.
 */
export async function recordSessionOutputs(context: BrowserContext): Promise<SessionOutputs> {
  const outputs: SessionOutputs = { consoleLines: [], pageErrors: [], shownTexts: [] };
  const seen = new WeakSet<ConsoleMessage>();
  const keep = (message: ConsoleMessage) => {
    if (seen.has(message)) return;
    seen.add(message);
    const where = message.worker()?.url() ?? message.page()?.url() ?? 'context';
    outputs.consoleLines.push(`[${where}] ${message.text()}`);
  };
  context.on('console', keep);
  context.on('serviceworker', (worker) => worker.on('console', keep));
  context.on('weberror', (error) => outputs.pageErrors.push(String(error.error())));
  await context.exposeBinding(BINDING, (_source, kind: unknown, text: unknown) => {
    outputs.shownTexts.push({ kind: String(kind), text: String(text) });
  });
  await context.addInitScript(recordShownTexts, BINDING);
  return outputs;
}
