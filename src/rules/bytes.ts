// Bytes as text, where no UTF-8 decoding applies: the server's answers without a charset and the
// broker's live messages are ISO-8859-1, one character per byte. And the size of a text in UTF-8,
// as the kept answers' room is counted.

/** One character per byte, as ISO-8859-1 reads them. */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/**
 * The bytes `text` takes in UTF-8, counted without writing them out (a megabyte's encoding is a
 * long task on a slow phone): as TextEncoder writes it, a lone surrogate as U+FFFD.
 */
export function utf8Bytes(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else if (c < 0xdc00 && c >= 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      // A pair: four bytes for its two units.
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}
