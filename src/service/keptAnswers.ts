import { platform } from '../platform';
import type { KeptStorage } from '../platform/types';
import { aTaskBehindFrames } from '../core/afterTask';
import { logger } from '../core/log';
import { utf8Bytes } from '../rules/bytes';

// The last good answer of each request a screen may fall back on when the network fails, kept in
// the device's own store for answers (never the preferences). The store is bounded: past the
// limit the answers received first are dropped first. Nothing here ever stops a screen: a store
// that fails is logged and the screen carries on as without a kept answer.

const log = logger('kept');

/** Room for the kept answers, in UTF-8 bytes of what is stored. */
export const KEPT_LIMIT_BYTES = 5 * 1024 * 1024;

const INDEX_KEY = 'index';
const ANSWER = 'answer:';
const answerKey = (key: string) => `${ANSWER}${key}`;

/** What the index knows of one kept answer: the key of its request, its size and when it was received. */
interface IndexEntry {
  readonly path: string;
  readonly bytes: number;
  readonly at: number;
}

/** A kept answer, read back: the decoded value and when it was received. */
export interface Kept<T> {
  readonly value: T;
  readonly receivedAt: Date;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The latest time a Date can hold, in ms. */
const LAST_TIME = 8.64e15;
/** A time of receipt as stored: one a Date can hold, so that it can be shown. */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= LAST_TIME;

/** The index as stored, or null when it cannot be read. */
function decodeIndex(text: string): IndexEntry[] | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return null;
    return v.map((e: unknown) => {
      if (!isObject(e) || typeof e.path !== 'string' || !isTime(e.bytes) || !isTime(e.at)) throw new Error('bad index entry');
      return { path: e.path, bytes: e.bytes, at: e.at };
    });
  } catch {
    return null;
  }
}

/** A stored answer of `path`, or null when what is stored is not one. */
function decodeRecord(text: string, path: string): { body: string; at: number } | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!isObject(v) || v.path !== path || typeof v.body !== 'string' || !isTime(v.at)) return null;
    return { body: v.body, at: v.at };
  } catch {
    return null;
  }
}

/** The kept answers of one device store; its operations run one after another, in call order. */
class KeptAnswers {
  private chain: Promise<unknown> = Promise.resolve();
  private index: IndexEntry[] | null = null;

  constructor(readonly storage: KeptStorage) {}

  keep(path: string, body: string, receivedAt: Date): Promise<void> {
    return this.queue(async () => {
      // Encoding a large answer and storing it are a task's worth of work each: neither goes in
      // the task that took the answer to the screen, nor in that of the screen's next job, nor
      // with the other; and both wait for the frames the screen draws of the answer.
      await aTaskBehindFrames();
      const record = JSON.stringify({ path, body, at: receivedAt.getTime() });
      const entry = { path, bytes: utf8Bytes(record), at: receivedAt.getTime() };
      await aTaskBehindFrames();
      const others = (await this.loadIndex()).filter((e) => e.path !== path);
      // An answer larger than the whole room is not kept, and does not push the others out; the
      // one it replaces goes all the same, being no longer the last answer of its request.
      const index = entry.bytes > KEPT_LIMIT_BYTES ? others : [...others, entry];
      await this.fitRoom(index);
      if (index.includes(entry)) await this.storage.write(answerKey(path), record);
      else await this.storage.remove(answerKey(path));
      await this.saveIndex(index);
    });
  }

  recall<T>(path: string, decode: (body: string) => T): Promise<Kept<T> | null> {
    return this.queue(async () => {
      const text = await this.storage.read(answerKey(path));
      if (text === undefined) return null;
      const record = decodeRecord(text, path);
      try {
        if (record) return { value: decode(record.body), receivedAt: new Date(record.at) };
      } catch (e) {
        log.info(`kept answer to ${path} not readable`, e);
      }
      await this.drop(path);
      return null;
    });
  }

  forgetAll(): Promise<void> {
    return this.queue(async () => {
      this.index = [];
      await this.storage.clear();
    });
  }

