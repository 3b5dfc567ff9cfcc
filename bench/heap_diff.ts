// `npx tsx bench/heap_diff.ts <before> <after>`: what grew between two heap snapshots (such as
// `bench/profile_open_close.ts` writes with PROFILE_SNAPSHOT), by kind and name of the objects:
// their count and bytes before, after and the change, largest growth first. A diagnostic.
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Count and bytes of the snapshot's nodes by "kind: name" (strings by kind alone). */
export function heapByName(snap: Snapshot): Map<string, { count: number; bytes: number }> {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const out = new Map<string, { count: number; bytes: number }>();
  const { nodes, strings } = snap;
  for (let i = 0; i < nodes.length; i += step) {
    const kind = types[nodes[i + typeAt]];
    // a string's name is its text: strings count by kind
    const name =
      kind === 'string' || kind === 'concatenated string' || kind === 'sliced string' || kind === 'number'
        ? ''
        : strings[nodes[i + nameAt]].slice(0, 80);
    const k = `${kind}: ${name}`;
    const v = out.get(k) ?? { count: 0, bytes: 0 };
    v.count++;
    v.bytes += nodes[i + sizeAt];
    out.set(k, v);
  }
  return out;
}

if (process.argv[1]?.endsWith('heap_diff.ts')) {
  const [a, b] = process.argv.slice(2);
  if (!a || !b) throw new Error('usage: npx tsx bench/heap_diff.ts <before> <after>');
  const before = heapByName(JSON.parse(readFileSync(a, 'utf8')) as Snapshot);
  const after = heapByName(JSON.parse(readFileSync(b, 'utf8')) as Snapshot);
  const keys = new Set([...before.keys(), ...after.keys()]);
  const rows = [...keys].map((k) => {
    const x = before.get(k) ?? { count: 0, bytes: 0 };
    const y = after.get(k) ?? { count: 0, bytes: 0 };
    return { k, x, y, d: y.bytes - x.bytes };
  });
  const total = (m: Map<string, { bytes: number }>) => [...m.values()].reduce((s, v) => s + v.bytes, 0);
  console.log(`total: ${(total(before) / 1048576).toFixed(2)} → ${(total(after) / 1048576).toFixed(2)} MB`);
  for (const r of rows.sort((p, q) => q.d - p.d).slice(0, Number(process.env.HEAP_DIFF_TOP ?? 40)))
    console.log(
      `${(r.d / 1024).toFixed(1).padStart(9)} KiB  ${String(r.x.count).padStart(7)} → ${String(r.y.count).padEnd(7)} ${r.k}`,
    );
}
