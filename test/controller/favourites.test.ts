import { describe, expect, it } from 'vitest';
import { FAVOURITES_KEY, MAX_FAVOURITES, readFavourites } from '../../src/controller/favourites';
import { getStore } from '../../src/store/prefs';
import { freshProcess } from '../support/app';
import { DUGA_STORED, favourite, storedFavourite, storedFavourites } from '../support/favourites';

describe('the stored favourites', () => {
  it.each([
    ['absent', {}, []],
    ['not JSON', { [FAVOURITES_KEY]: '[{' }, []],
    ['not a list', storedFavourites({ id_logger: 'AWLR002' }), []],
    ['a list of texts', storedFavourites(['AWLR002']), []],
    ['an entry without its category', storedFavourites([{ id_logger: 'AWLR002', nama: 'A' }, storedFavourite('AWLR003', 'B')]), [favourite('AWLR003', 'B')]],
    ['a category field that is not a text', storedFavourites([{ ...storedFavourite('AWLR002', 'A'), kategori: { ...DUGA_STORED, tabel: 1 } }]), []],
    ['the same station twice', storedFavourites([storedFavourite('AWLR002', 'A'), storedFavourite('AWLR002', 'A again')]), [favourite('AWLR002', 'A')]],
  ])('%s', async (_what, prefs, expected) => {
    freshProcess(prefs);
    expect(readFavourites(await getStore())).toEqual(expected);
  });

  it(`at most ${MAX_FAVOURITES} are read, whatever the list holds`, async () => {
    freshProcess(storedFavourites(Array.from({ length: 50_000 }, (_, i) => storedFavourite(`L${i}`, `Pos ${i}`))));
    expect(readFavourites(await getStore())).toHaveLength(MAX_FAVOURITES);
  });
});

