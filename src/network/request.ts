import { Api } from './Api';
import { logger } from '../core/log';

const log = logger('network');

/**
 * How one request ended. `refused`: the service answered false (a status other than 200 or the
 * time-out), the case the screens report with their snackbar; `broken`: no answer at all, or one
 * that could not be read.
 */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refused: boolean };

/**
 * One request and the decoding of its answer, with every way it can fail folded into one
 * outcome, so that no failure leaves a screen waiting for ever.
 */
export async function requestDecoded<T>(path: string, decode: (body: string) => T): Promise<Outcome<T>> {
  try {
    const res = await new Api().getData(path);
    if (res === false) return { ok: false, refused: true };
    return { ok: true, value: decode(res.body) };
  } catch (e) {
    log.info(`no usable answer to ${path}`, e);
    return { ok: false, refused: false };
  }
}
