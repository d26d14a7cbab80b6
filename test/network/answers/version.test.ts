import { describe, expect, it } from 'vitest';
import { publishedVersion } from '../../../src/network/answers/version';
import type { JsonObject } from '../../../src/network/answers/decode';
import { AS_TEXT, failure, NOT_FLAG, NOT_JSON, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const PUBLISHED = { versi: '1.1.0', status: false, pesan: 'Aplikasi sedang dalam pemeliharaan', link: 'https://unduh.example.go.id/pos-telemetri.apk' };
const body = (record: unknown) => JSON.stringify(record);
const changed = (key: string, value: JsonObject[string] | undefined) => body(withField(PUBLISHED, key, value));

describe('reading "notif_versi"', () => {
  it("reads the simulator's answer", async () => {
    const sent = JSON.parse(await answer('notif_versi')) as typeof PUBLISHED;
    expect(publishedVersion(body(sent))).toEqual(sent);
  });

  it.each([
    { name: 'a closed app with its message', body: body(PUBLISHED), read: PUBLISHED },
    // The version is only text here: the gate refuses one without three pieces, not the reader.
    { name: 'a version of two pieces', body: changed('versi', '1.2'), read: { ...PUBLISHED, versi: '1.2' } },
    { name: 'fields it does not know', body: body({ ...PUBLISHED, build: 7, catatan: null }), read: PUBLISHED },
    ...['versi', 'pesan', 'link'].flatMap((key) =>
      AS_TEXT.map(([how, value, text]) => ({ name: `"${key}" ${how}`, body: changed(key, value), read: { ...PUBLISHED, [key]: text } })),
    ),
  ])('$name', ({ body, read }) => {
    expect(publishedVersion(body)).toEqual(read);
  });

  it.each([
    ...NOT_FLAG.map(([how, value]) => ({ name: `"status" ${how}`, body: changed('status', value), error: 'DecodeError: status is not a flag' })),
    { name: '"status" the text "true"', body: changed('status', 'true'), error: 'DecodeError: status is not a flag' },
    { name: 'a list at the top', body: body([PUBLISHED]), error: 'DecodeError: answer is not an object' },
    { name: 'JSON null', body: 'null', error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => publishedVersion(body))).toBe(error);
  });
});
