// The automation kit: what the appointment, drip, installment, occasion and auto-responder
// screens share — the page read and the record forms over the shared frames, line options,
// saved drafts, tabs, token chips, form cards, counters, the save bar, the sent-row badge,
// the module page and the responders' spreadsheet export. The time picker (auto_time), the
// fields (auto_fields) and the header and row buttons (auto_actions) have files of their own.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import { Box, ButtonBase, Chip, type SxProps, type Theme } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries } from '../../json';
import { Latest } from '../../nav/latest';
import { readMap, readText, smsList, toFaDigits } from '../../util';
import { AppCard, CounterCard, SimpleHeader, StatusChip, smsBadge } from '../../widgets/common';
import { type ExportOutcome, exportAndOpen } from '../../widgets/export_open';
import type { FormField } from '../../widgets/form_fields';
import { FormState } from '../../widgets/form_state';
import { showResultSnack, smsShow, type UiContext } from '../../widgets/kit';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { PageState, type PageStatus } from '../../widgets/page_read';
import { LINE, PRIMARY, SLATE } from '../../widgets/styles';
import type { TextController } from '../../widgets/text_controller';
import { waitBody } from '../../widgets/page_body';
import { SaveBar } from '../../widgets/save_bar';
import { InertFields } from '../../widgets/inert_fields';
import { showReplayNotice } from '../../widgets/spend_key';
import { AutoCreate, type AutoCreateResult } from './auto_create';

export { AutoCreate };

export const AUTO_LOAD_ERROR = 'خطا در دریافت اطلاعات';
export const AUTO_DOWNLOAD_FAILED = 'دریافت فایل ناموفق بود';

export { AUTO_CHOOSE, type AutoInput, type AutoOptions } from './auto_fields';
import type { AutoOptions } from './auto_fields';

// ---------------------------------------------------------------------------------------
// Reads

export interface AutoPageResult {
  data: JsonMap | null;
  error: string | null;
}

/** The "data" object of a page read ({} when "data" is not an object), or the error text. */
export async function autoPage(path: string): Promise<AutoPageResult> {
  const r = await Api.page(path);
  // a "data" that is not an object holds nothing a screen reads
  if (r.ok && isJsonMap(r.data)) return { data: readMap(r.data.data), error: null };
  return { data: null, error: r.ok ? AUTO_LOAD_ERROR : r.message || AUTO_LOAD_ERROR };
}

/** The screen's module scope, handed to its state after each drawing (pushed pages keep it). */
export function useAutoScope(s: { scope: ModuleScopeValue | null }): void {
  const scope = useModuleScope();
  useLayoutEffect(() => {
    s.scope = scope;
  }, [s, scope]);
}

/**
 * A screen that reads one page and shows its "data" object (`data`). Reloads may overlap (a
 * save and a return from another screen): only the newest answer is taken.
 */
export abstract class AutoPageState<P = object> extends PageState<P> {
  failText = AUTO_LOAD_ERROR;
  /** Every change the person made (a save, a deletion, a switch) draws a ticket. */
  private readonly changes = new Latest();

  /** The newest change: tab views keyed by it start afresh after one, lists given it read again. */
  get generation(): number {
    return this.changes.newest;
  }

  /** A change the person made: the views of the newest change start afresh. */
  protected markChanged(): void {
    this.setState(() => {
      this.changes.next();
    });
  }

  /** Reads the page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}

/** A page state with tabs: the index of the tab shown. */
export abstract class AutoTabbedState<P = object> extends AutoPageState<P> {
  tab = 0;

