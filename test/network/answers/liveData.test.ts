import { describe, expect, it } from 'vitest';
import { readMinute } from '../../../src/network/answers/liveData';

describe('reading times', () => {
  it.each([
    { text: '2024-05-01 07:30', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59.123+07:00', jam: '07:30:00' },
    { text: '2024-02-29 23:59', jam: '23:59:00' },
  ])('"$text" is read to the minute', ({ text, jam }) => {
    const t = readMinute(text);
    expect([t.tanggal, t.jam, t.label, t.waktu]).toEqual([text.slice(0, 10), jam, jam.slice(0, 5), text.slice(0, 16)]);
  });

  it.each(['2023-02-29 10:00', '2024-04-31 10:00', '2024-00-10 10:00', '2024-05-01 24:00', '2024-05-01 07:60', '2024-5-1 07:30', '01-05-2024 07:30', '2024-05-01T07:30', ' 2024-05-01 07:30', ''])(
    '"%s" is refused',
    (text) => {
      expect(() => readMinute(text)).toThrow();
    },
  );
});
