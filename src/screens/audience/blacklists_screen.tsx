// The customer's blacklist settings: numbers blocked on a line, typed in bulk, and per line the
// SMS answers to people who put themselves on the blacklist or take themselves off it by keyword.
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import { Box, Button, Checkbox, Chip, CircularProgress, FormControlLabel } from '@mui/material';
import { Api, apiPath } from '../../api';
import type { Json, JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { FormState } from '../../widgets/form_state';
import { InertFields } from '../../widgets/inert_fields';
import { LostCreate, type RecordsLike } from '../../widgets/lost_create';
import { outcomeUnknown } from '../../widgets/spend_key';
import { audShown } from './aud_lost';
import { UnsureSend } from '../../widgets/unsure_send';
import { smsInt, smsList, smsWhen, toFaDigits, toLatinDigits, readFlag, readMap, readText } from '../../util';
import { SimpleHeader, StatusChip } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { waitBody } from '../../widgets/page_body';
import { deleteRow } from '../../widgets/delete_row';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AudPickField,
  audWaits,
  audAlert,
  audHint,
  audIconButton,
  audMessageBox,
  audSection,
  PagedScroll,
} from './aud_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export const NO_LINE = 'ابتدا درگاه را انتخاب کنید';

/** The line options of both tabs: each line's id to its number in Persian digits, in order. */
export function blacklistLineOptions(data: JsonMap): [string, string][] {
  return smsList(data.lines).map((l) => [readText(l.id), toFaDigits(readText(l.number))]);
}

/** The typed numbers: split at white space and commas, digits made Latin, repeats kept. */
export function typedNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،]+/)
    .filter((p) => p !== '');
}

/** The two lines of a blocked number. */
export function blockedRowLines(row: JsonMap): string[] {
  const mobile = toFaDigits(readText(row.mobile));
  const first =
    row.type === 'SEND'
      ? `ارسال پیامک به شماره ${smsWhen(mobile)} مسدود است`
      : `دریافت پیامک از شماره ${smsWhen(mobile)} مسدود است`;
  return [first, `درگاه ${smsWhen(toFaDigits(readText(row.line)))}`];
}

// ------------------------------------------------------------------------------ screen

/** A tab's form as back sees it. */
export interface LeavePart {
  dirty(): boolean;
  busy(): boolean;
}

/**
 * The screen reads the page the two tabs share; their forms live in the tabs, so the form
 * frame's leave rule looks at them: back asks before typed numbers or a filter being edited
 * are lost, and waits while either tab saves.
 */
export class BlacklistsState extends FormState<object> {
  _tab = 0;
  /** The tabs' forms. */
  readonly parts = new Set<LeavePart>();

  get dirty(): boolean {
    return [...this.parts].some((p) => p.dirty());
  }

  get saving(): boolean {
    return [...this.parts].some((p) => p.busy());
  }

  /** The "data" map of the page. */
  get _data(): JsonMap {
    return this.data;
  }

  get path(): string {
    return '/blacklists';
  }

  select(tab: number): void {
    this.setState(() => {
      this._tab = tab;
    });
  }
}

/** The gateway a tab's numbers or filters belong to. */
function lineField(data: JsonMap, s: { _lineId: string; set(change: () => void): void }): React.ReactNode {
  return (
    <AudPickField
      label="درگاه"
      options={blacklistLineOptions(data)}
      value={s._lineId}
      placeholder="انتخاب کنید"
      onChanged={(k) => s.set(() => (s._lineId = k))}
    />
  );
}

const TABS = ['افزودن شماره به بلک لیست', 'فیلتر بر اساس کلمات کلیدی'];

export function BlacklistsScreen() {
  const s = useScreenState(BlacklistsState, {});
  const body = waitBody(
    () => (
      <>
        <Box role="tabpanel" hidden={s._tab !== 0} sx={tabBox(s._tab === 0)}>
          <NumbersTab data={s._data} parts={s.parts} />
        </Box>
        <Box role="tabpanel" hidden={s._tab !== 1} sx={tabBox(s._tab === 1)}>
          <FiltersTab data={s._data} parts={s.parts} />
        </Box>
      </>
    ),
    s.error,
    audWaits(s),
    () => void s.read(),
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title="تنظیمات بلک‌لیست" />
      <Box role="tablist" sx={{ display: 'flex', flexShrink: 0, bgcolor: Palette.paper }}>
        {TABS.map((label, i) => (
          <Box
            key={label}
            component="button"
            type="button"
            role="tab"
            aria-selected={s._tab === i}
            onClick={() => s.select(i)}
            sx={[
              {
                flex: 1,
                py: 1.25,
                border: 0,
                bgcolor: 'transparent',
                cursor: 'pointer',
                fontFamily: 'inherit',
              },
              zqTabDecoration(s._tab === i) as object,
              zqTabText(s._tab === i) as object,
            ]}
          >
            {label}
          </Box>
        ))}
      </Box>
      {body}
    </Box>
  );
}

