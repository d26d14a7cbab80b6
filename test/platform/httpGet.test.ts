import { describe, expect, it } from 'vitest';
import { afterFirstRequest, type HttpGet } from '../../src/platform/httpGet';

// Work held back until the start's first request is out (the browser build's service worker):
// it runs once, after that request has been handed to the transport, whatever its answer.

const URL_OF = (path: string) => new URL(`https://localhost/api/${path}`);

/** A transport that records what happened in which order, answering or failing as told. */
function transport(events: string[], fails = false): HttpGet {
  return async (url) => {
    events.push(`sent ${url.pathname.slice(5)}`);
    if (fails) throw new TypeError('Failed to fetch');
    return { status: 200, contentType: 'application/json', bytes: new Uint8Array() };
  };
}

describe('afterFirstRequest', () => {
  it.each([
    { answer: 'an answer', fails: false },
    { answer: 'no answer at all', fails: true },
  ])('runs once, right after the first request is sent, with $answer', async ({ fails }) => {
    const events: string[] = [];
    const get = afterFirstRequest(transport(events, fails), () => events.push('then'));
    expect(events).toEqual([]);
    const signal = new AbortController().signal;
    const first = get(URL_OF('notif_versi'), signal, 40_000);
    expect(events).toEqual(['sent notif_versi', 'then']);
    await Promise.allSettled([first, get(URL_OF('menu'), signal, 40_000), get(URL_OF('menu'), signal, 40_000)]);
    expect(events).toEqual(['sent notif_versi', 'then', 'sent menu', 'sent menu']);
  });

});
