import { vi } from 'vitest';
import { Api } from '../../src/network/api';

/** Records the path of every request the app sends from now on (until the mocks are restored), and sends it. */
export function recordRequests(): string[] {
  const sent: string[] = [];
  const getData = Api.prototype.getData;
  vi.spyOn(Api.prototype, 'getData').mockImplementation(function (this: Api, path: string) {
    sent.push(path);
    return getData.call(this, path);
  });
  return sent;
}

/**
 * Holds the answer to the next request whose path starts with `prefix` until `release` is called;
 * the request itself goes out at once. Needs `Api.prototype.getData` to be spied on already.
 */
export function holdNext(prefix: string): { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const spy = vi.mocked(Api.prototype.getData);
  const send = spy.getMockImplementation();
  if (!send) throw new Error('requests are not being recorded');
  let held = false;
  spy.mockImplementation(async function (this: Api, path: string) {
    const answer = send.call(this, path);
    if (held || !path.startsWith(prefix)) return answer;
    held = true;
    await gate;
    return answer;
  });
  return { release };
}