  selectTab(i: number): void {
    this.setState(() => {
      this.tab = i;
    });
  }
}

/**
 * A record form read from its page: the edit page of a record or the blank form, on the shared
 * form frame with its fields declared: only the newest read fills the form, never over a field
 * the person changed, nothing is saved before a read succeeded, one save runs at a time with the
 * fields inert, and back asks while a field differs from the read.
 */
export abstract class AutoFormState<P extends { id: number | null }> extends FormState<P> {
  failText = AUTO_LOAD_ERROR;
  /**
   * The record's root: its blank form is `base/create`, a record's `base/id/edit`; a save posts
   * to `base`, or `base/id` while editing.
   */
  protected abstract readonly base: string;

  get editing(): boolean {
    return this.props.id !== null && this.props.id !== undefined;
  }

  /** The record's own path, "base/id". */
  private get recordPath(): string {
    return this.base + apiPath`/${this.props.id}`;
  }

  get path(): string {
    return this.editing ? `${this.recordPath}/edit` : `${this.base}/create`;
  }

  /**
   * What a save sends, given the body of the declared fields: that body, unless the form's body
   * is not its fields (a form that says so says why).
   */
  protected sentBody(fields: JsonMap): JsonMap {
    return fields;
  }

  /** What a save would send now. */
  body(): JsonMap {
    return this.sentBody(this.fieldBody());
  }

  /** The first problem of the form, or null when it can be sent. */
  protected abstract check(): string | null;

  /** What the editor closes with after a saved answer. */
  protected closeWith(_r: ApiResult): unknown {
    return true;
  }

  /** The create of a new record, which finds what a lost try made. */
  protected abstract readonly creates: AutoCreate;

  /** The values that identify a new record, under the keys of its table's rows. */
  protected abstract createdEntries(body: JsonMap): JsonMap;

  /**
   * What the person entered that identifies a new record: the values its rows show, unless a
   * row shows a label where the person picked a key (the picked key is what was entered).
   */
  protected createdIntent(body: JsonMap): JsonMap {
    return this.createdEntries(body);
  }

  /**
   * Shows the first problem of the form, or posts its body once to the record (nothing before
   * the form's read succeeded); a saved answer closes the editor with what `closeWith` makes of it.
   */
  async _save(): Promise<void> {
    if (this.saving) return;
    const bad = this.check();
    if (bad !== null) return showResultSnack(this, false, '', bad);
    const r = await this.save((fields) => {
      const sent = this.sentBody(fields);
      if (this.editing) return Api.post(this.recordPath, sent);
      return this.creates.post(
        { path: this.base, entries: this.createdIntent(sent) },
        sent,
        this.createdEntries(sent),
      );
    });
    if (r === null || !this.mounted || !autoShowSaved(this, r)) return;
    this.page.pop(this.closeWith(r));
  }

  /** Takes a read page into the fields (inside a state change). */
  protected abstract fillPage(d: JsonMap): void;

  onData(): void {
    this.fillPage(this.data);
  }

  /** Reads the form's page again. */
  async _load(): Promise<void> {
    await this.read();
  }
}

/**
 * A form over a page its opener already read (an appointment, the SMS settings), on the shared
 * form frame with its fields declared: it stands on that page from the start and reads nothing,
 * its fields are filled when it is made, back asks while a field differs from how it opened, one
 * save runs at a time with the fields inert, and a saved answer closes it with true.
 */
export abstract class AutoLocalForm<P> extends FormState<P> {
  status: PageStatus = 'success';

  /**
   * What a save sends, given the body of the declared fields: that body, unless the form's body
   * is not its fields (a form that says so says why).
   */
  protected sentBody(fields: JsonMap): JsonMap {
    return fields;
  }

  /** What a save would send now. */
  body(): JsonMap {
    return this.sentBody(this.fieldBody());
  }

  /** The first problem of the form, or null when it can be sent. */
  protected abstract check(): string | null;

  /** Where a save posts. */
  protected abstract savePath(): string;

  /** Where a save posts; the form reads nothing from it. */
  get path(): string {
    return this.savePath();
  }

  /** The form as it opened is its unchanged state. */
  initState(): void {
    this.markPristine();
  }

