/** The first character of a name in upper case (a whole code point, so an emoji stays whole), or the fallback for an empty name. */
export function initialLetter(name: string, fallback: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? fallback : String.fromCodePoint(first).toUpperCase();
}
