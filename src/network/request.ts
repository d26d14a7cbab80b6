import { Api } from './api';
import type { Endpoint } from './endpoint';
import { failure, type Failure } from './failure';
import { logger } from '../core/log';

const log = logger('network');

/** How one request ended: its decoded answer, or the way it failed. */
export type Outcome<T> = { readonly ok: true; readonly value: T } | Failure;

/** A request as its log line names it: a password the user typed never goes to the log. */
export function loggedPath(path: string): string {
  return path.replace(/([?&]password=)[^&]*/g, '$1***');
}

/**
 * One request and the decoding of its answer by its reader, with every way it can fail folded
 * into one outcome that says how, so that no failure leaves a screen waiting for ever and every
 * screen tells the user of a failure by the one rule of `reportFailure`.
 */
export async function requestDecoded<T>({ path, read }: Endpoint<T>): Promise<Outcome<T>> {
  const api = new Api();
  let res: Awaited<ReturnType<Api['getData']>>;
  try {
    res = await api.getData(path);
  } catch (e) {
    log.info(`no usable answer to ${loggedPath(path)}`, e);
    return failure('unreachable');
  }
  if (res === false) return failure(api.timedOut ? 'timedOut' : 'refused');
  try {
    return { ok: true, value: read(res.body) };
  } catch (e) {
    log.info(`no usable answer to ${loggedPath(path)}`, e);
    return failure('unreadable');
  }
}