  /** A new record's create and the values that identify it; none when the form edits what exists. */
  protected newRecord(_body: JsonMap): { creates: AutoCreate; entries: JsonMap } | null {
    return null;
  }

  async _save(): Promise<void> {
    if (this.saving) return;
    const bad = this.check();
    if (bad !== null) return showResultSnack(this, false, '', bad);
    const r = await this.save((fields) => {
      const body = this.sentBody(fields);
      const create = this.newRecord(body);
      if (!create) return Api.post(this.savePath(), body);
      return create.creates.post({ path: this.savePath(), entries: create.entries }, body, create.entries);
    });
    if (r === null || !this.mounted || !autoShowSaved(this, r)) return;
    this.page.pop(true);
  }
}

/** What a save sends for a field, as a value of the body (the empty text for a field sent apart). */
export function autoSent(f: FormField): Json {
  return f.wire() ?? '';
}

/**
 * Tells how a save went: the server's message, its error, or, when the record a lost try made
 * was found instead of made again, that the request had been taken. True when it was saved.
 */
export function autoShowSaved(ctx: UiContext, r: ApiResult): boolean {
  if (!r.ok || !isJsonMap((r as Partial<AutoCreateResult>).found)) return smsShow(ctx, r);
  showReplayNotice(r);
  return true;
}

/** The sending-line options: id → number and kind, in Persian digits. */
export function autoLines(lines: unknown): AutoOptions {
  const out: AutoOptions = new Map();
  if (!Array.isArray(lines)) return out;
  for (const l of smsList(lines)) {
    out.set(readText(l.id), toFaDigits(`${readText(l.number)} - ${readText(l.type_fa)}`));
  }
  return out;
}

/** Records as options: each one's `key` → its `label`, in the server's order, a later equal key replacing the label. */
export function autoRowOptions(rows: unknown, key = 'id', label = 'title'): AutoOptions {
  return new Map(smsList(rows).map((r) => [readText(r[key]), readText(r[label])]));
}

/** A server map as options, in the server's order, keys and labels as text; none for a non-map. */
export function autoMapOptions(value: unknown): AutoOptions {
  const out: AutoOptions = new Map();
  if (isJsonMap(value)) for (const [k, v] of jsonEntries(value)) out.set(k, readText(v));
  return out;
}

/** The tokens a page offers, or the screen's own when it offers none. */
export function autoVars(value: unknown, fallback: readonly string[]): string[] {
  return Array.isArray(value) ? value.map((v) => readText(v)) : [...fallback];
}

/** The first 100 saved drafts as ready-made texts; nothing on failure. */
export async function autoDrafts(): Promise<JsonMap[]> {
  const r = await Api.table('drafts', 100);
  if (!r.ok || !isJsonMap(r.data)) return [];
  return smsList(r.data.data).map((row) => ({ title: readText(row.title), content: readText(row.message) }));
}

export { autoPickTime, autoTimeStart, autoTimeText } from './auto_time';

export {
  AutoField,
  AutoPickField,
  AutoSelectField,
  AutoSenderField,
  AutoTitleField,
  autoChoice,
  autoFilterOptions,
  autoPickOption,
} from './auto_fields';

// ---------------------------------------------------------------------------------------
// Tabs, chips, cards and the save bar

/** Equally wide tabs; the owner keeps the index, every tap reports its position. */
export function AutoTabs({
  labels,
  index,
  onChanged,
}: {
  labels: string[];
  index: number;
  onChanged: (index: number) => void;
}) {
  const accent = useModuleScope()?.color ?? PRIMARY;
  return (
    <Box role="tablist" sx={{ display: 'flex', bgcolor: Palette.paper, flexShrink: 0 }}>
      {labels.map((l, i) => {
        const on = i === index;
        return (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row
            key={i}
            role="tab"
            aria-selected={on}
            onClick={() => onChanged(i)}
            sx={{
              flex: 1,
              // a finger tall with a pixel to spare, wherever the header above ends
              minHeight: 50,
              fontSize: 13,
              fontWeight: on ? 500 : 400,
              color: on ? accent : SLATE,
              borderBottom: on ? `2px solid ${accent}` : `1px solid ${LINE}`,
            }}
          >
            {l}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Chips that put a message token at the caret of a text field. */
export function AutoVarChips({ controller, tokens }: { controller: TextController; tokens: string[] }) {
  if (tokens.length === 0) return <Box />;
  return (
    // rows, the control above and the field below far enough apart that a chip's 48 px reach
    // stays its own
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 3, pt: '6px', mb: '14px' }}>
      {tokens.map((t, i) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: tokens may repeat
          key={i}
          size="small"
          variant="outlined"
          label={toFaDigits(t)}
          onClick={() => controller.insert(t)}
        />
      ))}
    </Box>
  );
}

/**
 * Ties a list tab to its screen: the screen's handle points at the shown list (and lets go
 * when it leaves), and a new generation from the screen rereads the list.
 */
export function useAutoListLink<S extends { refresh(): Promise<unknown> }>(
  s: S,
  generation: number,
  handle?: { current: S | null },
): void {
  useLayoutEffect(() => {
    if (!handle) return;
    handle.current = s;
    return () => {
      if (handle.current === s) handle.current = null;
    };
  }, [handle, s]);
  const seen = useRef(generation);
  useEffect(() => {
    if (seen.current === generation) return;
    seen.current = generation;
    void s.refresh();
  }, [generation, s]);
}

/** A form field card: the title in the module's colour, then its fields. */
export function AutoGroup({ title, children }: { title: string; children: ReactNode }) {
  const accent = useModuleScope()?.color ?? PRIMARY;
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard padding={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 500, color: accent }}>
            {title}
          </Box>
          {children}
        </Box>
      </AppCard>
    </Box>
  );
}

export function autoGroup(title: string, children: ReactNode): ReactNode {
  return <AutoGroup title={title}>{children}</AutoGroup>;
}

/** The grey explanation under a form field. */
export function autoHint(text: string): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.9 }}>{text}</Box>;
}

