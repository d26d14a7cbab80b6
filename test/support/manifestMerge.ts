import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The permissions the Android build's manifest merger leaves in the app, read from the manifests on
// disk: the app's own, then each library module's that android/capacitor.settings.gradle includes.
// Only the merger's rules for permissions are followed: elements are keyed by android:name, and the
// app's tools:node="remove" / "removeAll" take a library's out. Any other merge instruction, or a
// conflict of attributes, stops the reading, so a rule this reader does not know is never guessed.

export interface Permission {
  element: 'uses-permission' | 'uses-permission-sdk-23';
  name: string;
  maxSdkVersion?: string;
}

const ELEMENT = /<(uses-permission(?:-sdk-23)?)\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

function attributes(text: string): Record<string, string> {
  return Object.fromEntries([...text.matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
}

interface Declared extends Permission {
  node?: string;
}

export function declaredPermissions(manifest: string): Declared[] {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(ELEMENT)].map((m) => {
    const a = attributes(m[2]);
    const name = a['android:name'];
    if (!name) throw new Error(`<${m[1]}> without android:name`);
    const node = a['tools:node'];
    if (node !== undefined && node !== 'remove' && node !== 'removeAll') throw new Error(`tools:node="${node}" is not read here`);
    if (Object.keys(a).some((k) => k.startsWith('tools:') && k !== 'tools:node')) throw new Error(`${name}: merge instruction not read here`);
    return { element: m[1] as Permission['element'], name, maxSdkVersion: a['android:maxSdkVersion'], node };
  });
}

/** The merged permissions of `app` (highest priority) over `libraries`, in no particular order. */
export function mergedPermissions(app: string, libraries: string[]): Permission[] {
  const own = declaredPermissions(app);
  const removed = own.filter((p) => p.node === 'remove').map((p) => `${p.element} ${p.name}`);
  const removedAll = own.filter((p) => p.node === 'removeAll').map((p) => p.element);
  const merged = new Map<string, Permission>();
  const add = ({ element, name, maxSdkVersion }: Declared) => {
    const key = `${element} ${name}`;
    const kept = merged.get(key);
    // The merger does not simply keep the app's limit when a library's differs; not guessed here.
    if (kept && kept.maxSdkVersion !== maxSdkVersion) throw new Error(`${name}: maxSdkVersion differs between manifests`);
    if (!kept) merged.set(key, maxSdkVersion === undefined ? { element, name } : { element, name, maxSdkVersion });
  };
  own.filter((p) => p.node === undefined).forEach(add);
  for (const library of libraries) {
    for (const p of declaredPermissions(library)) {
      if (p.node !== undefined) continue;
      if (removed.includes(`${p.element} ${p.name}`) || removedAll.includes(p.element)) continue;
      add(p);
    }
  }
  return [...merged.values()];
}

/** The library modules the Android project includes, as the sync wrote them, with their manifests. */
export function libraryModules(androidDir: string): { module: string; dir: string; manifest: string }[] {
  const settings = readFileSync(path.join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const modules = [...settings.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    module: m[1],
    dir: path.resolve(androidDir, m[2]),
  }));
  // Written by the sync for Cordova plugins; there are none, but its manifest would merge too.
  modules.push({ module: ':capacitor-cordova-android-plugins', dir: path.join(androidDir, 'capacitor-cordova-android-plugins') });
  return modules
    .map(({ module, dir }) => ({ module, dir, file: path.join(dir, 'src/main/AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file))
    .map(({ module, dir, file }) => ({ module, dir, manifest: readFileSync(file, 'utf8') }));
}
