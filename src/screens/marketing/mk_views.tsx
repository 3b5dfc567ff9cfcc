// The form and display views that every marketing screen shares.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import type SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, Checkbox, FormControlLabel, LinearProgress, Switch, Tab, Tabs } from '@mui/material';
import type { ReactNode } from 'react';
import { showBottomSheet } from '../../nav/overlays';
import { Palette } from '../../theme';
import { faMoney, readFlag, readScalarText, toFaDigits } from '../../util';
import { BottomBar } from '../../widgets/bottom_bar';
import { AppCard, StatTile } from '../../widgets/cards';
import { cardSlices } from '../../widgets/card_slices';
import { copyValue } from '../../widgets/copy_value';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { drawIcon, type IconLike } from '../../widgets/icon';
import { KvRow } from '../../widgets/kv_row';
import { StatusChip } from '../../widgets/status_chip';
import { TipButton } from '../../widgets/tip_button';
import { FAINT_LINE, INK, LINE, PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { waitBody } from '../../widgets/page_body';
import type { PageStatus } from '../../widgets/page_read';
import { SaveBar } from '../../widgets/save_bar';

export function mkField(
  controller: TextController,
  label: string,
  {
    enabled = true,
    helper = null,
    hint = null,
    ltr = false,
    maxLength = null,
    maxLines = 1,
    money = false,
    number = false,
    onChanged,
  }: {
    enabled?: boolean;
    helper?: string | null;
    hint?: string | null;
    ltr?: boolean;
    maxLength?: number | null;
    maxLines?: number;
    money?: boolean;
    number?: boolean;
    onChanged?: (text: string) => void;
  } = {},
): ReactNode {
  const lines = Math.max(1, maxLines);
  const html: Record<string, unknown> = {
    inputMode: number || money ? 'numeric' : 'text',
    enterKeyHint: lines > 1 ? 'enter' : 'done',
  };
  if (maxLength !== null) html.maxLength = maxLength;
  if (ltr) html.dir = 'ltr';
  const common = {
    controller,
    label,
    fullWidth: true,
    size: 'small' as const,
    disabled: !enabled,
    helperText: helper ?? undefined,
    placeholder: hint ?? undefined,
    onChanged,
    multiline: lines > 1,
    minRows: lines > 1 ? 1 : undefined,
    maxRows: lines > 1 ? lines : undefined,
    slotProps: {
      htmlInput: html,
      inputLabel: lines > 1 ? { shrink: true } : undefined,
    },
    sx: { mb: '12px', bgcolor: 'transparent' },
  };
  return money ? <MoneyField {...common} /> : <CtlTextField {...common} />;
}

export function mkHint(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.6, mb: '10px' }}>{text}</Box>;
}

export async function mkHelp(_ctx: UiContext, title: string, texts: string[]): Promise<void> {
  await showBottomSheet<void>(() => (
    <Box sx={{ maxHeight: '80vh', overflowY: 'auto', px: '16px', pt: '14px', pb: '20px' }}>
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: '10px' }}>{title}</Box>
      {texts.map((t) => (
        <Box key={t} sx={{ fontSize: 13, color: INK, lineHeight: 1.7, mb: '8px' }}>
          {`• ${t}`}
        </Box>
      ))}
    </Box>
  ));
}

export function mkHelpButton(ctx: UiContext, title: string, texts: string[]): ReactNode {
  return (
    <TipButton
      key="help"
      label="راهنما"
      size="medium"
      onPress={() => void mkHelp(ctx, title, texts)}
      sx={{ color: Palette.paper }}
    >
      <HelpOutlineRounded />
    </TipButton>
  );
}

