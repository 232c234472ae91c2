/** A message function: a constant text, or a text built from the message's arguments. */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** One language's catalogue: message functions by exact, case-sensitive key. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;

  /** Key and function pairs in ascending key order. */
  protected abstract entries(): ReadonlyArray<readonly [string, MessageFunction]>;

  #messages: ReadonlyMap<string, MessageFunction> | undefined;

  /** Built on first use, then never changed. */
  get messages(): ReadonlyMap<string, MessageFunction> {
    this.#messages ??= new Map(this.entries());
    return this.#messages;
  }

  /** The text of `name` applied to `args`, or `fallback` when this catalogue lacks the key. */
  lookupMessage(fallback: string, name: string, args: readonly unknown[]): string {
    const message = this.messages.get(name);
    return message === undefined ? fallback : message(...args);
  }

  toString(): string {
    return this.localeName;
  }
}
