// Copying to the clipboard: digits made Latin and grouping and direction marks dropped,
// unless a raw copy is asked for; a green bar confirms.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { IconButton, Tooltip } from '@mui/material';
import { Clipboard } from '../platform/clipboard';
import { showResultSnack } from './snack';
import { stillShown, type UiContext } from './ui_context';
import { usePage } from '../nav/page_context';
import { Palette } from '../theme';

/** Persian and Arabic-Indic digits made Latin; "٬", LRM and RLM dropped; trimmed. */
export function latinCopy(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x06f0 && c <= 0x06f9) out += String(c - 0x06f0);
    else if (c >= 0x0660 && c <= 0x0669) out += String(c - 0x0660);
    else if (c === 0x066c || c === 0x200e || c === 0x200f) continue;
    else out += ch;
  }
  return out.trim();
}

export async function copyValue(
  ctx: UiContext,
  text: string,
  { message = '', raw = false, what = '' }: { message?: string; raw?: boolean; what?: string } = {},
): Promise<void> {
  const value = raw ? text : latinCopy(text);
  const ok = await Clipboard.write(value);
  if (!stillShown(ctx)) return;
  if (!ok) {
    showResultSnack(ctx, false, '', 'کپی نشد');
    return;
  }
  showResultSnack(ctx, true, message || (what ? `${what} کپی شد` : 'کپی شد'));
}

/** A small copy button for one value of a detail page. */
export function CopyValue({ value, what = '' }: { value: string; what?: string }) {
  const page = usePage();
  return (
    <Tooltip title={what ? `کپی ${what}` : 'کپی'}>
      <IconButton
        aria-label={what ? `کپی ${what}` : 'کپی'}
        onClick={(e) => {
          // inside a tappable card the copy is its own action
          e.stopPropagation();
          void copyValue(page, value, { what });
        }}
        // drawn in 32 px of the row, it takes touches over 48 px
        sx={{ width: 48, height: 48, minWidth: 48, minHeight: 48, m: -1, p: 0 }}
      >
        <ContentCopyRounded sx={{ fontSize: 17, color: Palette.slate }} />
      </IconButton>
    </Tooltip>
  );
}
