import type { Category } from '../network/answers/menu';
import { sameStation, type Station } from '../network/answers/station';
import type { PreferenceStore } from '../store/prefs';

// The user's favourite stations, kept under one preference key of their own as a JSON list of
// each station's logger id, its name and its category (what the category tile hands to the
// station screen): `{"id_logger", "nama", "kategori": {"id_kategori", "tabel", "tabel_besar", "kategori"}}`.

export const FAVOURITES_KEY = 'pos_favorit';

/** As many as the dashboard's strip shows and asks the server about. */
export const MAX_FAVOURITES = 20;

/** A favourite: its station (its connection is not stored: '' here) and its whole category, to open it by. */
export interface Favourite {
  readonly station: Station;
  readonly kategori: Category;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function category(v: unknown): Category | null {
  if (!isObject(v)) return null;
  const { id_kategori, tabel, tabel_besar, kategori } = v;
  if (typeof id_kategori !== 'string' || typeof tabel !== 'string' || typeof tabel_besar !== 'string' || typeof kategori !== 'string') return null;
  return { idKategori: id_kategori, tabel, tabelBesar: tabel_besar, kategori };
}

function favourite(v: unknown): Favourite | null {
  if (!isObject(v) || typeof v.id_logger !== 'string' || typeof v.nama !== 'string') return null;
  const kategori = category(v.kategori);
  return kategori && { station: { idLogger: v.id_logger, nama: v.nama, koneksi: '', idKategori: kategori.idKategori }, kategori };
}

/** A favourite as it is stored. */
const stored = ({ station, kategori: k }: Favourite) => ({
  id_logger: station.idLogger,
  nama: station.nama,
  kategori: { id_kategori: k.idKategori, tabel: k.tabel, tabel_besar: k.tabelBesar, kategori: k.kategori },
});

/** Whether `station` is among the favourites. */
export const isFavourite = (list: readonly Favourite[], station: Station): boolean => list.some((f) => sameStation(f.station, station));

/**
 * The favourites as stored. A value that is not such a list counts as empty (the next star writes
 * it anew); an entry that is not a favourite, or one listed again, is left out.
 */
export function readFavourites(store: PreferenceStore): Favourite[] {
  const text = store.getString(FAVOURITES_KEY);
  if (text === undefined) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const out: Favourite[] = [];
  for (const raw of v) {
    const f = favourite(raw);
    if (f && !isFavourite(out, f.station)) out.push(f);
    if (out.length === MAX_FAVOURITES) break;
  }
  return out;
}

/** Forgets the favourites (logout): a shared device's next user starts without them. */
export async function forgetFavourites(store: PreferenceStore): Promise<void> {
  await store.remove(FAVOURITES_KEY);
}

export function writeFavourites(store: PreferenceStore, list: readonly Favourite[]): void {
  void store.setString(FAVOURITES_KEY, JSON.stringify(list.map(stored)));
}

/** The list with `f` added at the end, or taken out when it is there; a full list takes no more. */
export function toggled(list: readonly Favourite[], f: Favourite): Favourite[] {
  if (isFavourite(list, f.station)) return list.filter((o) => !sameStation(o.station, f.station));
  return list.length >= MAX_FAVOURITES ? [...list] : [...list, f];
}
