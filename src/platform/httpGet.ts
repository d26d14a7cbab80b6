/** A response as it came off the wire: status, Content-Type and the body's undecoded bytes. */
export interface RawResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * One plain GET; fails on anything but an answer. `signal` ends it where the transport can;
 * `limitMs` is the caller's limit for the whole exchange, for a transport that needs one of its own.
 */
export type HttpGet = (url: URL, signal: AbortSignal, limitMs: number) => Promise<RawResponse>;

/** The web's own fetch: in the browser build and in Node. */
export const fetchGet: HttpGet = async (url, signal) => {
  const res = await fetch(url, { signal, cache: 'no-store', keepalive: false });
  return { status: res.status, contentType: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
};

/**
 * `get`, calling `then` once, right after its first request has gone out: for work at the start
 * that is not to hold that request back.
 */
export function afterFirstRequest(get: HttpGet, then: () => void): HttpGet {
  let first = true;
  return (url, signal, limitMs) => {
    const answer = get(url, signal, limitMs);
    if (first) {
      first = false;
      then();
    }
    return answer;
  };
}

let transport: HttpGet = fetchGet;

/** Set once at start-up by the platform that brings a transport of its own (the Android app). */
export function setHttpGet(get: HttpGet): void {
  transport = get;
}

export function httpGet(): HttpGet {
  return transport;
}
