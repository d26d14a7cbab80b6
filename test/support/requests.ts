import { vi } from 'vitest';
import { Api } from '../../src/network/Api';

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
