/**
 * Characters that change how a line reads rather than adding to it: C0 and C1 controls, DEL, the Unicode line
 * and paragraph separators, and the bidirectional overrides and isolates that reorder what follows.
 */
export function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x2028 ||
    code === 0x2029 ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}
