import { parseTree, type Node } from 'jsonc-parser';
import { isJsonObject, type JsonObject } from '@/core/configuration/json_type';

/** The member names of the objects decoded by `decodeJsonInDocumentOrder`, in the order the text gives them. */
const documentOrders = new WeakMap<object, readonly string[]>();

/**
 * Decodes a JSON text exactly as JSON.parse does (its errors included) and remembers, for every object in it,
 * its member names in document order: a JavaScript object lists integer-like names ("2", "10") first whatever
 * their place. A name given twice keeps its first place and, as with JSON.parse, its last value.
 */
export function decodeJsonInDocumentOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  const tree = parseTree(text);
  if (tree !== undefined) remember(tree, value);
  return value;
}

function remember(node: Node, value: unknown): void {
  if (node.type === 'array' && Array.isArray(value)) {
    node.children?.forEach((child, index) => remember(child, value[index]));
    return;
  }
  if (node.type !== 'object' || !isJsonObject(value)) return;
  const lastValueNodes = new Map<string, Node | undefined>();
  for (const property of node.children ?? []) {
    const [name, member] = property.children ?? [];
    lastValueNodes.set(String(name?.value), member);
  }
  documentOrders.set(value, [...lastValueNodes.keys()]);
  for (const [name, member] of lastValueNodes) {
    if (member !== undefined && Object.hasOwn(value, name)) remember(member, value[name]);
  }
}

/** The member names of a JSON object: in document order when `decodeJsonInDocumentOrder` made it. */
export function memberNamesInOrder(object: JsonObject): readonly string[] {
  return documentOrders.get(object) ?? Object.keys(object);
}
