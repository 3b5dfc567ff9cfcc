// A record of every request the development server receives, for comparing what two builds put
// on the wire over the same test run. Off unless WIRE_RECORD names a folder; each process
// appends its own file there, one JSON line a request, labelled with the running test.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.env.WIRE_RECORD;
let file: string | null = null;

interface TestState {
  testPath?: string;
  currentTestName?: string;
}

function runningTest(): string {
  const expect = (globalThis as { expect?: { getState?: () => TestState } }).expect;
  const state = expect?.getState?.();
  if (!state) return '';
  const path = (state.testPath ?? '').replace(/^.*?\/(src|devserver|e2e|relay|scripts)\//, '$1/');
  return `${path} › ${state.currentTestName ?? ''}`;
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
