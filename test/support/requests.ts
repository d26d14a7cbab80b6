import { onTestFinished } from 'vitest';
import { httpGet, setHttpGet, type HttpGet } from '../../src/platform/httpGet';

/** The path of a request below the API base, as the app wrote it. */
const pathOf = (url: URL): string => url.href.slice(url.href.indexOf('/api/') + '/api/'.length);

/** A request the app sends, as the recorder sees it, and what the recorder does with it. */
type Step = (path: string, send: () => ReturnType<HttpGet>) => ReturnType<HttpGet>;

/**
 * The app's requests from now on until the test ends, sent through the real transport: their
 * paths in order (`sent`), each start and answer (`traffic`: "> path", "< path"), and the means
 * to hold an answer back or to fail a request as a dead network does. The transport is the app's
 * own seam for the one that sends its requests; nothing of the app is rewritten.
 */
export interface Recorder {
  readonly sent: string[];
  readonly traffic: string[];
  /** Holds the answer to the next request whose path starts with `prefix` until `release`; the request itself goes out at once. */
  holdNext(prefix: string): { release: () => void };
  /** The next request whose path starts with `prefix` gets no answer at all but `error` (no network, host not found). */
  failNext(prefix: string, error?: Error): void;
  /** Every request whose path starts with `prefix`, until the test ends, gets `error` instead of an answer. */
  failAll(prefix: string, error?: Error): void;
}

export function recordRequests(): Recorder {
  const before = httpGet();
  const sent: string[] = [];
  const traffic: string[] = [];
  const steps: Step[] = [];
  const once = (prefix: string, step: Step): void => {
    let used = false;
    steps.push((path, send) => {
      if (used || !path.startsWith(prefix)) return send();
      used = true;
      return step(path, send);
    });
  };
  setHttpGet(async (url, signal, limitMs) => {
    const path = pathOf(url);
    sent.push(path);
    traffic.push(`> ${path}`);
    try {
      const send = steps.reduceRight<() => ReturnType<HttpGet>>((next, step) => () => step(path, next), () => before(url, signal, limitMs));
      return await send();
    } finally {
      traffic.push(`< ${path}`);
    }
  });
  onTestFinished(() => setHttpGet(before));
  return {
    sent,
    traffic,
    holdNext(prefix) {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      once(prefix, async (_, send) => {
        const answer = send();
        await gate;
        return answer;
      });
      return { release };
    },
    failNext(prefix, error = new TypeError('Failed to fetch')) {
      once(prefix, () => Promise.reject(error));
    },
    failAll(prefix, error = new TypeError('Failed to fetch')) {
      steps.push((path, send) => (path.startsWith(prefix) ? Promise.reject(error) : send()));
    },
  };
}
