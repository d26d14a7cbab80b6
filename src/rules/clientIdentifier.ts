/** The 64 characters that need no escaping in a URL. */
export const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export type RandomFill = (bytes: Uint8Array) => Uint8Array;

const secureFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/**
 * A random identifier of `length` URL-safe characters from a cryptographically secure source.
 * 256 is a multiple of 64, so the low six bits of a random byte pick every character equally often.
 */
export function randomIdentifier(length: number, fill: RandomFill = secureFill): string {
  let out = '';
  for (const b of fill(new Uint8Array(length))) out += URL_SAFE[b & 63];
  return out;
}
