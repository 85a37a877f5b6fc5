/** The database refuses keys with these characters, and keys longer than 768 bytes. */
export function isDatabaseKey(key: string): boolean {
  return (
    key.length > 0 &&
    Buffer.byteLength(key) <= 768 &&
    !/[.$#[\]/]/.test(key) &&
    ![...key].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f)
  );
}
