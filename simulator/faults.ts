// Injected failures for tests: matched per endpoint (and optionally a substring of the request),
// newest first, each for a limited or unlimited number of requests.

export interface Fault {
  /** Endpoint name: the first path segment after /api/. */
  path: string;
  /** Substring that the full path and query must contain. */
  match?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  malformed?: boolean;
  contentType?: string;
  /** No answer at all: the connection is cut, as a dead network or a server gone does. */
  drop?: boolean;
  /** Number of requests it applies to; unlimited when absent. */
  times?: number;
}

interface Armed {
  fault: Fault;
  left: number;
}

export class FaultBook {
  private armed: Armed[] = [];

  add(fault: Fault): void {
    this.armed.unshift({ fault, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.armed = [];
  }

  /** The fault for this request, if any; using it counts against its `times`. */
  take(endpoint: string, pathAndQuery: string): Fault | undefined {
    const hit = this.armed.find(
      (a) => a.left > 0 && a.fault.path === endpoint && (a.fault.match === undefined || pathAndQuery.includes(a.fault.match)),
    );
    if (!hit) return undefined;
    hit.left -= 1;
    this.armed = this.armed.filter((a) => a.left > 0);
    return hit.fault;
  }
}

/**
 * The body a faulty answer carries: the fault's own body, or the normal answer cut in half (a
 * proper prefix of a JSON object or array is never valid JSON), or else the normal answer.
 */
export function faultyBody(fault: Fault, normal: string): string {
  if (fault.body !== undefined) return fault.body;
  if (fault.malformed) return normal.slice(0, Math.max(1, Math.floor(normal.length / 2)));
  return normal;
}
