// The message bar as the layers below the views reach it: the messenger puts itself here when it
// loads, so a refusal found in the server client or a device file still shows as a bar.
export interface BarNote {
  text: string;
  tone?: 'success' | 'error' | null;
  durationMs?: number;
}

export interface BarSink {
  /** Whether a bar view is mounted to show what is put in. */
  readonly attached: boolean;
  show(note: BarNote): unknown;
}

let sink: BarSink | null = null;

export function setBarSink(s: BarSink | null): void {
  sink = s;
}

/** Shows a bar; with `whenDrawn`, only while a bar view is mounted (else nothing is kept for later). */
export function showBar(note: BarNote, { whenDrawn = false } = {}): void {
  if (!sink || (whenDrawn && !sink.attached)) return;
  sink.show(note);
}
