// The page frames of the audience screens: the page, the paged scroll, the form scaffold and its
// fields.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, CircularProgress, LinearProgress, TextField } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { JsonMap } from '../../json';
import { Palette } from '../../theme';
import { toJalali } from '../../util';
import { InertFields } from '../../widgets/inert_fields';
import { type OptionMap, optionEntries } from '../../widgets/dialogs';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import type { IconLike } from '../../widgets/icon';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import type { TextController } from '../../widgets/text_controller';
import { TipButton } from '../../widgets/tip_button';
import type { PageState } from '../../widgets/page_read';
import type { PagedList } from '../../widgets/paged';
import { LongViews } from '../../widgets/long_list';
import { INK, SLATE } from '../../widgets/styles';
import { waitBody } from '../../widgets/page_body';
import { pagedFooter } from '../../widgets/velk_list';
import { CtlTextField, type CtlTextFieldProps } from '../../widgets/text_fields';
import { audPick } from './aud_sheets';
import { AUD_HIT, audHint } from './aud_views';

/**
 * A screen's own content (`head`) followed by the rows of a paged list, in one windowed column:
 * however many rows a page brings, only those near the view are drawn; the list's next page is
 * asked for near the end, and a pull runs `onRefresh`. Until the first page is in, the rows'
 * place holds the spinner, the red failure text or `emptyText`.
 */
export function PagedScroll({
  s,
  onRefresh,
  head,
  emptyText,
  row,
  onElement,
}: {
  s: PagedList<unknown>;
  onRefresh: () => unknown;
  head: ReactNode;
  emptyText: string;
  row: (row: JsonMap, index: number) => ReactNode;
  /** Hands the scrolled element to its owner (to scroll it back to the top). */
  onElement?: (el: HTMLDivElement | null) => void;
}) {
  useLayoutEffect(() => {
    s.windowed = true;
  }, [s]);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    onElement?.(box.current?.querySelector<HTMLDivElement>('[data-testid="paged-list"]') ?? null);
  });
  const side = { px: 2 } as const;
  const views: ReactNode[] = [
    <Box key="head" sx={{ ...side, pt: 1.5 }}>
      {head}
    </Box>,
  ];
  if (s.loading || s.error !== null || s.items.length === 0)
    views.push(
      <Box key="state" sx={{ ...side, pb: 4 }}>
        {rowsInPlace(s, emptyText)}
      </Box>,
    );
  else
    views.push(
      ...s.items.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended page after page
        <Box key={i} sx={side}>
          {row(r, i)}
        </Box>
      )),
      <Box key="foot" sx={{ ...side, pb: 4 }}>
        {pagedFooter(s)}
      </Box>,
    );
  return (
    <Box
      ref={box}
      data-testid="paged-scroll"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <LongViews views={views} onRefresh={onRefresh} scroll={s.scroll} />
    </Box>
  );
}

/** What stands in the rows' place before there are rows: a spinner, the red failure text or the empty text. */
function rowsInPlace(s: PagedList<unknown>, emptyText: string): ReactNode {
  if (s.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label="در حال دریافت" />
      </Box>
    );
  if (s.error !== null)
    return (
      <Box role="alert" sx={{ color: Palette.danger, fontSize: 13, py: 2 }}>
        {s.error}
      </Box>
    );
  return <Box sx={{ color: SLATE, fontSize: 13, textAlign: 'center', py: 3 }}>{emptyText}</Box>;
}

/** A screen of the audience module: the header with its title and actions over the page. */
export function AudPage({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode[];
  children?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title={title} actions={actions} />
      {children}
    </Box>
  );
}

/**
 * A text field of a form, full width: `max` caps what can be typed, `rows` makes it a box of that
 * many lines (growing to `maxRows`), and a placeholder lifts the label so that both show.
 */
