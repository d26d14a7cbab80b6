import { makeObservable, observable } from 'mobx';
import { Controller } from '../core/Controller';
import type { RouteArguments } from '../core/navigator';
import type { ApiResponse } from '../network/Api';
import { DecodeError, listBody } from '../network/decode';
import { menuItem } from '../network/answers/menu';
import { logger } from '../core/log';

const log = logger('menu');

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

/** Appends every item of a "menu" answer, in order; a field of the wrong type ends it there. */
export function appendMenu(lists: MenuLists, response: ApiResponse): void {
  for (const raw of listBody(response.body)) {
    const item = menuItem(raw);
    lists.kategori.push(item.kategori);
    lists.idKategori.push(item.idKategori);
    lists.tabel.push(item.tabel);
    lists.tabelBesar.push(item.tabelBesar);
    lists.iconApp.push(item.iconApp);
  }
}

/**
 * The menu of a "menu" request, for a screen that moves on to the dashboard whatever it got: false
 * when the request failed or its answer cannot be read (the items before a bad one are kept).
 */
export function takeMenu(lists: MenuLists, response: ApiResponse | false): boolean {
  if (response === false) return false;
  try {
    appendMenu(lists, response);
    return true;
  } catch (e) {
    if (!(e instanceof DecodeError || e instanceof SyntaxError)) throw e;
    log.info('unreadable menu', e);
    return false;
  }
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
