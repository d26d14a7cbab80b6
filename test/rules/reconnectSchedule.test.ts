import { describe, expect, it } from 'vitest';
import { reconnectDelay } from '../../src/rules/reconnectSchedule';

describe('the live feed\'s reconnect schedule', () => {
  it.each([
    { attempt: 1, ms: 2000 },
    { attempt: 2, ms: 4000 },
    { attempt: 3, ms: 8000 },
    { attempt: 4, ms: 16_000 },
    { attempt: 5, ms: 30_000 },
    { attempt: 6, ms: 30_000 },
    { attempt: 50, ms: 30_000 },
  ])('attempt $attempt waits $ms ms', ({ attempt, ms }) => {
    expect(reconnectDelay(attempt)).toBe(ms);
  });
});
