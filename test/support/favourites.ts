import { FAVOURITES_KEY, type Favourite } from '../../src/controller/favourites';
import { getStore } from '../../src/store/prefs';

/** The water-level category, as its tile on the dashboard hands it on, and as it is stored with a favourite. */
export const DUGA = { idKategori: '11', tabel: 'temp_awlr', tabelBesar: 'awlr', kategori: 'Duga Muka Air' };
export const DUGA_STORED = { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' };

export const favourite = (idLogger: string, nama: string): Favourite => ({ station: { idLogger, nama, koneksi: '', idKategori: DUGA.idKategori }, kategori: DUGA });

/** A favourite as the device stores it. */
export const storedFavourite = (id_logger: string, nama: string) => ({ id_logger, nama, kategori: DUGA_STORED });

/** The preferences of a device that stored `list` as its favourites. */
export const storedFavourites = (list: unknown) => ({ [FAVOURITES_KEY]: JSON.stringify(list) });

/** The stored list's text, as the app reads it. */
export const keptFavourites = async () => (await getStore()).getString(FAVOURITES_KEY);
