import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../core/controller';
import type { RouteArguments } from '../core/route';
import type { MenuItem } from '../network/answers/menu';
import { menuEndpoint } from '../network/endpoints';
import { reportFailure } from '../network/failure';
import { requestDecoded } from '../network/request';
import { Resource, type Source } from '../service/resource';

export type { MenuItem };

/**
 * Each field of a menu item and the key of its list in the navigation arguments the dashboard is
 * opened with: there the menu travels as five index-aligned lists, entry i of each belonging to
 * item i.
 */
const ARGUMENT_KEYS: ReadonlyArray<readonly [keyof MenuItem, string]> = [
  ['kategori', 'kategori'],
  ['idKategori', 'id_kategori'],
  ['tabel', 'tabel'],
  ['tabelBesar', 'tabel_besar'],
  ['iconApp', 'icon_app'],
];

/** A controller that holds the category menu: splash, login and dashboard. */
export abstract class MenuController extends Controller {
  /** The categories, in the order the dashboard shows them. */
  menu: readonly MenuItem[] = [];

  constructor() {
    super();
    makeObservable(this, { menu: observableRef });
  }
}

/**
 * The menu for a screen that moves on to the dashboard whatever it got: as much of it as could
 * be read, or none after a refused or unreadable answer (told by the one rule). Only a server that
 * could not be reached at all fails it, which ends the way on there, as it ends every operation.
 */
const menuOrEmpty: Source<readonly MenuItem[]> = {
  ask: async () => {
    const menu = await requestDecoded(menuEndpoint());
    if (menu.ok) return { ok: true, value: { value: menu.value, keep: () => {} } };
    if (menu.kind === 'unreachable') return menu;
    reportFailure(menu, 'Error');
    return { ok: true, value: { value: [], keep: () => {} } };
  },
  recall: async () => null,
};

/** Loads the menu of a screen that moves on to the dashboard; whether it may move on. */
export async function loadMenu(c: MenuController, menu: Resource<readonly MenuItem[]>): Promise<boolean> {
  const loaded = await menu.load(menuOrEmpty, (items) => (c.menu = items));
  return loaded?.status === 'shown';
}

/** The navigation arguments with which the dashboard is opened. */
export function menuArguments(menu: readonly MenuItem[]): RouteArguments {
  return Object.fromEntries(ARGUMENT_KEYS.map(([field, key]) => [key, menu.map((item) => item[field])]));
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * The menu handed over in the dashboard's navigation arguments: an item for each place every one
 * of the five lists has a text for (a missing list is empty, so it gives no items).
 */
export function menuFromArguments(args: RouteArguments): MenuItem[] {
  const [kategori, idKategori, tabel, tabelBesar, iconApp] = ARGUMENT_KEYS.map(([, key]) => textList(args[key]));
  const count = Math.min(kategori.length, idKategori.length, tabel.length, tabelBesar.length, iconApp.length);
  return Array.from({ length: count }, (_, i) => ({ kategori: kategori[i], idKategori: idKategori[i], tabel: tabel[i], tabelBesar: tabelBesar[i], iconApp: iconApp[i] }));
}