/** The white bar at the foot of a screen, kept above the system's inset. */
export function MkFootBar({ px = '16px', children }: { px?: string; children: ReactNode }) {
  return (
    <BottomBar sx={{ px, py: '8px', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      {children}
    </BottomBar>
  );
}

export function mkSaveBar(busy: boolean, label: string, action: () => void): ReactNode {
  return (
    <SaveBar busy={busy} onSave={action} label={label} color={PRIMARY} height={42} ringLabel="در حال ذخیره" />
  );
}

/** The spinner, the error with its retry, else the content. */
export const mkBody = waitBody;

/** Where a read of the frame stands: its status, whether one is on its way, and its failure. */
export interface MkRead {
  readonly status: PageStatus;
  readonly fetching: boolean;
  readonly error: string | null;
}

/**
 * The body of a page read through the frame: the spinner while any read is on its way (every
 * read of a marketing page shows it), the error of the newest read with its retry, else the content.
 */
export function mkReadBody(s: MkRead, content: () => ReactNode, retry: () => void): ReactNode {
  return waitBody(content, s.error, s.status === 'pending' || s.fetching, retry);
}

/** The tab bar; the screen keeps the chosen index. */
export function mkTabs(labels: string[], value: number, onChange: (index: number) => void): ReactNode {
  const scroll = labels.length >= 4;
  return (
    <Tabs
      value={value}
      onChange={(_e, v: number) => onChange(v)}
      variant={scroll ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      sx={{ bgcolor: Palette.paper, minHeight: 48, flexShrink: 0, borderBottom: `1px solid ${LINE}` }}
    >
      {labels.map((l) => (
        <Tab key={l} label={l} sx={{ minHeight: 48, fontSize: 13, py: 0 }} />
      ))}
    </Tabs>
  );
}

/** Tab pages that stay mounted (their lists keep rows and scroll) while another is shown. */
export function MkTabPages({ index, pages }: { index: number; pages: ReactNode[] }) {
  return (
    <>
      {pages.map((p, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are a fixed list
          key={i}
          role="tabpanel"
          hidden={i !== index}
          sx={{ flex: 1, minHeight: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}
        >
          {p}
        </Box>
      ))}
    </>
  );
}

export async function mkCopy(ctx: UiContext, text: string): Promise<void> {
  await copyValue(ctx, text, { raw: true });
}

export function mkCopyBox(
  ctx: UiContext,
  text: string,
  { label = 'کپی', maxLines = 1 }: { label?: string; maxLines?: number } = {},
): ReactNode {
  return (
    <Box>
      <Box
        dir="ltr"
        sx={{
          bgcolor: Palette.surfaceRaised,
          border: `1px solid ${LINE}`,
          borderRadius: '6px',
          px: '12px',
          py: '8px',
          fontSize: 13,
          color: INK,
          userSelect: 'text',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <Button
          variant="contained"
          startIcon={<ContentCopyRounded sx={{ fontSize: 16 }} />}
          onClick={() => void mkCopy(ctx, text)}
        >
          {label}
        </Button>
      </Box>
    </Box>
  );
}

export type MkStat = [label: string, value: string, icon: IconLike, tone: string];

export function mkStats(records: MkStat[]): ReactNode {
  const rows: MkStat[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <Box key={row[0][0]} data-testid="stat-row" sx={{ display: 'flex', gap: '8px', mb: '8px' }}>
          {[0, 1].map((i) => (
            <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
              {row[i] && <StatTile label={row[i][0]} value={row[i][1]} icon={row[i][2]} color={row[i][3]} />}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

export function mkBar(label: string, count: number, percent: number): ReactNode {
  const fill = Math.max(0, Math.min(100, percent));
  return (
    <Box sx={{ mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 12, color: INK }}>{label}</Box>
        <Box sx={{ fontSize: 12, color: SLATE }}>{`٪${toFaDigits(percent)} — تعداد: ${faMoney(count)}`}</Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fill}
        aria-label={label}
        sx={{ mt: '4px', height: 8, borderRadius: '4px', bgcolor: Palette.surfaceMuted }}
      />
    </Box>
  );
}

/** The active/inactive chip of a server flag (read as the one flag reader reads it). */
export function mkActive(
  flag: unknown,
  { offColor = Palette.danger }: { offColor?: string } = {},
): ReactNode {
  return readFlag(flag) ? (
    <StatusChip label="فعال" color={Palette.success} />
  ) : (
    <StatusChip label="غیرفعال" color={offColor} />
  );
}

export function mkKv(
  label: string,
  value: string,
  { ltr = false, trailing = null }: { ltr?: boolean; trailing?: ReactNode } = {},
): ReactNode {
  return <KvRow key={label} label={label} value={value} ltr={ltr} trailing={trailing} />;
}

/** The buttons of a row with a token: copy the token, delete the row. */
export function mkTokenRowActions(ctx: UiContext, token: string, remove: () => void): ReactNode[] {
  return [
    mkIconBtn(ContentCopyRounded, 'کپی نشانه', () => void mkCopy(ctx, token)),
    mkIconBtn(DeleteOutlineRounded, 'حذف', remove, { color: Palette.danger }),
  ];
}

/** The full-height column of a marketing screen on the surface colour. */
export function MkScreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      {children}
    </Box>
  );
}

/** A record's title, or the page's own name while it has none. */
export function mkTitleOr(title: unknown, fallback: string): string {
  const t = readScalarText(title);
  return t !== '' ? t : fallback;
}

export function mkIconBtn(
  icon: IconLike,
  tooltip: string,
  action: (() => void) | null,
  { color = SLATE }: { color?: string } = {},
): ReactNode {
  return (
    <TipButton
      key={tooltip}
      label={tooltip}
      icon={icon}
      color={action ? color : Palette.outline}
      size="medium"
      disabled={!action}
      stopTap
      onPress={() => action?.()}
      // a 34 px glyph box; the theme's hit layer makes it 48 px for the finger, and a larger
      // one of its own would lie over the button beside it
      sx={{ width: 34, height: 34, p: 0 }}
    />
  );
}

/** A white icon button of a page header. */
export function headerIcon(icon: typeof SearchRounded, tooltip: string, action: () => void): ReactNode {
  const Icon = icon;
  return (
    <TipButton key={tooltip} label={tooltip} size="medium" onPress={action} sx={{ color: Palette.paper }}>
      <Icon />
    </TipButton>
  );
}

export function MkSection({
  title,
  icon,
  child,
  children,
  actions = [],
}: {
  title: string;
  icon: IconLike;
  child?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode[];
}) {
  return (
    <AppCard padding={0} sx={{ mb: '12px' }}>
      <MkSectionTitle title={title} icon={icon} actions={actions} />
      <Box sx={{ p: '14px' }}>{child ?? children}</Box>
    </AppCard>
  );
}

function MkSectionTitle({ title, icon, actions }: { title: string; icon: IconLike; actions: ReactNode[] }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '14px',
        py: '10px',
        borderBottom: `1px solid ${FAINT_LINE}`,
      }}
    >
      {drawIcon(icon, 16, PRIMARY)}
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
      {actions.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row
        <Box key={i} sx={{ display: 'flex', flexShrink: 0 }}>
          {a}
        </Box>
      ))}
    </Box>
  );
}

/**
 * An `MkSection` whose rows come from the server, as views of a windowed page (`LongViews`):
 * the title with what stands above the rows, then one view per row, drawn as one card.
 */
export function mkSectionViews({
  title,
  icon,
  top = null,
  rows,
}: {
  title: string;
  icon: IconLike;
  top?: ReactNode;
  rows: readonly ReactNode[];
}): ReactNode[] {
  const head = (
    <>
      <MkSectionTitle title={title} icon={icon} actions={[]} />
      <Box sx={{ height: '14px' }} />
      {top !== null && <Box sx={{ px: '14px' }}>{top}</Box>}
    </>
  );
  return cardSlices({ head, rows, inline: 14, end: 14, after: 12 });
}

/** A check box row: the box at the start, the label in 13 px. */
export function MkCheckRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ display: 'flex', mx: 0, mb: 0.5 }}
      control={<Checkbox checked={value} onChange={(e) => onChanged(e.target.checked)} />}
      label={<Box sx={{ fontSize: 13 }}>{label}</Box>}
    />
  );
}

/** The "فعال" switch of a form's fields. */
export function MkActiveSwitch({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ mx: 0, mb: 1.5 }}
      control={<Switch checked={value} onChange={(e) => onChanged(e.target.checked)} />}
      label="فعال"
    />
  );
}

/** The "وضعیت" section of a form: one switch, its label telling the state. */
export function MkStatusSection({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <MkSection title="وضعیت" icon={CheckCircleOutlineRounded}>
      <FormControlLabel
        sx={{ mx: 0 }}
        control={<Switch checked={value} onChange={(e) => onChanged(e.target.checked)} />}
        label={value ? 'فعال' : 'غیرفعال'}
      />
    </MkSection>
  );
}

/** The cancel and confirm buttons at the foot of a marketing dialog. */
export function MkDialogActions({
  okLabel,
  onOk,
  onCancel,
}: {
  okLabel: string;
  onOk: () => void;
  onCancel: () => void;
}) {
  return <DialogButtons okText={okLabel} onOk={onOk} onCancel={onCancel} />;
}
