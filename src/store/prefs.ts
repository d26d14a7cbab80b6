import { platform } from '../platform';
import type { KeyValueStorage, PrefValue } from '../platform/types';
import { logger } from '../core/log';

const log = logger('prefs');

/**
 * The app's persistent key-value store. Reads and writes hit the in-memory map at once; writes
 * reach the device in the background, one after another in call order, so a later write or
 * removal of a key can never be overtaken by an earlier one.
 */
export class PreferenceStore {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly map: Map<string, PrefValue>,
    private readonly device: KeyValueStorage,
  ) {}

  getString(key: string): string | undefined {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.map.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.map.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.map.delete(key);
    return this.persist(() => this.device.remove(key));
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.map.set(key, value);
    return this.persist(() => this.device.set(key, value));
  }

  private persist(op: () => Promise<void>): Promise<void> {
    // A failed write is logged and does not block the ones after it.
    this.chain = this.chain.then(op).catch(log.ended('preference not saved'));
    return this.chain;
  }
}

let loading: Promise<PreferenceStore> | null = null;

/** The process's one store, loaded from the device on first use. */
export function getStore(): Promise<PreferenceStore> {
  if (!loading) {
    const device = platform().storage;
    loading = device.loadAll().then((all) => new PreferenceStore(new Map(Object.entries(all)), device));
    loading.catch(() => (loading = null));
  }
  return loading;
}

/** Forgets the loaded store, as a process restart does (tests). */
export function resetStore(): void {
  loading = null;
}

/** An absent text reads as "null" wherever it is shown or sent. */
export function textOr(value: string | undefined): string {
  return value ?? 'null';
}

export function readText(store: PreferenceStore, key: string): string {
  return textOr(store.getString(key));
}

export function readFlag(store: PreferenceStore, key: string): boolean {
  return store.getBool(key) ?? false;
}
