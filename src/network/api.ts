import { config } from '../config';
import { httpGet } from '../platform/httpGet';
import { latin1 } from '../rules/bytes';

export interface ApiResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** Limit for the whole exchange, body included. */
export const TIMEOUT_MS = 40_000;

class TimedOut extends Error {}

/**
 * The one way to the telemetry server: a plain GET below its API base. Yields the response for
 * status 200 and false for any other status or a time-out; every other failure is thrown to the
 * caller. Callers make a new one per request; all it keeps is how its request ended.
 */
export class Api {
  /** Its request's false came from the time-out, not from a status other than 200. */
  timedOut = false;

  constructor(private readonly host: string = config.telemetryHost) {}

  async getData(path: string): Promise<ApiResponse | false> {
    const url = new URL(`https://${this.host}/api/${path}`);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimedOut());
        abort.abort();
      }, TIMEOUT_MS);
    });
    try {
      const exchange = (async () => {
        const res = await httpGet()(url, abort.signal, TIMEOUT_MS);
        return { statusCode: res.status, body: decodeBody(res.bytes, res.contentType) };
      })();
      // The exchange may still fail after the time-out has won; that failure is nobody's.
      exchange.catch(() => {});
      const response = await Promise.race([exchange, timeout]);
      return response.statusCode === 200 ? response : false;
    } catch (e) {
      if (!(e instanceof TimedOut)) throw e;
      this.timedOut = true;
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Decodes by the charset that Content-Type names; ISO-8859-1 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (!charset || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    return latin1(bytes);
  }
  // TextDecoder maps the ISO-8859-1 label to windows-1252, hence the own decoder above.
  return new TextDecoder(charset).decode(bytes);
}
