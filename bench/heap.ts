import type { CDPSession } from 'playwright-core';

// The page's JS heap after a collection: all of it, and its objects alone.

export interface Heap {
  /** All of the JS heap in use, compiled code included. */
  used: number;
  /** The objects alone: the heap less the code the engine compiled (which grows as it warms up). */
  objects: number;
  /**
   * What the page's scripts made: objects, arrays, closures, strings and numbers; not the engine's
   * code and shapes, nor the browser's own records (DOM nodes, which are counted apart, and what an
   * attached inspector keeps of every request and console line).
   */
  script: number;
}

const SCRIPT_TYPES = new Set(['object', 'array', 'closure', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

export async function heapNow(cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const types = snap.snapshot.meta.node_types[0];
  const code = types.indexOf('code');
  let objects = 0;
  let script = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = snap.nodes[i + typeAt] ?? code;
    const size = snap.nodes[i + sizeAt] ?? 0;
    if (type !== code) objects += size;
    if (SCRIPT_TYPES.has(types[type] ?? '')) script += size;
  }
  return { used: usedSize, objects, script };
}
