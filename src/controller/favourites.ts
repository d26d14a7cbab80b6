import type { CategoryHandOff } from './handOff';
import type { PreferenceStore } from '../store/prefs';

// The user's favourite stations, kept under one preference key of their own as a JSON list of
// each station's logger id, its category (what the category tile hands to the station screen)
// and its name.

export const FAVOURITES_KEY = 'pos_favorit';

/** As many as the dashboard's strip shows and asks the server about. */
export const MAX_FAVOURITES = 20;

export interface Favourite {
  readonly id_logger: string;
  readonly nama: string;
  readonly kategori: CategoryHandOff;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function category(v: unknown): CategoryHandOff | null {
  if (!isObject(v)) return null;
  const { id_kategori, tabel, tabel_besar, kategori } = v;
  if (typeof id_kategori !== 'string' || typeof tabel !== 'string' || typeof tabel_besar !== 'string' || typeof kategori !== 'string') return null;
  return { id_kategori, tabel, tabel_besar, kategori };
}

function favourite(v: unknown): Favourite | null {
  if (!isObject(v) || typeof v.id_logger !== 'string' || typeof v.nama !== 'string') return null;
  const kategori = category(v.kategori);
  return kategori && { id_logger: v.id_logger, nama: v.nama, kategori };
}

/** The same station of the same category. */
export const sameStation = (a: Favourite, b: Pick<Favourite, 'id_logger' | 'kategori'>): boolean =>
  a.id_logger === b.id_logger && a.kategori.id_kategori === b.kategori.id_kategori;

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
    if (f && !out.some((o) => sameStation(o, f))) out.push(f);
    if (out.length === MAX_FAVOURITES) break;
  }
  return out;
}

export function writeFavourites(store: PreferenceStore, list: readonly Favourite[]): void {
  void store.setString(FAVOURITES_KEY, JSON.stringify(list));
}

/** The list with `f` added at the end, or taken out when it is there; a full list takes no more. */
export function toggled(list: readonly Favourite[], f: Favourite): Favourite[] {
  if (list.some((o) => sameStation(o, f))) return list.filter((o) => !sameStation(o, f));
  return list.length >= MAX_FAVOURITES ? [...list] : [...list, f];
}
