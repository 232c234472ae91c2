/** What a search bar lends its controller: a way to be drawn again. */
export interface RegisteredSearchBar {
  redraw(): void;
}

/**
 * The text of a search field and the bar it serves. The pair of `unfocus` flags is shared by every
 * controller; nothing ever sets the first one, so `requestClose` never closes.
 */
export class StandardSearchController {
  static readonly unfocus: [boolean, boolean] = [false, false];

  private current = '';
  private bar: RegisteredSearchBar | null = null;

  /** The field's text. */
  get text(): string {
    return this.current;
  }

  /** Typing is the only thing that changes it. */
  setText(text: string): void {
    this.current = text;
  }

  /** The bar registers itself when it starts; the returned function unregisters it. */
  register(bar: RegisteredSearchBar): () => void {
    this.bar = bar;
    return () => {
      if (this.bar === bar) this.bar = null;
    };
  }

  /** Draws the registered bar again. */
  open(): void {
    this.bar?.redraw();
  }

  /** Draws the registered bar again. */
  close(): void {
    this.bar?.redraw();
  }

  /** Closes and resets both flags, only when both are set. */
  requestClose(): void {
    const flags = StandardSearchController.unfocus;
    if (!flags[0] || !flags[1]) return;
    this.close();
    flags[0] = false;
    flags[1] = false;
  }
}
