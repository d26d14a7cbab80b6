import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appImports, type Import } from './imports';

// The layers of src/, from the bottom up. A module may import its own layer and the layers of the
// tiers below; layers side by side in one tier know nothing of each other. The most specific
// place a path lies in decides its layer (page/widgets/ before page/).
const TIERS: readonly (readonly (readonly [layer: string, ...places: string[]])[])[] = [
  // Pure rules, build settings and route names import nothing of the app.
  [['rules', 'rules/'], ['config', 'config.ts'], ['route names', 'routeNames.ts']],
  // The app's small framework and the platform know no feature.
  [['core', 'core/']],
  [['platform', 'platform/']],
  // The server's side and the shared presentation.
  [['network', 'network/'], ['widgets', 'page/widgets/']],
  [['store', 'store/']],
  [['service', 'service/']],
  [['controller', 'controller/']],
  [['page', 'page/']],
  [['route', 'route/']],
  [['app', 'myApp.tsx', 'main.tsx', 'theme.css']],
];

const PLACES = TIERS.flatMap((layers, tier) => layers.flatMap(([layer, ...places]) => places.map((place) => ({ place, layer, tier }))));

/** The layer a module of src/ belongs to, and its tier. */
function layerOf(path: string): { layer: string; tier: number } {
  const matches = PLACES.filter(({ place }) => (place.endsWith('/') ? path.startsWith(place) : path === place));
  const best = matches.sort((a, b) => b.place.length - a.place.length)[0];
  if (!best) throw new Error(`src/${path} lies in no layer: give its place a layer in the table`);
  return best;
}

/** Why an import breaks the layers, naming it; null when it does not. */
function breach({ from, specifier, to }: Import): string | null {
  if (to === null) return null;
  const a = layerOf(from);
  const b = layerOf(to);
  if (a.layer === b.layer || a.tier > b.tier) return null;
  const why = a.tier === b.tier ? `${a.layer} and ${b.layer} lie side by side, neither imports the other` : `${a.layer} reaches up into ${b.layer}`;
  return `src/${from} imports '${specifier}': ${why}`;
}

/** A module's folder as the cycle check sees it; the modules at the top stand alone. */
const folderOf = (path: string): string => (!path.includes('/') ? path : dirname(path));

/** The pairs of modules that import each other, types included. */
function mutualImports(imports: readonly Import[]): string[] {
  const edges = new Set(imports.filter((i) => i.to !== null).map((i) => `${i.from} -> ${i.to}`));
  return [...edges].filter((e) => {
    const [a, b] = e.split(' -> ');
    return a! < b! && edges.has(`${b} -> ${a}`);
  });
}

/** The import cycles between folders, each as the imports that close it. */
function folderCycles(imports: readonly Import[]): string[][] {
  const edges = new Map<string, Map<string, Import>>();
  for (const i of imports) {
    if (i.to === null) continue;
    const [a, b] = [folderOf(i.from), folderOf(i.to)];
    if (a === b) continue;
    if (!edges.has(a)) edges.set(a, new Map());
    if (!edges.get(a)!.has(b)) edges.get(a)!.set(b, i);
  }
  const cycles: string[][] = [];
  const done = new Set<string>();
  // Depth first; a folder met again on the path closes a cycle.
  const walk = (folder: string, path: string[], via: Import[]): void => {
    const at = path.indexOf(folder);
    if (at >= 0) {
      cycles.push(via.slice(at).map((i) => `src/${i.from} imports '${i.specifier}'`));
      return;
    }
    if (done.has(folder)) return;
    for (const [next, i] of edges.get(folder) ?? []) walk(next, [...path, folder], [...via, i]);
    done.add(folder);
  };
  for (const folder of edges.keys()) walk(folder, [], []);
  return cycles;
}

const imports = appImports();

describe('the layers of the app', () => {
  it('every module lies in a layer', () => {
    expect(() => imports.forEach((i) => [i.from, i.to].forEach((p) => p !== null && layerOf(p)))).not.toThrow();
  });

  it('no layer reaches up, and none into a layer beside it', () => {
    expect(imports.map(breach).filter((b) => b !== null)).toEqual([]);
  });

  it('no two folders import each other, however indirectly', () => {
    expect(folderCycles(imports)).toEqual([]);
  });

  it('no two modules import each other, not even for a type', () => {
    expect(mutualImports(imports)).toEqual([]);
    expect(mutualImports([{ from: 'core/a.ts', specifier: './b', to: 'core/b.ts' }, { from: 'core/b.ts', specifier: './a', to: 'core/a.ts' }])).toEqual(['core/a.ts -> core/b.ts']);
  });

  it('the check names an import that reaches up or sideways, and lets every other pass', () => {
    const some = (from: string, to: string): Import => ({ from, specifier: `./${to}`, to });
    expect(
      [
        some('service/push.ts', 'controller/prefs.ts'),
        some('rules/dates.ts', 'config.ts'),
        some('page/widgets/chart.tsx', 'page/data/data.tsx'),
        some('page/widgets/chart.tsx', 'network/decode.ts'),
        some('controller/a.ts', 'rules/b.ts'),
        some('page/data/data.tsx', 'page/widgets/chart.tsx'),
        some('controller/a.ts', 'routeNames.ts'),
        some('controller/a.ts', 'route/appRoutes.ts'),
        { from: 'rules/dates.ts', specifier: 'date-fns', to: null },
      ].map(breach),
    ).toEqual([
      "src/service/push.ts imports './controller/prefs.ts': service reaches up into controller",
      "src/rules/dates.ts imports './config.ts': rules and config lie side by side, neither imports the other",
      "src/page/widgets/chart.tsx imports './page/data/data.tsx': widgets reaches up into page",
      "src/page/widgets/chart.tsx imports './network/decode.ts': widgets and network lie side by side, neither imports the other",
      null,
      null,
      null,
      "src/controller/a.ts imports './route/appRoutes.ts': controller reaches up into route",
      null,
    ]);
  });

  it('the cycle check names the imports that close a cycle', () => {
    const some = (from: string, to: string): Import => ({ from, specifier: to, to });
    expect(folderCycles([some('network/a.ts', 'platform/b.ts'), some('platform/c.ts', 'network/d.ts'), some('core/e.ts', 'rules/f.ts')])).toEqual([
      ["src/network/a.ts imports 'platform/b.ts'", "src/platform/c.ts imports 'network/d.ts'"],
    ]);
  });
});

describe('one way to each outside party', () => {
  const importers = (wanted: (i: Import) => boolean) => [...new Set(imports.filter(wanted).map((i) => i.from))].sort();

  it('the server is reached only by the network layer', () => {
    expect(importers((i) => i.to === 'network/api.ts').filter((f) => !f.startsWith('network/'))).toEqual([]);
  });

  it('dates are written by rules/dates.ts alone', () => {
    expect(importers((i) => i.specifier === 'date-fns' || i.specifier.startsWith('date-fns/'))).toEqual(['rules/dates.ts']);
  });
});
