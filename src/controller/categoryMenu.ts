import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../core/controller';
import type { RouteArguments } from '../core/route';
import type { MenuItem } from '../network/answers/menu';
import { menuEndpoint } from '../network/startEndpoints';
import { keptOrServer, Resource } from '../service/resource';
import { recallAnswer } from '../service/keptAnswers';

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
  /** When the menu was received, when it is a kept one; null: fresh (or none). */
  menuKeptAt: Date | null = null;

  constructor() {
    super();
    makeObservable(this, { menu: observableRef, menuKeptAt: observableRef });
  }
}

/**
 * Loads the menu of a screen that moves on to the dashboard whatever it got: the answer, else the
 * menu kept from an earlier one, else none after a refused or unreadable answer (told by the one
 * rule). Only a server that could not be reached at all, with no menu kept, fails it, which ends
 * the way on there, as it ends every operation. Whether it may move on.
 */
export async function loadMenu(c: MenuController, menu: Resource<readonly MenuItem[]>): Promise<boolean> {
  const loaded = await menu.load(keptOrServer(menuEndpoint()), (items, keptAt) => {
    c.menu = items;
    c.menuKeptAt = keptAt;
  });
  if (loaded?.status !== 'failed') return loaded !== null;
  if (loaded.failure.kind === 'unreachable') return false;
  c.menu = [];
  c.menuKeptAt = null;
  return true;
}

/** The kept menu, and when it was received; null when none is kept or it cannot be read. */
export const keptMenu = () => recallAnswer(menuEndpoint().key, menuEndpoint().read);

/** The key of the navigation arguments that says when a kept menu was received (a dashboard opened on kept answers). */
const KEPT_AT = 'menu_tersimpan';

/** The navigation arguments with which the dashboard is opened; `keptAt`: the menu is a kept one, received then. */
export function menuArguments(menu: readonly MenuItem[], keptAt: Date | null = null): RouteArguments {
  const lists = Object.fromEntries(ARGUMENT_KEYS.map(([field, key]) => [key, menu.map((item) => item[field])]));
  return keptAt ? { ...lists, [KEPT_AT]: keptAt } : lists;
}

/** When the menu handed over was received, when it is a kept one; null: fresh. */
export function menuKeptAtFromArguments(args: RouteArguments): Date | null {
  const at = args[KEPT_AT];
  return at instanceof Date && !Number.isNaN(at.getTime()) ? at : null;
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