function tabBox(shown: boolean) {
  return { flex: 1, minHeight: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' } as const;
}

// ------------------------------------------------------------------------------ numbers tab

interface TabProps {
  data: JsonMap;
  /** The screen's set of tab forms that back looks at. */
  parts?: Set<LeavePart>;
}

/** What is left of the field once `sent` went out: text typed after it, or everything when it was edited. */
export function unsentRest(now: string, sent: string): string {
  if (now === sent) return '';
  if (now.startsWith(sent)) return now.slice(sent.length).replace(/^[\s,،;]+/, '');
  return now;
}

export class NumbersTabState extends VelkListState<TabProps> implements LeavePart {
  table = 'blacklists';
  period = null;
  _typedNumbers = new TextController();
  _lineId = '';
  private readonly adds = new UnsureSend();
  /** The gateway as last added to: a gateway picked since counts as a change too. */
  private _lineAsSent = '';

  initState() {
    this.props.parts?.add(this);
    return super.initState();
  }

  dirty(): boolean {
    return this._typedNumbers.text.trim() !== '' || this._lineId !== this._lineAsSent;
  }

  busy(): boolean {
    return this._busy;
  }

  /** True while an add and the reload after it run. */
  get _busy(): boolean {
    return this.writing('add');
  }

  get numbers(): string[] {
    return typedNumbers(this._typedNumbers.text);
  }

  async _add(): Promise<void> {
    if (this._busy) return;
    if (!this._lineId) return showResultSnack(this, false, '', NO_LINE);
    const sent = this._typedNumbers.text;
    const lineId = this._lineId;
    const numbers = typedNumbers(sent);
    const body = { line_id: lineId, numbers, type: 'SEND' };
    await this.write(async () => {
      // an add carries no key: after one whose answer never came, the same add asks first, from
      // this tab, one opened anew or after a restart
      const r = await this.adds.send(this, { path: '/blacklists', entries: body }, () =>
        Api.post('/blacklists', body),
      );
      if (r === null || !this.mounted) return;
      if (outcomeUnknown(r)) void this.refresh();
      if (!smsShow(this, r)) return;
      this._lineAsSent = lineId;
      // only what was sent leaves the field; numbers typed meanwhile stay for the next add
      this.setState(() => {
        this._typedNumbers.text = unsentRest(this._typedNumbers.text, sent);
      });
      await this.refresh();
    }, 'add');
  }

  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/blacklists/${readText(row.id)}`, {
      ask: { title: 'حذف', question: `شماره ${toFaDigits(readText(row.mobile))} از بلک‌لیست حذف شود؟` },
    });
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    this.props.parts?.delete(this);
    this._typedNumbers.dispose();
    super.dispose();
  }
}

function NumbersTab({ data, parts }: TabProps) {
  const s = useScreenState<NumbersTabState, TabProps>(NumbersTabState, { data, parts });
  useTextController(s._typedNumbers);
  const count = s.numbers.length;
  return (
    <PagedScroll
      s={s}
      onRefresh={() => s.refresh()}
      head={
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <InertFields inert={s._busy}>{lineField(data, s)}</InertFields>
            <Box>
              <InertFields inert={s._busy}>
                <CtlTextField
                  controller={s._typedNumbers}
                  label="شماره موبایل"
                  placeholder="09xxxxxxxxx"
                  fullWidth
                  multiline
                  minRows={2}
                  maxRows={6}
                  slotProps={{ htmlInput: { dir: 'ltr' }, inputLabel: { shrink: true } }}
                />
              </InertFields>
              {audHint(`تعداد شماره وارد شده: ${toFaDigits(count)}`)}
            </Box>
            <Button
              variant="contained"
              startIcon={
                s._busy ? <CircularProgress size={16} aria-label="در حال افزودن" /> : <BlockRounded />
              }
              disabled={count === 0}
              {...inertPress(s._busy)}
              onClick={() => void s._add()}
            >
              افزودن به بلک‌لیست
            </Button>
          </Box>
          {audSection('بلک‌لیست', BlockRounded)}
          <Box sx={{ mx: -2 }}>{s.search('جستجوی شماره موبایل ...')}</Box>
        </>
      }
      emptyText="شماره‌ای در بلک‌لیست نیست"
      row={(row) => (
        <VelkRow
          ltr
          title={toFaDigits(readText(row.mobile))}
          badges={[
            row.type === 'SEND' ? (
              <StatusChip key="t" label="ارسال مسدود" color={Palette.danger} />
            ) : (
              <StatusChip key="t" label="دریافت مسدود" color={Palette.warning} />
            ),
          ]}
          lines={blockedRowLines(row)}
          trailing={audIconButton(
            'حذف',
            <DeleteOutlineRounded fontSize="small" />,
            () => void s._delete(row),
            {
              small: true,
            },
          )}
        />
      )}
    />
  );
}

// ------------------------------------------------------------------------------ filters tab

export class FiltersTabState extends VelkListState<TabProps> implements LeavePart {
  table = 'blacklist_filters';
  period = null;
  _addText: TextController;
  _removeText: TextController;
  _lineId = '';
  /** ADD or REMOVE; a stored filter's own value as it came; null when its row carried none. */
  _type: string | null = 'ADD';
  _sendResponse = false;
  _editId: number | null = null;
  /** Scrolls the tab back to its top (set by the view). */
  scrollTop: () => void = () => {};

  /** A new filter carries no key: saved again after a lost answer, it takes the filter that try made. */
  private readonly creates = new LostCreate();

  /** The listed filters of the gateway with the same type and answer as `body`. */
  private filtersLike(body: Record<string, Json>): RecordsLike {
    const same = (row: JsonMap) =>
      readText(row.line_id) === readText(body.line_id) &&
      (body.type === undefined || readText(row.type) === readText(body.type)) &&
      readFlag(row.send_response) === (body.send_response === true) &&
      readText(row.response_text) === readText(body.response_text) &&
      readText(row.cancel_text) === readText(body.cancel_text);
    return async () => {
      const r = await Api.table(this.table, 25, {});
      if (!r.ok) return { failed: r };
      return { rows: smsList(readMap(r.data).data).filter(same) };
    };
  }

  /** The form as it was filled (a fresh add form, or a filter put in for editing). */
  private _asFilled = '';

  constructor(props: TabProps) {
    super(props);
    this._addText = new TextController(this._defAdd);
    this._removeText = new TextController(this._defRemove);
    this._asFilled = this._snapshot();
  }

  initState() {
    this.props.parts?.add(this);
    return super.initState();
  }

  private _snapshot(): string {
    return JSON.stringify([this._editId, this.body(), this._addText.text, this._removeText.text]);
  }

  dirty(): boolean {
    return this._snapshot() !== this._asFilled;
  }

  busy(): boolean {
    return this._saving;
  }

  /** True while a save and the reload after it run. */
  get _saving(): boolean {
    return this.writing('save');
  }

  get _defAdd(): string {
    return readText(this.props.data.add_text);
  }

  get _defRemove(): string {
    return readText(this.props.data.remove_text);
  }

  /** The filter as the server takes it; the answer texts only with an SMS answer. */
  body(): Record<string, Json> {
    const b: Record<string, Json> = { line_id: this._lineId };
    // a filter whose type was not read keeps its stored type
    if (this._type !== null) b.type = this._type;
    b.send_response = this._sendResponse;
    b.response_text = this._sendResponse ? this._addText.text : null;
    b.cancel_text = this._sendResponse ? this._removeText.text : null;
    return b;
  }

  /** Puts a listed filter into the form for editing. */
  _fill(row: JsonMap): void {
    this.setState(() => {
      this._editId = smsInt(row.id);
      this._sendResponse = readFlag(row.send_response);
      this._addText.text = this._sendResponse ? readText(row.response_text) : this._defAdd;
      this._removeText.text = this._sendResponse ? readText(row.cancel_text) : this._defRemove;
      this._lineId = readText(row.line_id);
      this._type = row.type === undefined || row.type === null ? null : readText(row.type);
      this._asFilled = this._snapshot();
    });
    this.scrollTop();
  }

  _cancel(): void {
    this.setState(() => {
      this._editId = null;
      this._addText.text = this._defAdd;
      this._removeText.text = this._defRemove;
      this._lineId = '';
      this._sendResponse = false;
      this._type = 'ADD';
      this._asFilled = this._snapshot();
    });
  }

  async _save(): Promise<void> {
    if (this._saving) return;
    if (!this._lineId) return showResultSnack(this, false, '', NO_LINE);
    const body = this.body();
    const editing = this._editId;
    await this.write(async () => {
      const r =
        editing === null
          ? await this.creates.create({ path: '/filters', entries: body }, this.filtersLike(body), () =>
              Api.post('/filters', body),
            )
          : await Api.put(apiPath`/filters/${editing}`, body);
      if (!this.mounted) return;
      if (!audShown(this, r)) {
        if (outcomeUnknown(r)) await this.refresh();
        return;
      }
      // back to adding only when the form still holds the filter that was saved
      const same = this._editId === editing && JSON.stringify(this.body()) === JSON.stringify(body);
      if (editing !== null && same) this._cancel();
      else if (same) this._asFilled = this._snapshot();
      await this.refresh();
    }, 'save');
  }

  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/filters/${readText(row.id)}`, {
      ask: { title: 'حذف', question: 'این فیلتر حذف شود؟' },
    });
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    this.props.parts?.delete(this);
    this._addText.dispose();
    this._removeText.dispose();
    super.dispose();
  }
}

