/** The handler for an operation nobody awaits: its failure is logged under `what` and goes no further. */
export const ended =
  (what: string) =>
  (e: unknown): void =>
    console.log(what, e);
