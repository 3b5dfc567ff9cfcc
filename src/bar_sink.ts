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

/** The messenger, once it has loaded. */
export let barSink: BarSink | null = null;

export function setBarSink(s: BarSink | null): void {
  barSink = s;
}
