import { logger } from '../../core/log';
import { anyText, asObject, asText, DecodeError, listBody, type Json, type JsonObject } from './decode';

// The "menu" answer: the station categories, as the dashboard's menu reads them. The map's legend
// reads further fields of the same records (mapStations.ts) and takes their name by the same rule.

const log = logger('network');

/** A category's name: the same text on the dashboard tile and in the map's legend. */
export const menuName = (o: JsonObject): string => asText(o.menu, 'menu');

/** One category as the dashboard's menu holds it. */
export interface MenuItem {
  readonly kategori: string;
  readonly idKategori: string;
  readonly tabel: string;
  readonly tabelBesar: string;
  readonly iconApp: string;
}

/** A category as one screen hands it to the next: what names it in requests, and its name. */
export type Category = Omit<MenuItem, 'iconApp'>;

/** One item of the answer; throws for a field of the wrong type. */
export function menuItem(raw: Json): MenuItem {
  const item = asObject(raw, 'menu item');
  const kategori = menuName(item);
  const idKategori = anyText(item.id_kategori);
  const tabel = asText(item.temp_tabel, 'temp_tabel');
  const tabelBesar = asText(item.tabel, 'tabel');
  const iconApp = asText(item.icon, 'icon');
  return { kategori, idKategori, tabel, tabelBesar, iconApp };
}

/**
 * The menu of a "menu" answer for a screen that moves on to the dashboard whatever it got: every
 * item in order, up to the first that cannot be read (logged), so that what could be read is
 * still offered. An answer that is not a list is refused whole.
 */
export function menuItems(body: string): MenuItem[] {
  const items: MenuItem[] = [];
  for (const [i, raw] of listBody(body).entries()) {
    try {
      items.push(menuItem(raw));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      log.info(`menu item ${i} and those after it left out: ${e.message}`);
      break;
    }
  }
  return items;
}