export function AudField({
  max,
  rows,
  maxRows = rows,
  ltr = false,
  shrink,
  ...rest
}: Omit<CtlTextFieldProps, 'slotProps' | 'rows'> & {
  max?: number;
  rows?: number;
  maxRows?: number;
  /** Numbers and addresses are typed left to right. */
  ltr?: boolean;
  shrink?: boolean;
}) {
  const lifted = shrink ?? rest.placeholder !== undefined;
  return (
    <CtlTextField
      fullWidth
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={maxRows}
      slotProps={{
        htmlInput: { maxLength: max, ...(ltr ? { dir: 'ltr' } : {}) },
        ...(lifted ? { inputLabel: { shrink: true } } : {}),
      }}
      {...rest}
    />
  );
}

/** A left-to-right entry field with a filled button beside it: Enter or the button adds what was typed. */
export function AudEntryRow({
  controller,
  label,
  placeholder,
  inputMode,
  max,
  addLabel,
  addIcon,
  onAdd,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
  inputMode: 'numeric' | 'decimal';
  max?: number;
  addLabel: string;
  addIcon: IconLike;
  onAdd: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <CtlTextField
        controller={controller}
        label={label}
        placeholder={placeholder}
        fullWidth
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onAdd();
          }
        }}
        slotProps={{
          htmlInput: { maxLength: max, inputMode, dir: 'ltr', enterKeyHint: 'done' },
          inputLabel: { shrink: true },
        }}
      />
      <TipButton
        label={addLabel}
        icon={addIcon}
        size="medium"
        iconSize={24}
        onPress={onAdd}
        sx={{ bgcolor: Palette.primary, color: Palette.paper, '&:hover': { bgcolor: Palette.primaryDark } }}
      />
    </Box>
  );
}

/** The page of every audience form: header with the save action, busy bar, body states. */
export function AudFormScaffold({
  title,
  loading,
  error,
  onRetry,
  onSave,
  saveLabel,
  saving,
  children,
  actions = [],
}: {
  title: string;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onSave: (() => void) | null;
  saveLabel: string;
  saving: boolean;
  children?: ReactNode;
  actions?: ReactNode[];
}) {
  const all = [...actions];
  if (onSave && !loading && error === null)
    all.push(
      <Box key="save" sx={{ display: 'flex', opacity: saving ? 0.6 : 1 }} aria-disabled={saving}>
        <HeaderAction
          icon={CheckRounded}
          label={saveLabel}
          onPressed={() => {
            if (!saving) onSave();
          }}
        />
      </Box>,
    );
  const body = waitBody(
    () => (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: '14px', pb: '32px' }}>
        {/* the fields take no input from the tap until the answer: a form closing on success closes over nothing typed */}
        <InertFields inert={saving}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
        </InertFields>
      </Box>
    ),
    error,
    loading,
    onRetry,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}>
      <SimpleHeader title={title} actions={all} />
      {saving && <LinearProgress sx={{ height: 2 }} />}
      {body}
    </Box>
  );
}

/**
 * Whether a read page shows its wait: before its first answer, and while it is read again (the
 * audience forms show the wait on every read).
 */
export function audWaits(s: Pick<PageState, 'status' | 'fetching'>): boolean {
  return s.status === 'pending' || s.fetching;
}

/** What a record form's page reads of its state. */
export type AudRecordFormState = Pick<PageState, 'status' | 'fetching' | 'error' | 'read'> & {
  saving: boolean;
  _edit: boolean;
  _save(): Promise<void>;
};

/** The scaffold of a record form over its state; the save reads "ویرایش" while editing unless told. */
export function AudRecordForm({
  s,
  title,
  saveLabel = s._edit ? 'ویرایش' : 'ذخیره',
  actions,
  children,
}: {
  s: AudRecordFormState;
  title: string;
  saveLabel?: string;
  actions?: ReactNode[];
  children?: ReactNode;
}) {
  return (
    <AudFormScaffold
      title={title}
      loading={audWaits(s)}
      error={s.error}
      onRetry={() => void s.read()}
      onSave={() => void s._save()}
      saveLabel={saveLabel}
      saving={s.saving}
      actions={actions}
    >
      {children}
    </AudFormScaffold>
  );
}