/** The bottom bar of a form: one green save button, inert and ringed while saving. */
export function autoSaveBar(onSave: () => void, busy: boolean, { label = 'ذخیره' } = {}): ReactNode {
  return (
    <SaveBar
      busy={busy}
      onSave={onSave}
      label={label}
      busyLabel="در حال ذخیره…"
      hover={Palette.successDark}
      height={50}
      line={LINE}
      fade
    />
  );
}

/** The status chip of a sent-message row. */
export function autoOutboxBadge(row: JsonMap): ReactNode {
  return smsBadge({ label: row.status_fa ?? null, tone: row.badge ?? null });
}

/** The whole responders table as a spreadsheet, saved in the app's directory and opened. */
export async function autoDownload(ctx: UiContext): Promise<void> {
  const { outcome } = await exportAndOpen(ctx, {
    path: '/auto_responders/export.xlsx',
    fileName: 'auto_responders.xlsx',
    dir: 'app',
  });
  const text = DOWNLOAD_TEXTS[outcome];
  if (text) showResultSnack(ctx, false, '', text);
}

/** The header button that exports the responders table. */
export function AutoExportAction({ ctx }: { ctx: UiContext }) {
  return (
    <AutoIconAction icon={DownloadRounded} tooltip="خروجی اکسل" onPressed={() => void autoDownload(ctx)} />
  );
}

const DOWNLOAD_TEXTS: Partial<Record<ExportOutcome, string>> = {
  downloadFailed: AUTO_DOWNLOAD_FAILED,
  saveFailed: 'ذخیره فایل ناموفق بود',
  noApp: 'برنامه‌ای برای باز کردن این فایل نیست',
};

