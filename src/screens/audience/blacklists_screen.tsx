// The customer's blacklist settings: numbers blocked on a line, typed in bulk, and per line the
// SMS answers to people who put themselves on the blacklist or take themselves off it by keyword.
import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Tooltip,
} from '@mui/material';
import { Api, type ApiResult } from '../../api';
import type { Json, JsonMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { smsInt, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { SimpleHeader, StatusChip } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { ErrorList, VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AudPickField,
  audAlert,
  audHint,
  audMessageBox,
  audPage,
  audSection,
  audText,
  audDeleteRow,
  PagedScroll,
  pagedRows,
} from './aud_kit';

export const NO_LINE = 'ابتدا درگاه را انتخاب کنید';

/** The line options of both tabs: each line's id to its number in Persian digits, in order. */
export function blacklistLineOptions(data: JsonMap): [string, string][] {
  return smsList(data.lines).map((l) => [audText(l.id), toFaDigits(audText(l.number))]);
}

/** The typed numbers: split at white space and commas, digits made Latin, repeats kept. */
export function typedNumbers(text: string): string[] {
  return toLatinDigits(text)
    .split(/[\s,،]+/)
    .filter((p) => p !== '');
}

/** The two lines of a blocked number. */
export function blockedRowLines(row: JsonMap): string[] {
  const mobile = toFaDigits(audText(row.mobile));
  const first =
    row.type === 'SEND'
      ? `ارسال پیامک به شماره ${smsWhen(mobile)} مسدود است`
      : `دریافت پیامک از شماره ${smsWhen(mobile)} مسدود است`;
  return [first, `درگاه ${smsWhen(toFaDigits(audText(row.line)))}`];
}

// ------------------------------------------------------------------------------ screen

export class BlacklistsState extends ScreenState<object> {
  _tab = 0;
  loading = true;
  error: string | null = null;
  _data: JsonMap = {};
  private gen = 0;

  initState() {
    void this._load();
  }

  async _load(): Promise<void> {
    const gen = ++this.gen;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const [data, error] = await audPage('/blacklists');
    if (!this.mounted || gen !== this.gen) return;
    this.setState(() => {
      this.loading = false;
      this.error = error;
      this._data = data;
    });
  }

  select(tab: number): void {
    this.setState(() => {
      this._tab = tab;
    });
  }
}

const TABS = ['افزودن شماره به بلک لیست', 'فیلتر بر اساس کلمات کلیدی'];

export function BlacklistsScreen() {
  const s = useScreenState(BlacklistsState, {});
  let body: React.ReactNode;
  if (s.loading)
    body = (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  else if (s.error !== null) body = <ErrorList message={s.error} onRetry={() => void s._load()} />;
  else
    body = (
      <>
        <Box role="tabpanel" hidden={s._tab !== 0} sx={tabBox(s._tab === 0)}>
          <NumbersTab data={s._data} />
        </Box>
        <Box role="tabpanel" hidden={s._tab !== 1} sx={tabBox(s._tab === 1)}>
          <FiltersTab data={s._data} />
        </Box>
      </>
    );
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title="تنظیمات بلک‌لیست" />
      <Box role="tablist" sx={{ display: 'flex', flexShrink: 0, bgcolor: '#FFFFFF' }}>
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

export class NumbersTabState extends VelkListState<{ data: JsonMap }> {
  table = 'blacklists';
  period = null;
  _typedNumbers = new TextController();
  _lineId = '';
  _busy = false;

  get numbers(): string[] {
    return typedNumbers(this._typedNumbers.text);
  }

  async _add(): Promise<void> {
    if (this._busy) return;
    if (!this._lineId) return showResultSnack(this, false, '', NO_LINE);
    this.setState(() => {
      this._busy = true;
    });
    const r = await Api.post('/blacklists', { line_id: this._lineId, numbers: this.numbers, type: 'SEND' });
    if (!this.mounted) return;
    this.setState(() => {
      this._busy = false;
    });
    if (!smsShow(this, r)) return;
    this._typedNumbers.clear();
    await this.refresh();
  }

  async _delete(row: JsonMap): Promise<void> {
    await audDeleteRow(
      this,
      'حذف',
      `شماره ${toFaDigits(audText(row.mobile))} از بلک‌لیست حذف شود؟`,
      `/blacklists/${encodeURIComponent(audText(row.id))}`,
    );
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    this._typedNumbers.dispose();
    super.dispose();
  }
}

function NumbersTab({ data }: { data: JsonMap }) {
  const s = useScreenState(NumbersTabState, { data });
  useTextController(s._typedNumbers);
  const count = s.numbers.length;
  return (
    <PagedScroll s={s} onRefresh={() => s.refresh()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AudPickField
          label="درگاه"
          options={blacklistLineOptions(data)}
          value={s._lineId}
          placeholder="انتخاب کنید"
          onChanged={(k) => s.set(() => (s._lineId = k))}
        />
        <Box>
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
          {audHint(`تعداد شماره وارد شده: ${toFaDigits(count)}`)}
        </Box>
        <Button
          variant="contained"
          startIcon={<BlockRounded />}
          disabled={count === 0 || s._busy}
          onClick={() => void s._add()}
        >
          افزودن به بلک‌لیست
        </Button>
      </Box>
      {audSection('بلک‌لیست', BlockRounded)}
      <Box sx={{ mx: -2 }}>{s.search('جستجوی شماره موبایل ...')}</Box>
      {pagedRows(s, 'شماره‌ای در بلک‌لیست نیست', (row) => (
        <VelkRow
          ltr
          title={toFaDigits(audText(row.mobile))}
          badges={[
            row.type === 'SEND' ? (
              <StatusChip key="t" label="ارسال مسدود" color="#DC2626" />
            ) : (
              <StatusChip key="t" label="دریافت مسدود" color="#F59E0B" />
            ),
          ]}
          lines={blockedRowLines(row)}
          trailing={
            <Tooltip title="حذف">
              <IconButton aria-label="حذف" size="small" onClick={() => void s._delete(row)}>
                <DeleteOutlineRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          }
        />
      ))}
    </PagedScroll>
  );
}

// ------------------------------------------------------------------------------ filters tab

export class FiltersTabState extends VelkListState<{ data: JsonMap }> {
  table = 'blacklist_filters';
  period = null;
  _addText: TextController;
  _removeText: TextController;
  _lineId = '';
  _type: 'ADD' | 'REMOVE' = 'ADD';
  _sendResponse = false;
  _saving = false;
  _editId: number | null = null;
  /** Scrolls the tab back to its top (set by the view). */
  scrollTop: () => void = () => {};

  constructor(props: { data: JsonMap }) {
    super(props);
    this._addText = new TextController(this._defAdd);
    this._removeText = new TextController(this._defRemove);
  }

  get _defAdd(): string {
    return audText(this.props.data.add_text);
  }

  get _defRemove(): string {
    return audText(this.props.data.remove_text);
  }

  /** The filter as the server takes it; the answer texts only with an SMS answer. */
  body(): Record<string, Json> {
    return {
      line_id: this._lineId,
      type: this._type,
      send_response: this._sendResponse,
      response_text: this._sendResponse ? this._addText.text : null,
      cancel_text: this._sendResponse ? this._removeText.text : null,
    };
  }

  /** Puts a listed filter into the form for editing. */
  _fill(row: JsonMap): void {
    this.setState(() => {
      this._editId = smsInt(row.id);
      this._sendResponse = row.send_response === true;
      this._addText.text = this._sendResponse ? audText(row.response_text) : this._defAdd;
      this._removeText.text = this._sendResponse ? audText(row.cancel_text) : this._defRemove;
      this._lineId = audText(row.line_id);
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
    });
  }

  async _save(): Promise<void> {
    if (this._saving) return;
    if (!this._lineId) return showResultSnack(this, false, '', NO_LINE);
    const body = this.body();
    const editing = this._editId;
    this.setState(() => {
      this._saving = true;
    });
    const r: ApiResult =
      editing === null
        ? await Api.post('/filters', body)
        : await Api.put(`/filters/${encodeURIComponent(String(editing))}`, body);
    if (!this.mounted) return;
    this.setState(() => {
      this._saving = false;
    });
    if (!smsShow(this, r)) return;
    if (editing !== null) this._cancel();
    await this.refresh();
  }

  async _delete(row: JsonMap): Promise<void> {
    await audDeleteRow(this, 'حذف', 'این فیلتر حذف شود؟', `/filters/${encodeURIComponent(audText(row.id))}`);
  }

  set(change: () => void): void {
    this.setState(change);
  }

  dispose(): void {
    this._addText.dispose();
    this._removeText.dispose();
    super.dispose();
  }
}

function FiltersTab({ data }: { data: JsonMap }) {
  const s = useScreenState(FiltersTabState, { data });
  const editing = s._editId !== null;
  return (
    <PagedScroll
      s={s}
      onRefresh={() => s.refresh()}
      onElement={(el) => {
        s.scrollTop = () => el?.scrollTo?.({ top: 0 });
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AudPickField
          label="درگاه"
          options={blacklistLineOptions(data)}
          value={s._lineId}
          placeholder="انتخاب کنید"
          onChanged={(k) => s.set(() => (s._lineId = k))}
        />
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
            <Box key={s._type}>
              {audMessageBox(s._type === 'ADD' ? s._addText : s._removeText, 'متن پیام')}
            </Box>
          </Box>
        )}
        {editing ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" fullWidth disabled={s._saving} onClick={() => void s._save()}>
              ویرایش
            </Button>
            <Button variant="outlined" fullWidth sx={zqLightButton()} onClick={() => s._cancel()}>
              انصراف
            </Button>
          </Box>
        ) : (
          <Button
            variant="contained"
            startIcon={<FilterAltRounded />}
            disabled={s._saving}
            onClick={() => void s._save()}
          >
            افزودن به لیست فیلتر
          </Button>
        )}
        {audAlert(
          'توجه',
          [
            `کاربران با ارسال ${audText(data.add_keywords)} به بلک لیست اضافه خواهند شد و با ارسال ${audText(data.cancel_keywords)} از بلک لیست خارج خواهند شد.`,
          ],
          { color: '#0E7490' },
        )}
      </Box>
      {audSection('فیلترها', FilterAltRounded)}
      {pagedRows(s, 'فیلتری نیست', (row) => (
        <VelkRow
          title={`درگاه ${toFaDigits(audText(row.line))}`}
          lines={[row.send_response === true ? 'پاسخ پیامکی دارد' : 'بی پاسخ پیامکی']}
          trailing={
            <Box sx={{ display: 'flex' }} onClick={(e) => e.stopPropagation()}>
              <Tooltip title="ویرایش">
                <IconButton aria-label="ویرایش" size="small" onClick={() => s._fill(row)}>
                  <EditRounded fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="حذف">
                <IconButton aria-label="حذف" size="small" onClick={() => void s._delete(row)}>
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          }
          onTap={() => s._fill(row)}
        />
      ))}
    </PagedScroll>
  );
}
