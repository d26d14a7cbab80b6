import { isValidElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { appNavigator } from '../../src/core/navigator';
import type { RoutePage } from '../../src/core/route';
import { snackbar } from '../../src/core/snackbar';
import { resetStore } from '../../src/store/prefs';
import { resetPushListener } from '../../src/service/push';
import { resetConnection } from '../../src/service/connection';
import { setPlatform } from '../../src/platform';
import { MemoryPlatform } from '../../src/platform/memory';
import { AppRoutes } from '../../src/route/appRoutes';

/**
 * Stands in for the screen below the one under test: blank, with no controller, under the name
 * of a real route so that the stack reads as the app's.
 */
const BELOW: RoutePage = { name: '/map', page: () => ({ render: () => null }) };

/** Fresh device state holding `prefs`, with the preference store and the push listener of a new process. */
export function freshPlatform(prefs: Record<string, string | boolean> = {}): MemoryPlatform {
  const p = new MemoryPlatform();
  for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v);
  setPlatform(p);
  resetStore();
  resetPushListener();
  resetConnection();
  return p;
}

/** A new process: fresh device state, the real route table, only `route` on the stack (by default a blank stand-in). */
export function freshProcess(prefs: Record<string, string | boolean> = {}, route?: string): MemoryPlatform {
  const p = freshPlatform(prefs);
  snackbar.clear();
  for (const o of [...appNavigator.overlays]) appNavigator.closeOverlay(o.id);
  appNavigator.setRoutes(route === undefined ? [BELOW] : AppRoutes.pages);
  appNavigator.replaceAll(route ?? BELOW.name);
  appNavigator.setRoutes(AppRoutes.pages);
  return p;
}

export const routeNames = () => appNavigator.stack.map((r) => r.name);

export { settled, until } from './turns';

/** The texts of the dialogs now open, as a user reads them. */
export function openDialogs(): string[] {
  return appNavigator.overlays.map((o) => renderToStaticMarkup(o.render(() => {})).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim());
}


type Pressable = { children?: ReactNode; onClick?: () => void };

function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  return isValidElement<Pressable>(node) ? textOf(node.props.children) : '';
}

function buttonIn(node: ReactNode, label: string): Pressable | null {
  if (Array.isArray(node)) {
    for (const n of node) {
      const found = buttonIn(n, label);
      if (found) return found;
    }
    return null;
  }
  if (!isValidElement<Pressable>(node)) return null;
  if (node.type === 'button' && textOf(node.props.children) === label) return node.props;
  return buttonIn(node.props.children, label);
}

/**
 * The press handler of the top dialog's button labelled `label`, as the dialog drew it: calling
 * it twice is a quick double press, the second arriving before the dialog is redrawn.
 */
export function dialogButton(label: string): () => void {
  const top = appNavigator.overlays.at(-1);
  if (!top) throw new Error('no dialog open');
  const onClick = buttonIn(top.render(() => appNavigator.closeOverlay(top.id)), label)?.onClick;
  if (!onClick) throw new Error(`no button "${label}" in the dialog`);
  return onClick;
}
