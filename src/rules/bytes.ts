// Bytes as text, where no UTF-8 decoding applies: the server's answers without a charset and the
// broker's live messages are ISO-8859-1, one character per byte.

/** One character per byte, as ISO-8859-1 reads them. */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}
