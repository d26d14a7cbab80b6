import { anyText, asText, listBody, asObject } from '../network/decode';
import type { ApiResponse } from '../network/Api';
import type { RouteArguments } from '../core/navigator';

/** The category menu as five index-aligned lists; entry i of each belongs to menu item i. */
export interface MenuLists {
  kategori: string[];
  idKategori: string[];
  tabel: string[];
  tabelBesar: string[];
  iconApp: string[];
}

/** Appends every item of a "menu" answer, in order; a field of the wrong type ends it there. */
export function appendMenu(lists: MenuLists, response: ApiResponse): void {
  for (const raw of listBody(response.body)) {
    const item = asObject(raw, 'menu item');
    const kategori = asText(item.menu, 'menu');
    const idKategori = anyText(item.id_kategori);
    const tabel = asText(item.temp_tabel, 'temp_tabel');
    const tabelBesar = asText(item.tabel, 'tabel');
    const iconApp = asText(item.icon, 'icon');
    lists.kategori.push(kategori);
    lists.idKategori.push(idKategori);
    lists.tabel.push(tabel);
    lists.tabelBesar.push(tabelBesar);
    lists.iconApp.push(iconApp);
  }
}

/** The navigation arguments with which the dashboard is opened. */
export function menuArguments(lists: MenuLists): RouteArguments {
  return {
    kategori: [...lists.kategori],
    id_kategori: [...lists.idKategori],
    tabel: [...lists.tabel],
    tabel_besar: [...lists.tabelBesar],
    icon_app: [...lists.iconApp],
  };
}
