/*
 * Steps a Snackbar through two queued messages on a fake clock, one with the default timing and
 * one with its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Snackbar } from '../../src/core/snackbar';

let snackbar: Snackbar;
beforeEach(() => {
  vi.useFakeTimers();
  snackbar = new Snackbar();
});

describe('snackbar timing', () => {
  it('shows for three seconds by default and queues the next one', () => {
    snackbar.show('Error', 'Koneksi Gagal');
    snackbar.show('Gagal', 'Lagi', { durationMs: 1000, animationMs: 500 });
    vi.advanceTimersByTime(2999);
    expect(snackbar.current?.title).toBe('Error');
    vi.advanceTimersByTime(1);
    expect(snackbar.current?.phase).toBe('out');
    vi.advanceTimersByTime(1000);
    expect(snackbar.current?.title).toBe('Gagal');
    // The second message brings its own times: 1000 ms shown plus 500 ms of animation empties the
    // bar.
    vi.advanceTimersByTime(1500);
    expect(snackbar.current).toBeNull();
  });
});
