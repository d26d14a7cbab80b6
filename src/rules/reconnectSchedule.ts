/** The wait before the first attempt to bring a dropped live feed back. */
export const RECONNECT_FIRST_MS = 2000;
/** The longest wait between two attempts: a feed down for long is still tried twice a minute. */
export const RECONNECT_MAX_MS = 30_000;

/**
 * How long to wait before reconnect attempt `attempt` (1 for the first after the feed went down):
 * doubling from a couple of seconds, so a short break is mended at once and a broker that is down
 * for longer is not hammered, up to the cap.
 */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.max(0, attempt - 1));
}
