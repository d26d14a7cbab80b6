// The app's log: plain console lines, each led by the area of the app that wrote it ("[peta] ..."),
// so that a line read from a device's log says where it came from. Whatever goes with a line (an
// error, a value) is passed on as it is, so the console shows an error with its stack.

export interface Log {
  /** One line of this area. */
  info(message: string, ...details: unknown[]): void;
  /**
   * The handler for an operation nobody awaits (`.catch(log.ended('export'))`): its failure is
   * logged under `what` and goes no further.
   */
  ended(what: string): (e: unknown) => void;
}

/** The log of one area of the app. */
export function logger(area: string): Log {
  const prefix = `[${area}]`;
  const info = (message: string, ...details: unknown[]): void => console.log(`${prefix} ${message}`, ...details);
  return { info, ended: (what) => (e) => info(what, e) };
}
