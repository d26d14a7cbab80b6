import { describe, expect, it } from 'vitest';
import { stationParameters } from '../../../src/network/answers/parameters';
import { failure, NOT_JSON, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const PARAMETER = { namaParameter: 'Tinggi_Muka_Air', idParameter: '2', icon: 'tinggi_muka_air' };
const body = (list: unknown) => JSON.stringify(list);

describe('reading "pilihparameter/"', () => {
  it("reads the simulator's answer, in its order", async () => {
    const sent = JSON.parse(await answer('pilihparameter/AWLR002')) as typeof PARAMETER[];
    expect(sent.length).toBeGreaterThan(0);
    expect(stationParameters(body(sent))).toEqual(sent.map((p) => ({ nama: p.namaParameter, id: p.idParameter, icon: p.icon })));
  });

  it.each([
    { name: 'two parameters, in order', list: [PARAMETER, { namaParameter: 'Debit', idParameter: '3', icon: 'debit' }], read: [{ nama: 'Tinggi_Muka_Air', id: '2', icon: 'tinggi_muka_air' }, { nama: 'Debit', id: '3', icon: 'debit' }] },
    { name: 'a station without parameters', list: [], read: [] },
  ])('$name', ({ list, read }) => {
    expect(stationParameters(body(list))).toEqual(read);
  });

  // Read whole: one bad parameter fails the list, which then offers no choice at all.
  it.each([
    ...['namaParameter', 'idParameter', 'icon'].flatMap((field) =>
      NOT_TEXT.map(([how, value]) => ({ name: `"${field}" ${how}`, body: body([PARAMETER, withField(PARAMETER, field, value)]), error: `DecodeError: ${field} is not a text` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a parameter that is ${how}`, body: body([PARAMETER, value]), error: 'DecodeError: parameter is not an object' })),
    { name: 'an object at the top', body: body(PARAMETER), error: 'DecodeError: answer is not a list' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => stationParameters(body))).toBe(error);
  });
});
