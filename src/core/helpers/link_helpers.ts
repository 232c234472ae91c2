/**
 * The text percent-encoded as the path of a link: everything but letters, digits, "-_.!~*'()" and the `kept`
 * characters, so that nothing in it can start a query ("?"), a fragment ("#") or another header ("&").
 */
export function encodeLinkPath(text: string, kept: string): string {
  let encoded = encodeURIComponent(text);
  for (const character of kept) encoded = encoded.replaceAll(encodeURIComponent(character), character);
  return encoded;
}