export {
  AutoAddAction,
  AutoDeleteAction,
  AutoEditAction,
  AutoFilterAction,
  AutoHelpAction,
  type AutoHelpText,
  AutoIconAction,
  type AutoMenuItem,
  AutoRowMenu,
  autoHelp,
} from './auto_actions';
import { AutoHelpAction, type AutoHelpText, AutoIconAction } from './auto_actions';

/** A module screen: its header with the help button before the screen's own actions, then the content. */
export function AutoModulePage({
  title,
  help,
  actions,
  children,
}: {
  title: string;
  help: AutoHelpText;
  actions: ReactNode[];
  children: ReactNode;
}) {
  return (
    <AutoPage>
      <SimpleHeader title={title} actions={[<AutoHelpAction key="help" help={help} />, ...actions]} />
      {children}
    </AutoPage>
  );
}

/** A row of equally wide counters: label, value and colour each. */
export function AutoCounters({ items, sx }: { items: [string, string, string][]; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[{ display: 'flex', gap: 1, px: 1.5, pt: 1.5, flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {items.map(([label, value, color]) => (
        <Box key={label} sx={{ flex: 1, minWidth: 0 }}>
          <CounterCard label={label} value={value} color={color} />
        </Box>
      ))}
    </Box>
  );
}

/** The on/off chip of a rule row: green while on, `offColor` while off. */
export function autoActiveChip(on: boolean, offColor: string = Palette.slate): ReactNode {
  return <StatusChip label={on ? 'فعال' : 'غیرفعال'} color={on ? Palette.success : offColor} />;
}

/** The body of a page that reads first: a spinner while `waiting`, the error with retry, or the content. */
export function autoBody(
  waiting: boolean,
  error: string | null,
  retry: () => void,
  content: () => ReactNode,
): ReactNode {
  return waitBody(content, error, waiting, retry);
}

/** A page waits for its read: before the first answer, and while any later read is on its way. */
export function autoWaiting(s: PageState<unknown>): boolean {
  return s.status === 'pending' || s.fetching;
}

/** A form's fields in a scrolling column. */
function FormColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>{children}</Box>;
}

/**
 * The body of a record form: the wait, the read's error with its retry, or the fields in a
 * scrolling column; the save bar only once the form stands on a read page.
 */
export function AutoFormBody({
  s,
  onSave,
  label,
  children,
}: {
  s: AutoFormState<{ id: number | null }>;
  onSave: () => void;
  label?: string;
  children: () => ReactNode;
}) {
  return (
    <>
      {autoBody(
        autoWaiting(s),
        s.error,
        () => void s._load(),
        () => (
          <FormColumn>
            <InertFields inert={s.fieldsInert}>{children()}</InertFields>
          </FormColumn>
        ),
      )}
      {s.ready && s.error === null && autoSaveBar(onSave, s.saving, label ? { label } : undefined)}
    </>
  );
}

/** A record form's page: its title, then the form body with the save bar. */
export function AutoFormPage({
  s,
  title,
  onSave,
  label,
  children,
}: {
  s: AutoFormState<{ id: number | null }>;
  title: string;
  onSave: () => void;
  label?: string;
  children: () => ReactNode;
}) {
  return (
    <AutoPage>
      <SimpleHeader title={title} />
      <AutoFormBody s={s} onSave={onSave} label={label}>
        {children}
      </AutoFormBody>
    </AutoPage>
  );
}

/** The page of a form over data already read: its title, the fields and the save bar. */
export function AutoLocalFormPage({
  s,
  title,
  children,
}: {
  s: AutoLocalForm<unknown>;
  title: string;
  children: ReactNode;
}) {
  return (
    <AutoPage>
      <SimpleHeader title={title} />
      <FormColumn>
        <InertFields inert={s.fieldsInert}>{children}</InertFields>
      </FormColumn>
      {autoSaveBar(() => void s._save(), s.saving)}
    </AutoPage>
  );
}

/** A full-height page column. */
export function AutoPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
