import { describe, expect, it } from 'vitest';
import { loginAnswer, PROFILE_FIELDS } from '../../../src/network/answers/login';
import { failure, NOT_JSON, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const PROFILE = {
  nama: 'Budi Santoso',
  alamat: 'Jl. Inspeksi Kali Ciliwung No. 12, Kota Bogor',
  username: 'budi',
  level: 'operator',
  instansi: 'BBWS Ciliwung-Cisadane',
  latitude: '-6.5971',
  longitude: '106.8060',
};
const body = (record: unknown) => JSON.stringify(record);

describe('reading "login_app2"', () => {
  it.each([
    { name: 'a known user', path: 'login_app2?username=demo&password=demo', read: { nama: 'Demo', username: 'demo' } },
    { name: 'a wrong password', path: 'login_app2?username=demo&password=salah', read: null },
  ])("reads the simulator's answer for $name", async ({ path, read }) => {
    const profile = loginAnswer(await answer(path));
    if (read === null) expect(profile).toBeNull();
    else expect(profile).toMatchObject(read);
  });

  it.each([
    { name: 'a profile', body: body(PROFILE), read: PROFILE },
    { name: 'a profile with fields it does not know', body: body({ ...PROFILE, id: 42, foto: null }), read: PROFILE },
    { name: 'empty texts', body: body(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, '']))), read: Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) },
    // The refusal is the name "error" alone: nothing else is read, so nothing else can fail.
    { name: 'the refusal', body: body({ nama: 'error' }), read: null },
    { name: 'the refusal beside other fields', body: body({ ...PROFILE, nama: 'error', level: 3 }), read: null },
    { name: 'a user named "Error", which is no refusal', body: body({ ...PROFILE, nama: 'Error' }), read: { ...PROFILE, nama: 'Error' } },
  ])('$name', ({ body, read }) => {
    expect(loginAnswer(body)).toEqual(read);
  });

  it.each([
    // Every field is checked before any is taken: a bad one gives no half profile.
    ...PROFILE_FIELDS.flatMap((field) =>
      NOT_TEXT.map(([how, value]) => ({ name: `"${field}" ${how}`, body: body(withField(PROFILE, field, value)), error: `DecodeError: ${field} is not a text` })),
    ),
    { name: 'an empty object', body: '{}', error: 'DecodeError: nama is not a text' },
    { name: 'a list at the top', body: body([PROFILE]), error: 'DecodeError: answer is not an object' },
    { name: 'the refusal as a bare text', body: '"error"', error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => loginAnswer(body))).toBe(error);
  });
});
