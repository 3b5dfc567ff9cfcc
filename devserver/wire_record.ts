// A record of every request the development server receives, for comparing what two builds put
// on the wire over the same test run. Off unless WIRE_RECORD names a folder; each process
// appends its own file there, one JSON line a request, labelled with the running test.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.env.WIRE_RECORD;
let file: string | null = null;

interface Task {
  name?: string;
  suite?: Task;
  file?: { filepath?: string };
}

/** The test running in this worker, as "file › suite › test", or "" outside a test run. */
function runningTest(): string {
  const worker = (globalThis as { __vitest_worker__?: { current?: Task } }).__vitest_worker__;
  const task = worker?.current;
  if (!task) return '';
  const names: string[] = [];
  for (let t: Task | undefined = task; t; t = t.suite) if (t.name && t.suite) names.unshift(t.name);
  const path = (task.file?.filepath ?? '').replace(/^.*?\/(src|devserver|e2e|relay|scripts)\//, '$1/');
  return [path, ...names].join(' › ');
}

/** Appends one request to the record when recording is on. */
export function recordWire(method: string, path: string, rawQuery: string, body: string): void {
  if (!folder) return;
  if (file === null) {
    mkdirSync(folder, { recursive: true });
    file = join(folder, `${process.pid}-${Math.random().toString(36).slice(2)}.jsonl`);
  }
  appendFileSync(file, `${JSON.stringify({ test: runningTest(), method, path, query: rawQuery, body })}\n`);
}
