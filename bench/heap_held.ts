// What the page's heap holds apart from the engine's compiled code, from a heap snapshot. The
// engine keeps compiling (bytecode, then machine code for hot functions) as the same screens are
// opened again, and that code grows the heap however well the app lets go of its screens; the
// rest (objects, strings, closures, DOM and style objects) is what the app holds.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** A heap snapshot of the page, as the JSON text the inspector sends (it collects garbage first). */
export async function heapSnapshotText(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return chunks.join('');
}

/** A heap snapshot of the page, parsed. */
export async function heapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  return JSON.parse(await heapSnapshotText(cdp)) as Snapshot;
}

/** Megabytes of the snapshot's nodes by kind: `code` is the engine's, `held` all the rest. */
export function heapByKind(snap: Snapshot): { code: number; held: number } {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  let code = 0;
  let held = 0;
  const { nodes } = snap;
  for (let i = 0; i < nodes.length; i += step) {
    if (nodes[i + typeAt] === codeType) code += nodes[i + sizeAt];
    else held += nodes[i + sizeAt];
  }
  return { code: code / 1048576, held: held / 1048576 };
}
