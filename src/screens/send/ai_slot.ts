// The message box's way to the AI text writer. The writer lives in its own file and fills this
// slot when it loads, so the kit does not pull it (and its screens) into every send screen.
import { FAULT_RETRY } from '../../nav/fault_boundary';
import { appMessenger } from '../../nav/messenger';
import { openFailedText } from '../../widgets/lazy_screen';
import type { TextController } from '../../widgets/text_controller';
import { stillShown, type UiContext } from '../../widgets/ui_context';

export type AiWriterOpener = (ctx: UiContext, controller: TextController) => Promise<void>;

export const AI_WRITER_TITLE = 'دستیار هوش مصنوعی';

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
        if (stillShown(ctx)) {
          appMessenger.hideCurrent();
          appMessenger.show({
            text: openFailedText(AI_WRITER_TITLE),
            tone: 'error',
            action: { label: FAULT_RETRY, onPress: () => void openAiWriter(ctx, controller) },
          });
        }
        return;
      }
    }
    await opener?.(ctx, controller);
  } finally {
    opening = false;
  }
}