function FiltersTab({ data, parts }: TabProps) {
  const s = useScreenState<FiltersTabState, TabProps>(FiltersTabState, { data, parts });
  const editing = s._editId !== null;
  return (
    <PagedScroll
      s={s}
      onRefresh={() => s.refresh()}
      onElement={(el) => {
        s.scrollTop = () => el?.scrollTo?.({ top: 0 });
      }}
      head={
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <InertFields inert={s._saving}>
              {lineField(data, s)}
              <FormControlLabel
                sx={{ m: 0 }}
                control={
                  <Checkbox
                    checked={s._sendResponse}
                    onChange={(e) => s.set(() => (s._sendResponse = e.target.checked))}
                  />
                }
                label="ارسال پیامک"
              />
              {s._sendResponse && (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Chip
                      label="افزودن به بلک‌لیست"
                      clickable
                      color={s._type === 'ADD' ? 'primary' : 'default'}
                      aria-pressed={s._type === 'ADD'}
                      onClick={() => s.set(() => (s._type = 'ADD'))}
                    />
                    <Chip
                      label="حذف از بلک‌لیست"
                      clickable
                      color={s._type === 'REMOVE' ? 'primary' : 'default'}
                      aria-pressed={s._type === 'REMOVE'}
                      onClick={() => s.set(() => (s._type = 'REMOVE'))}
                    />
                  </Box>
                  <Box key={s._type ?? ''}>
                    {audMessageBox(s._type === 'REMOVE' ? s._removeText : s._addText, 'متن پیام')}
                  </Box>
                </Box>
              )}
            </InertFields>
            {editing ? (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Button
                  variant="contained"
                  fullWidth
                  {...inertPress(s._saving)}
                  startIcon={s._saving ? <CircularProgress size={16} aria-label="در حال ذخیره" /> : undefined}
                  onClick={() => void s._save()}
                >
                  ویرایش
                </Button>
                <Button variant="outlined" fullWidth sx={zqLightButton()} onClick={() => s._cancel()}>
                  انصراف
                </Button>
              </Box>
            ) : (
              <Button
                variant="contained"
                startIcon={
                  s._saving ? <CircularProgress size={16} aria-label="در حال ذخیره" /> : <FilterAltRounded />
                }
                {...inertPress(s._saving)}
                onClick={() => void s._save()}
              >
                افزودن به لیست فیلتر
              </Button>
            )}
            {audAlert(
              'توجه',
              [
                `کاربران با ارسال ${readText(data.add_keywords)} به بلک لیست اضافه خواهند شد و با ارسال ${readText(data.cancel_keywords)} از بلک لیست خارج خواهند شد.`,
              ],
              { color: Palette.teal },
            )}
          </Box>
          {audSection('فیلترها', FilterAltRounded)}
        </>
      }
      emptyText="فیلتری نیست"
      row={(row) => (
        <VelkRow
          title={`درگاه ${toFaDigits(readText(row.line))}`}
          lines={[readFlag(row.send_response) ? 'پاسخ پیامکی دارد' : 'بی پاسخ پیامکی']}
          trailing={
            <Box sx={{ display: 'flex' }} onClick={(e) => e.stopPropagation()}>
              {audIconButton('ویرایش', <EditRounded fontSize="small" />, () => s._fill(row), { small: true })}
              {audIconButton('حذف', <DeleteOutlineRounded fontSize="small" />, () => void s._delete(row), {
                small: true,
              })}
            </Box>
          }
          onTap={() => s._fill(row)}
        />
      )}
    />
  );
}
