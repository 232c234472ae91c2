import { isJsonObject, type JsonObject } from '@/core/configuration/json_type';

/** The member names of the objects decoded by `decodeJsonInDocumentOrder`, in the order the text gives them. */
const documentOrders = new WeakMap<object, readonly string[]>();

/** What the text says of one JSON value: an object's members (name to value, in document order) or an array's items. */
type Shape = { members: Map<string, Shape> } | { items: Shape[] } | null;

/**
 * Decodes a JSON text exactly as JSON.parse does (its errors included) and remembers, for every object in it,
 * its member names in document order: a JavaScript object lists integer-like names ("2", "10") first whatever
 * their place. A name given twice keeps its first place and, as with JSON.parse, its last value.
 */
export function decodeJsonInDocumentOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  remember(new ShapeReader(text).value(), value);
  return value;
}

/** The member names of a JSON object: in document order when `decodeJsonInDocumentOrder` made it. */
export function memberNamesInOrder(object: JsonObject): readonly string[] {
  return documentOrders.get(object) ?? Object.keys(object);
}

function remember(shape: Shape, value: unknown): void {
  if (shape === null) return;
  if ('items' in shape) {
    if (Array.isArray(value)) shape.items.forEach((item, index) => remember(item, value[index]));
    return;
  }
  if (!isJsonObject(value)) return;
  documentOrders.set(value, [...shape.members.keys()]);
  for (const [name, member] of shape.members) if (Object.hasOwn(value, name)) remember(member, value[name]);
}

/**
 * Reads the nesting of a JSON text that JSON.parse has accepted: objects with their member names (each decoded by
 * JSON.parse itself) and arrays; strings, numbers and literals are stepped over.
 */
class ShapeReader {
  private at = 0;
  constructor(private readonly text: string) {}

  value(): Shape {
    this.skipBlanks();
    const opening = this.text[this.at];
    if (opening === '{' || opening === '[') return this.container(opening);
    if (opening === '"') this.string();
    else while (this.at < this.text.length && !',]} \t\n\r'.includes(this.text[this.at]!)) this.at++;
    return null;
  }

  private container(opening: '{' | '['): Shape {
    const closing = opening === '{' ? '}' : ']';
    const members = new Map<string, Shape>();
    const items: Shape[] = [];
    this.at++;
    this.skipBlanks();
    while (this.at < this.text.length && this.text[this.at] !== closing) {
      if (opening === '{') {
        this.skipBlanks();
        const name = JSON.parse(this.string()) as string;
        this.skipBlanks();
        this.at++; // ":"
        const member = this.value();
        // A name given twice: its first place, its last value.
        members.set(name, member);
      } else {
        items.push(this.value());
      }
      this.skipBlanks();
      if (this.text[this.at] === ',') this.at++;
      this.skipBlanks();
    }
    this.at++;
    return opening === '{' ? { members } : { items };
  }

  /** Steps over a string literal and gives it as written, quotes and escapes included. */
  private string(): string {
    const start = this.at;
    this.at++;
    while (this.at < this.text.length && this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at++;
    return this.text.slice(start, this.at);
  }

  private skipBlanks(): void {
    while (' \t\n\r'.includes(this.text[this.at] ?? '.')) this.at++;
  }
}
