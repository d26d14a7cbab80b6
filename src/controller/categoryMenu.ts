import { makeObservable, observable } from 'mobx';
import { Controller } from '../core/Controller';
import type { RouteArguments } from '../core/navigator';
import { menuItems, type MenuItem } from '../network/answers/menu';
import { reportFailure } from '../network/failure';
import { requestDecoded } from '../network/request';

/** The category menu as five index-aligned lists; entry i of each belongs to menu item i. */
export interface MenuLists {
  kategori: string[];
  idKategori: string[];
  tabel: string[];
  tabelBesar: string[];
  iconApp: string[];
}

/** Each list and its key in the navigation arguments the dashboard is opened with. */
const ARGUMENT_KEYS: ReadonlyArray<readonly [keyof MenuLists, string]> = [
  ['kategori', 'kategori'],
  ['idKategori', 'id_kategori'],
  ['tabel', 'tabel'],
  ['tabelBesar', 'tabel_besar'],
  ['iconApp', 'icon_app'],
];

/**
 * A controller that holds the category menu (splash, login and dashboard), as observable lists
 * for the screen that shows it.
 */
export abstract class MenuController extends Controller implements MenuLists {
  kategori: string[] = [];
  idKategori: string[] = [];
  tabel: string[] = [];
  tabelBesar: string[] = [];
  iconApp: string[] = [];

  constructor() {
    super();
    makeObservable(this, { kategori: observable, idKategori: observable, tabel: observable, tabelBesar: observable, iconApp: observable });
  }
}

/** Appends the items to the lists, in order. */
export function appendMenu(lists: MenuLists, items: readonly MenuItem[]): void {
  for (const item of items) {
    lists.kategori.push(item.kategori);
    lists.idKategori.push(item.idKategori);
    lists.tabel.push(item.tabel);
    lists.tabelBesar.push(item.tabelBesar);
    lists.iconApp.push(item.iconApp);
  }
}

/**
 * Loads the menu for a screen that moves on to the dashboard whatever it got: as much of it as
 * could be read, a failure told by the one rule. False when the server could not be reached at
 * all, which ends the way on there, as it ends every operation.
 */
export async function loadMenu(lists: MenuLists): Promise<boolean> {
  const menu = await requestDecoded('menu', menuItems);
  if (menu.ok) appendMenu(lists, menu.value);
  else reportFailure(menu, 'Error');
  return menu.ok || menu.kind !== 'unreachable';
}

/** The navigation arguments with which the dashboard is opened. */
export function menuArguments(lists: MenuLists): RouteArguments {
  return Object.fromEntries(ARGUMENT_KEYS.map(([list, key]) => [key, [...lists[list]]]));
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The menu handed over in the dashboard's navigation arguments; a missing list is empty. */
export function menuFromArguments(args: RouteArguments): MenuLists {
  const lists: MenuLists = { kategori: [], idKategori: [], tabel: [], tabelBesar: [], iconApp: [] };
  for (const [list, key] of ARGUMENT_KEYS) lists[list] = textList(args[key]);
  return lists;
}
