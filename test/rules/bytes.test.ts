import { describe, expect, it } from 'vitest';
import { latin1, utf8Bytes } from '../../src/rules/bytes';

describe('utf8Bytes', () => {
  const encoded = (text: string) => new TextEncoder().encode(text).length;

  it.each([
    ['nothing', ''],
    ['ASCII', '{"lokasi":"Pos ARR Katulampa","data":"12.5"}'],
    ['two bytes a character', 'é°±ß'],
    ['three bytes', '– € ㎥ 水位'],
    ['a pair: four bytes', '🌧 Hujan 😀'],
    ['a lone high surrogate, mid-text', 'a\ud83db'],
    ['a lone high surrogate at the end', 'a\ud83d'],
    ['a lone low surrogate', '\ude00a'],
    ['two high surrogates, then a low one', '\ud83d\ud83d\ude00'],
    ['the edges of each length', '\u007f\u0080\u07ff\u0800\uffff'],
  ])('%s: as many bytes as TextEncoder writes', (_case, text) => {
    expect(utf8Bytes(text)).toBe(encoded(text));
  });

  it('counts texts of any UTF-16 code units as TextEncoder does', () => {
    // A fixed pseudo-random walk over every range: ASCII, two and three bytes, pairs and strays.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647);
    const units = Array.from({ length: 20_000 }, () => [0x41, 0xe9, 0x2013, 0xd83d, 0xde00, 0xffff][next() % 6]! + (next() % 3));
    const text = String.fromCharCode(...units);
    expect(utf8Bytes(text)).toBe(encoded(text));
  });
});

describe('latin1', () => {
  it('reads one character per byte, beyond the length one call can take', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    const text = latin1(bytes);
    expect(text.length).toBe(bytes.length);
    expect([...text.slice(0, 256)].map((c) => c.charCodeAt(0))).toEqual([...bytes.slice(0, 256)]);
  });
});