  private async drop(path: string): Promise<void> {
    await this.storage.remove(answerKey(path));
    await this.saveIndex((await this.loadIndex()).filter((e) => e.path !== path));
  }

  /** When the newest kept answer was received; null when none is kept. */
  newest(): Promise<Date | null> {
    return this.queue(async () => {
      const index = await this.loadIndex();
      return index.length === 0 ? null : new Date(Math.max(...index.map((e) => e.at)));
    });
  }

  private async loadIndex(): Promise<IndexEntry[]> {
    if (this.index) return this.index;
    const text = await this.storage.read(INDEX_KEY);
    const index = text === undefined ? [] : decodeIndex(text);
    if (index) return (this.index = index);
    return (this.index = await this.rebuildIndex());
  }

  /**
   * An index that cannot be read (a write cut short) is made again from the records that can
   * be, their sizes and times as they are stored; the others go, and the room is kept.
   */
  private async rebuildIndex(): Promise<IndexEntry[]> {
    const index: IndexEntry[] = [];
    for (const key of await this.storage.keys()) {
      if (key === INDEX_KEY) continue;
      const text = key.startsWith(ANSWER) ? await this.storage.read(key) : undefined;
      const path = key.slice(ANSWER.length);
      const record = text === undefined ? null : decodeRecord(text, path);
      if (record && text !== undefined) index.push({ path, bytes: utf8Bytes(text), at: record.at });
      else await this.storage.remove(key);
    }
    await this.fitRoom(index);
    log.info(`index made again from ${index.length} kept answers`);
    await this.saveIndex(index);
    return index;
  }

  /** Orders `index` oldest first and drops from it, and from the store, the oldest answers past the room. */
  private async fitRoom(index: IndexEntry[]): Promise<void> {
    index.sort((a, b) => a.at - b.at);
    let total = index.reduce((sum, e) => sum + e.bytes, 0);
    while (total > KEPT_LIMIT_BYTES) {
      const oldest = index.shift()!;
      total -= oldest.bytes;
      await this.storage.remove(answerKey(oldest.path));
    }
  }

  private async saveIndex(index: IndexEntry[]): Promise<void> {
    this.index = index;
    await this.storage.write(INDEX_KEY, JSON.stringify(index));
  }

  /** Runs `op` after every operation started before it; a failure is the caller's alone. */
  private queue<R>(op: () => Promise<R>): Promise<R> {
    const run = this.chain.then(op, op);
    // A failed operation may have left the index in memory ahead of the store: it is read again.
    run.catch(() => (this.index = null));
    this.chain = run.catch(() => {});
    return run;
  }
}

let current: KeptAnswers | null = null;

/** The kept answers of the platform's store. */
function keptAnswers(): KeptAnswers {
  const storage = platform().kept;
  if (current?.storage !== storage) current = new KeptAnswers(storage);
  return current;
}

/** Keeps `body` as the last good answer of the request kept under `key`, in the background; a failing store is logged. */
export function keepAnswer(key: string, body: string): void {
  keptAnswers().keep(key, body, new Date()).catch(log.ended(`answer to ${key} not kept`));
}

/** The kept answer under `key` read with `decode`; null when there is none or it cannot be read (it is dropped then). */
export async function recallAnswer<T>(key: string, decode: (body: string) => T): Promise<Kept<T> | null> {
  try {
    return await keptAnswers().recall(key, decode);
  } catch (e) {
    log.info(`kept answer to ${key} not read`, e);
    return null;
  }
}

/** When the newest kept answer was received; null when none is kept or the store cannot say. */
export async function lastKeptAt(): Promise<Date | null> {
  try {
    return await keptAnswers().newest();
  } catch (e) {
    log.info('kept answers not read', e);
    return null;
  }
}

/** Forgets every kept answer (logout): the next user sees none of them. */
export async function forgetAnswers(): Promise<void> {
  try {
    await keptAnswers().forgetAll();
  } catch (e) {
    log.info('kept answers not cleared', e);
  }
}
