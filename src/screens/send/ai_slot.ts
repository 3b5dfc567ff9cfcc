// The message box's way to the AI text writer. The writer lives in its own file and fills this
// slot when it loads, so the kit does not pull it (and its screens) into every send screen.
import type { UiContext } from '../../widgets/ui_context';
import type { TextController } from '../../widgets/text_controller';

export type AiWriterOpener = (ctx: UiContext, controller: TextController) => Promise<void>;

let opener: AiWriterOpener | null = null;

export function setAiWriter(o: AiWriterOpener | null): void {
  opener = o;
}

/** The writer is loading or open: a second tap (the first load takes a moment) opens nothing. */
let opening = false;

export async function openAiWriter(ctx: UiContext, controller: TextController): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    if (!opener) {
      try {
        // loading the writer fills the slot
        await import('./ai_writer');
      } catch {
        return;
      }
    }
    await opener?.(ctx, controller);
  } finally {
    opening = false;
  }
}
