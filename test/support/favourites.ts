import { FAVOURITES_KEY, type Favourite } from '../../src/controller/favourites';
import { getStore } from '../../src/store/prefs';

/** The water-level category, as its tile on the dashboard hands it on. */
export const DUGA = { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' };

export const favourite = (id_logger: string, nama: string): Favourite => ({ id_logger, nama, kategori: DUGA });

/** The preferences of a device that stored `list` as its favourites. */
export const storedFavourites = (list: unknown) => ({ [FAVOURITES_KEY]: JSON.stringify(list) });

/** The stored list's text, as the app reads it. */
export const keptFavourites = async () => (await getStore()).getString(FAVOURITES_KEY);
