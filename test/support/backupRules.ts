// Whether Android takes a file of the app to another phone, read from the app's data extraction
// rules (res/xml) as the system reads them for one kind of transfer: a section that includes
// nothing takes every file but those it excludes, one with includes only those; a missing section
// takes everything. Paths are relative to their domain, "." being the whole of it. An element or
// attribute not read here stops the reading, so a rule this reader does not know is never guessed.

export type Transfer = 'cloud-backup' | 'device-transfer';

interface Rule {
  kind: 'include' | 'exclude';
  domain: string;
  path: string;
}

const ATTRIBUTE = /([\w:.-]+)\s*=\s*"([^"]*)"/g;

function rulesOf(xml: string, transfer: Transfer): Rule[] | null {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const section = new RegExp(`<${transfer}\\b([^>]*)>([\\s\\S]*?)</${transfer}>`).exec(text);
  if (!section) return null;
  if (section[1].trim() !== '') throw new Error(`<${transfer} ${section[1].trim()}>: attributes not read here`);
  const body = section[2].trim();
  const rules = [...body.matchAll(/<(\w[\w-]*)\b([^>]*?)\/>/g)].map((m) => {
    if (m[1] !== 'include' && m[1] !== 'exclude') throw new Error(`<${m[1]}> is not read here`);
    const a = Object.fromEntries([...m[2].matchAll(ATTRIBUTE)].map((x) => [x[1], x[2]]));
    const extra = Object.keys(a).filter((k) => k !== 'domain' && k !== 'path');
    if (extra.length > 0 || !a.domain || a.path === undefined) throw new Error(`<${m[1]}${m[2]}/>: not read here`);
    return { kind: m[1], domain: a.domain, path: a.path } as Rule;
  });
  if (body.replace(/<(\w[\w-]*)\b[^>]*?\/>/g, '').trim() !== '') throw new Error(`<${transfer}> holds what is not read here`);
  return rules;
}

const covers = (rule: Rule, domain: string, path: string) =>
  rule.domain === domain && (rule.path === '.' || path === rule.path.replace(/\/$/, '') || path.startsWith(`${rule.path.replace(/\/$/, '')}/`));

/** Whether `transfer` takes the file at `path` of `domain` ("sharedpref", "file", ...). */
export function transfers(xml: string, transfer: Transfer, domain: string, path: string): boolean {
  const rules = rulesOf(xml, transfer);
  if (rules === null) return true;
  const includes = rules.filter((r) => r.kind === 'include');
  const included = includes.length === 0 || includes.some((r) => covers(r, domain, path));
  return included && !rules.some((r) => r.kind === 'exclude' && covers(r, domain, path));
}
