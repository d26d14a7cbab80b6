import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Every import of the app's own code, read the way the compiler reads them (static, dynamic and
// re-exports alike), for the checks of how the parts of src/ may depend on each other.

export const SRC = fileURLToPath(new URL('../../src', import.meta.url));

/** One import: the importing file and, for the app's own modules, the file it names (both relative to src/). */
export interface Import {
  readonly from: string;
  /** As written in the source. */
  readonly specifier: string;
  /** The module imported, relative to src/; null for a package. */
  readonly to: string | null;
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names, as the bundler finds it. */
function resolved(fromFile: string, specifier: string): string {
  const base = resolve(dirname(fromFile), specifier);
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((p) => existsSync(p) && statSync(p).isFile());
  if (!found) throw new Error(`${relative(SRC, fromFile)} imports '${specifier}', which is no file`);
  return found;
}

/** Every import of every module in src/. */
export function appImports(): Import[] {
  return sourceFiles(SRC).flatMap((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const from = relative(SRC, file);
    return importedFiles.map(({ fileName: specifier }) => ({
      from,
      specifier,
      to: specifier.startsWith('.') ? relative(SRC, resolved(file, specifier)) : null,
    }));
  });
}
