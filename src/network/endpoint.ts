// What a request is to the rest of the app: where it goes, what its answer is kept under and how
// that answer is read.

export interface Endpoint<T> {
  /** The path below the API base, as it is sent. */
  readonly path: string;
  /** What its answer is kept under: one answer, one key, however its request is spelled. */
  readonly key: string;
  /** Decodes the answer's body; throws a DecodeError for one that cannot be read. */
  readonly read: (body: string) => T;
}

export const endpoint = <T>(path: string, read: (body: string) => T, key: string = path): Endpoint<T> => ({ path, key, read });