/**
 * A read-only field that opens a picker on a tap, Enter or space; without `onOpen` it is grey
 * and inert. The placeholder shows in grey while nothing is chosen.
 */
export function AudPickBox({
  label,
  shown,
  placeholder,
  onOpen,
  note = null,
  inputSx,
}: {
  label: string;
  shown: string;
  placeholder: string;
  onOpen: (() => void) | null;
  note?: string | null;
  inputSx?: Record<string, string>;
}) {
  const enabled = onOpen !== null;
  return (
    <TextField
      label={label}
      value={shown}
      placeholder={placeholder}
      disabled={!enabled}
      fullWidth
      helperText={note ?? undefined}
      onClick={onOpen ?? undefined}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: <ExpandMoreRounded sx={{ color: SLATE }} />,
          sx: { ...inputSx, cursor: enabled ? 'pointer' : undefined },
        },
        htmlInput: {
          'data-placeholder-shown': shown === '' ? 'true' : 'false',
          onKeyDown: (e: React.KeyboardEvent) => {
            if (onOpen && (e.key === 'Enter' || e.key === ' ')) {
              e.preventDefault();
              onOpen();
            }
          },
          sx: {
            fontSize: 14,
            color: enabled ? INK : SLATE,
            WebkitTextFillColor: enabled ? INK : SLATE,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: enabled ? 'pointer' : undefined,
            '&::placeholder': { color: SLATE, opacity: 1 },
          },
        },
      }}
    />
  );
}

/** A read-only field that opens `audPick`; the placeholder in grey for a value not among the options. */
export function AudPickField({
  label,
  options,
  value,
  onChanged,
  placeholder,
  enabled = true,
  note = null,
}: {
  label: string;
  options: OptionMap;
  value: string;
  onChanged: (key: string) => void;
  placeholder: string;
  enabled?: boolean;
  note?: string | null;
}) {
  const entries = optionEntries(options);
  const hit = entries.find(([k]) => k === value);
  const open = async () => {
    const k = await audPick(null, label, entries, value);
    if (k !== null) onChanged(k);
  };
  return (
    <AudPickBox
      label={label}
      shown={hit ? hit[1] : ''}
      placeholder={placeholder}
      note={note}
      onOpen={enabled ? () => void open() : null}
    />
  );
}

/** The phonebook group a rule or form adds people to, with a red hint while there is none. */
export function AudGroupField({
  groups,
  value,
  onChanged,
}: {
  groups: [string, string][];
  value: string;
  onChanged: (key: string) => void;
}) {
  return (
    <Box>
      <AudPickField
        label="افزودن به گروه *"
        options={groups}
        value={value}
        placeholder="انتخاب گروه…"
        onChanged={onChanged}
      />
      {groups.length === 0 && audHint('ابتدا در دفترچه تلفن گروه بسازید.', { color: Palette.dangerDark })}
    </Box>
  );
}

/** A read-only date field: the Jalali date with a clear button, or "انتخاب تاریخ". */
export function AudDateField({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: string;
  onChanged: (v: string) => void;
}) {
  const open = async () => {
    const d = await pickJalaliIso(null, value || null);
    if (d !== null) onChanged(d);
  };
  return (
    <TextField
      label={label}
      value={value ? toJalali(value) : ''}
      placeholder="انتخاب تاریخ"
      fullWidth
      onClick={() => void open()}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          endAdornment: value ? (
            <TipButton
              label="پاک کردن"
              icon={CloseRounded}
              stopTap
              onPress={() => onChanged('')}
              sx={AUD_HIT}
            />
          ) : (
            <CalendarMonthRounded sx={{ color: SLATE }} />
          ),
          sx: { cursor: 'pointer' },
        },
        htmlInput: {
          dir: 'ltr',
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              void open();
            }
          },
          sx: {
            textAlign: 'end',
            color: INK,
            cursor: 'pointer',
            '&::placeholder': { color: SLATE, opacity: 1 },
          },
        },
      }}
    />
  );
}
