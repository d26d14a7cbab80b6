import { describe, expect, it } from 'vitest';
import { requestedOrientation } from '../../src/platform/androidOrientation';
import { ALL_ORIENTATIONS, PORTRAIT } from '../../src/platform';

describe('requested orientation on Android', () => {
  it.each([
    { allowed: PORTRAIT, value: 7, as: 'sensor portrait: up and upside down' },
    { allowed: ALL_ORIENTATIONS, value: 10, as: 'full sensor: all four' },
    { allowed: ['landscapeLeft', 'landscapeRight'] as const, value: 6, as: 'sensor landscape' },
    { allowed: ['portraitDown'] as const, value: 9, as: 'reverse portrait' },
    { allowed: [] as const, value: -1, as: 'unspecified' },
  ])('$as', ({ allowed, value }) => {
    expect(requestedOrientation(allowed)).toBe(value);
  });
});
