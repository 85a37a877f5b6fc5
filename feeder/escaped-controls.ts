import { isControlCharacter } from './is-control-character';

/** The text with each control character written as its \u escape, so that it cannot start or reorder a line. */
export function escapedControls(text: string): string {
  let result = '';
  for (const character of text) {
    result += isControlCharacter(character)
      ? `\\u${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`
      : character;
  }
  return result;
}
