// Two-way conversations: the inbox of threads (boxes, search, filters, a poll at the period
// the server sets) and one thread with its messages, reply composer, ready replies and AI
// suggestions.
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsList, smsSegments, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { pickStatus } from '../../widgets/dialogs';
import { chipGroup, smsFilterSheet } from '../../widgets/filter_sheet';
import { SimpleHeader } from '../../widgets/header';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { EmptyList, FilterButton, RefreshList } from '../../widgets/velk_list';
import { pushScoped } from '../send/send_nav';
import { mkBody, mkHelpButton, mkMap, mkMsg, mkNonce, mkPage, mkText, mkTexts } from './mk_kit';

export const BOXES: [string, string][] = [
  ['inbox', 'صندوق'],
  ['unread', 'خوانده‌نشده'],
  ['archived', 'بایگانی'],
  ['all', 'همه'],
];

const LABEL_TONE = '#0E7490';

/** The help texts of the inbox; the last names the poll period. */
export function convHelp(pollSeconds: number): string[] {
  return [
    'برای هر شماره‌ای که به خطوط شما پیامک داده است یک گفتگو ساخته می‌شود؛ پیام‌های ارسالی شما به همان شماره هم در گفتگو دیده می‌شود.',
    'پاسخ به‌طور پیش‌فرض از همان خطی فرستاده می‌شود که مخاطب به آن پیام داده است؛ اگر آن خط برای ارسال شما فعال نباشد، خط دیگری انتخاب کنید.',
    'پیام‌هایی که پاسخگوی خودکار، نظرسنجی یا باشگاه مشتریان به آن‌ها جواب داده‌اند با نام همان امکان علامت می‌خورند.',
    'گفتگوی بایگانی‌شده با رسیدن پیام تازه از همان شماره به صندوق برمی‌گردد.',
    `فهرست هر ${toFaDigits(pollSeconds)} ثانیه خودکار به‌روز می‌شود.`,
  ];
}

/** The poll period from the page data: 10 s when missing, not a number or below 1. */
export function pollPeriod(value: unknown): number {
  const n = smsInt(value);
  return n < 1 ? 10 : n;
}

// ---------------------------------------------------------------------------------------
// Inbox

export class ConvState extends ScreenState<{ title: string }> {
  /** One second of the poll and the debounce (tests shorten it). */
  static secondMs = 1000;

  box = 'inbox';
  q = '';
  label = '';
  assignee = '';
  labels: string[] = [];
  assignees: string[] = [];
  items: JsonMap[] = [];
  loading = true;
  hasMore = false;
  loadingMore = false;
  error: string | null = null;
  unread = 0;
  pollSeconds = 10;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  searchCtrl = new TextController();
  scope: ModuleScopeValue | null = null;
  /** Requests are numbered; an answer older than one already shown, or than the last change of query, is dropped. */
  private seq = 0;
  private applied = 0;
  private querySeq = 0;
  /** The rows shown belong to an earlier query (a full load has not come back yet). */
  private stale = false;
  private disposed = false;

  initState() {
    void this._start();
  }

  async _start(): Promise<void> {
    const page = mkPage('/conversations');
    void this._load();
    const p = await page;
    if (!this.mounted || this.disposed) return;
    this.setState(() => {
      this.labels = mkTexts(p.data.labels);
      this.assignees = mkTexts(p.data.assignees);
      this.pollSeconds = pollPeriod(p.data.poll_seconds);
    });
    this.pollTimer = setInterval(
      () => void this._load({ quiet: true }),
      this.pollSeconds * ConvState.secondMs,
    );
  }

  _query(offset: number): Query {
    const q: Query = { box: this.box };
    if (this.q !== '') q.q = this.q;
    if (this.label !== '') q.label = this.label;
    if (this.assignee !== '') q.assignee = this.assignee;
    q.offset = String(offset);
    return q;
  }

  async _load({ append = false, quiet = false }: { append?: boolean; quiet?: boolean } = {}): Promise<void> {
    const my = ++this.seq;
    const full = !append && !quiet;
    if (full) {
      this.querySeq = my;
      this.stale = true;
      this.setState(() => {
        this.loading = true;
        this.error = null;
      });
    }
    if (append)
      this.setState(() => {
        this.loadingMore = true;
      });
    const offset = append ? this.items.length : 0;
    const r = await Api.get('/api/conversations', { query: this._query(offset) });
    if (!this.mounted) return;
    if (my < this.querySeq || my < this.applied) return;
    this.applied = my;
    if (r.ok) {
      const data = mkMap(r.data);
      const threads = smsList(data.threads);
      this.setState(() => {
        this.loading = false;
        this.loadingMore = false;
        this.error = null;
        if (append && !this.stale) this.items = [...this.items, ...threads];
        else if (quiet && !this.stale && threads.length < this.items.length)
          this.items = [...threads, ...this.items.slice(threads.length)];
        else this.items = threads;
        this.stale = false;
        this.hasMore = data.has_more === true;
        this.unread = smsInt(data.unread_threads);
      });
    } else {
      this.setState(() => {
        this.loading = false;
        this.loadingMore = false;
        if (!quiet) this.error = r.message ?? 'خطا';
      });
    }
  }

  onSearchChanged(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(
      () => {
        this.searchTimer = null;
        if (!this.mounted) return;
        this.q = this.searchCtrl.text.trim();
        void this._load();
      },
      (400 * ConvState.secondMs) / 1000,
    );
  }

  chooseBox(box: string): void {
    this.box = box;
    void this._load();
  }

  async _open(row: JsonMap): Promise<void> {
    await pushScoped(
      this.scope,
      <ConversationThreadScreen id={smsInt(row.id)} pollSeconds={this.pollSeconds} />,
    );
    if (this.mounted) await this._load({ quiet: true });
  }

  async _filters(): Promise<void> {
    const r = await smsFilterSheet(this, 'جستجوی پیشرفته', { label: this.label, assignee: this.assignee }, [
      chipGroup(
        'برچسب',
        'label',
        this.labels.map((l) => [l, l] as const),
      ),
      chipGroup('مسئول', 'assignee', [
        ['-', 'بی‌مسئول'] as const,
        ...this.assignees.map((a) => [a, a] as const),
      ]),
    ]);
    if (!r || !this.mounted) return;
    this.label = r.label ?? '';
    this.assignee = r.assignee ?? '';
    await this._load();
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.pollTimer = null;
    this.searchTimer = null;
    this.searchCtrl.dispose();
  }

  _item(row: JsonMap, index = 0): ReactNode {
    const unread = smsInt(row.unread);
    const name = mkText(row.name);
    const labels = mkTexts(row.labels);
    const assignee = mkText(row.assignee);
    return (
      // a poll's merge goes by position, so one thread may stand twice until the next full load
      <Box key={`${index}-${mkText(row.id)}`} sx={{ pb: '8px' }}>
        <AppCard onTap={() => void this._open(row)} accent={unread >= 1 ? PRIMARY : null}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 13,
                color: INK,
                fontWeight: unread >= 1 ? 700 : 500,
                wordBreak: 'break-word',
              }}
            >
              {name !== '' ? name : toFaDigits(mkText(row.mobile))}
            </Box>
            <Box sx={{ fontSize: 12, color: SLATE, flexShrink: 0 }}>{smsWhen(mkText(row.last_at_fa))}</Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '3px' }}>
            {mkText(row.last_dir) === 'out' && (
              <ReplyRounded data-testid="out-mark" sx={{ fontSize: 14, color: SLATE }} />
            )}
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                color: '#475569',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {mkText(row.last_body)}
            </Box>
            {unread >= 1 && (
              <Box
                data-testid="unread-pill"
                sx={{
                  bgcolor: PRIMARY,
                  color: '#FFFFFF',
                  fontSize: 12,
                  borderRadius: '999px',
                  px: 0.75,
                  lineHeight: 1.6,
                }}
              >
                {faMoney(unread)}
              </Box>
            )}
          </Box>
          {(labels.length > 0 || assignee !== '') && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: '6px' }}>
              {labels.map((l) => (
                <StatusChip key={l} label={l} color={LABEL_TONE} />
              ))}
              {assignee !== '' && <StatusChip label={assignee} color={SLATE} />}
            </Box>
          )}
        </AppCard>
      </Box>
    );
  }
}

export function ConversationsScreen(props: { title: string }) {
  const s = useScreenState(ConvState, props);
  s.scope = useModuleScope();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader
        title={props.title}
        subtitle={s.unread >= 1 ? `${faMoney(s.unread)} گفتگوی خوانده‌نشده` : null}
        actions={[
          <FilterButton
            key="filter"
            active={s.label !== '' || s.assignee !== ''}
            onPressed={() => void s._filters()}
          />,
          mkHelpButton(s, 'راهنمای گفتگوها', convHelp(s.pollSeconds)),
        ]}
      />
      <Box sx={{ px: 2, pt: 1, flexShrink: 0 }}>
        <CtlTextField
          controller={s.searchCtrl}
          fullWidth
          size="small"
          placeholder="جستجو در شماره، نام یا متن…"
          onChanged={() => s.onSearchChanged()}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجو در شماره، نام یا متن…', inputMode: 'search' },
            input: {
              sx: { bgcolor: '#FFFFFF' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ color: SLATE, fontSize: 20 }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ px: 2, py: 1, flexShrink: 0 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={s.box}
          onChange={(_e, v: string | null) => {
            if (v !== null) s.chooseBox(v);
          }}
          sx={{ bgcolor: '#FFFFFF' }}
        >
          {BOXES.map(([k, l]) => (
            <ToggleButton key={k} value={k} sx={{ py: 0.5, fontSize: 13 }}>
              {l}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {mkBody(
        () =>
          s.items.length === 0 ? (
            <EmptyList icon={InboxRounded} text="گفتگویی نیست" />
          ) : (
            <RefreshList onRefresh={() => s._load({ quiet: true })}>
              <Box sx={{ px: 1.5, pt: 0.5 }}>
                {s.items.map((row, i) => s._item(row, i))}
                {s.hasMore && (
                  <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                    {s.loadingMore ? (
                      <CircularProgress size={22} aria-label="در حال دریافت" />
                    ) : (
                      <Button variant="text" onClick={() => void s._load({ append: true })}>
                        موارد بیشتر
                      </Button>
                    )}
                  </Box>
                )}
              </Box>
            </RefreshList>
          ),
        s.error,
        s.loading,
        () => void s._load(),
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Thread

/** Where the message list stands; the view attaches it. */
export interface ThreadScrollPort {
  offset(): number;
  maxExtent(): number;
  jumpTo(offset: number): void;
}

export interface ThreadProps {
  id: number;
  pollSeconds: number;
}

export const THREAD_MENU: [string, string][] = [
  ['unread', 'علامت خوانده‌نشده'],
  ['archive', 'بایگانی'],
  ['labels', 'برچسب‌ها'],
  ['assignee', 'مسئول'],
];

/** The note under the reply field: the wallet line, or the length and SMS parts. */
export function replyNote(text: string): string {
  if (text === '') return 'هر پاسخ یک پیامک از کیف پول شما کسر می‌کند.';
  return `${toFaDigits([...text].length)} نویسه، ${toFaDigits(smsSegments(text))} پیامک`;
}

export function statusTone(status: string): string {
  if (status === 'ناموفق') return '#DC2626';
  if (status === 'رسیده') return '#047857';
  return '#F59E0B';
}

export class ThreadState extends ScreenState<ThreadProps> {
  loading = true;
  sending = false;
  aiBusy = false;
  error: string | null = null;
  thread: JsonMap = mkMap(null);
  messages: JsonMap[] = [];
  lines: string[] = [];
  line = '';
  nonce = mkNonce();
  drafts: JsonMap[] = [];
  suggestions: JsonMap[] = [];
  composer = new TextController();
  scroll: ThreadScrollPort | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  private seq = 0;
  private applied = 0;
  private linesTaken = false;
  private disposed = false;

  get path(): string {
    return `/conversations/${encodeURIComponent(String(this.props.id))}`;
  }

  initState() {
    void this._load({ first: true });
    void this._drafts();
    const period = Math.max(1, smsInt(this.props.pollSeconds));
    this.pollTimer = setInterval(() => void this._load(), period * ConvState.secondMs);
  }

  async _drafts(): Promise<void> {
    const r = await Api.get('/api/drafts');
    if (!this.mounted || !r.ok) return;
    this.setState(() => {
      this.drafts = smsList(mkMap(r.data).drafts);
    });
  }

  async _load({ first = false }: { first?: boolean } = {}): Promise<void> {
    const my = ++this.seq;
    const r = await Api.get(`/api/conversations/${encodeURIComponent(String(this.props.id))}`);
    if (!this.mounted) return;
    if (r.ok) {
      const data = mkMap(r.data);
      // the sender lines come with the first load, even when a poll's answer overtook it
      if (first && !this.linesTaken) {
        this.linesTaken = true;
        this.setState(() => {
          this.lines = mkTexts(data.lines);
          this.line = mkText(data.reply_line);
        });
      }
      if (my < this.applied) return;
      this.applied = my;
      const messages = smsList(data.messages);
      const oldCount = this.messages.length;
      const port = this.scroll;
      const nearEnd = port === null || port.maxExtent() - port.offset() < 40;
      this.setState(() => {
        this.loading = false;
        this.error = null;
        this.thread = mkMap(data.thread);
        this.messages = messages;
      });
      if (first || messages.length !== oldCount || nearEnd) this._toBottom();
      if (smsInt(this.thread.unread) > 0) await Api.post(`${this.path}/read`);
    } else if (first && my >= this.applied && this.loading) {
      this.applied = my;
      this.setState(() => {
        this.loading = false;
        this.error = r.message ?? 'خطا';
      });
    }
  }

  /** After the next frame, jumps to the end of the message list. */
  _toBottom(): void {
    const later =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (cb: () => void) => setTimeout(cb, 0);
    later(() => {
      const port = this.scroll;
      if (port && !this.disposed) port.jumpTo(port.maxExtent());
    });
  }

  async _send(): Promise<void> {
    if (this.sending) return;
    const text = this.composer.text.trim();
    if (text === '') {
      showResultSnack(this, false, '', 'متن پاسخ را وارد کنید');
      return;
    }
    if (this.line === '') {
      showResultSnack(this, false, '', 'خط ارسال را انتخاب کنید');
      return;
    }
    this.setState(() => {
      this.sending = true;
    });
    const r = await Api.post(`${this.path}/reply`, { body: text, line: this.line, nonce: this.nonce });
    if (!this.mounted) return;
    this.setState(() => {
      this.sending = false;
    });
    showResultSnack(this, r.ok, mkMsg(r, 'پاسخ ارسال شد'), r.message);
    if (!r.ok) return;
    this.setState(() => {
      this.nonce = mkNonce();
      this.composer.clear();
      this.suggestions = [];
    });
    await this._load();
    if (this.mounted) this._toBottom();
  }

  async _aiSuggest(): Promise<void> {
    if (this.aiBusy) return;
    this.setState(() => {
      this.aiBusy = true;
      this.suggestions = [];
    });
    const r = await Api.post(`/api/ai/reply/${encodeURIComponent(String(this.props.id))}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.aiBusy = false;
      if (r.ok) this.suggestions = smsList(mkMap(r.data).suggestions);
    });
    if (!r.ok) showResultSnack(this, false, '', r.message);
  }

  takeSuggestion(s: JsonMap): void {
    this.setState(() => {
      this.composer.text = mkText(s.text);
      this.suggestions = [];
    });
  }

  takeDraft(d: JsonMap): void {
    this.setState(() => {
      this.composer.text = mkText(d.body);
    });
  }

  async chooseLine(): Promise<void> {
    const k = await pickStatus(
      this,
      'ارسال از خط',
      this.lines.map((l) => [l, toFaDigits(l)] as const),
      { current: this.line },
    );
    if (k === null || !this.mounted) return;
    this.setState(() => {
      this.line = k;
    });
  }

  async _menu(choice: string): Promise<void> {
    if (choice === 'unread') {
      const r = await Api.post(`${this.path}/unread`);
      if (!this.mounted) return;
      showResultSnack(this, r.ok, 'علامت خوانده‌نشده خورد', r.message);
      if (r.ok) this.page.pop();
    } else if (choice === 'archive') {
      await this._meta({ archived: this.thread.archived === true ? '' : '1' });
    } else if (choice === 'labels') {
      await this._editText(
        'labels',
        'برچسب‌ها (با ویرگول جدا کنید)',
        mkTexts(this.thread.labels).join('، '),
        'مثلاً: پیگیری، فروش',
      );
    } else if (choice === 'assignee') {
      await this._editText('assignee', 'مسئول', mkText(this.thread.assignee), 'نام مسئول پیگیری', {
        max: 60,
      });
    }
  }

  async _editText(
    key: string,
    title: string,
    current: string,
    hint: string,
    { max = 300 }: { max?: number } = {},
  ): Promise<void> {
    const r = await showDialog<string>((close) => (
      <EditTextDialog title={title} current={current} hint={hint} max={max} close={close} />
    ));
    if (r === undefined || !this.mounted) return;
    await this._meta({ [key]: r });
  }

  async _meta(map: Record<string, string>): Promise<void> {
    const r = await Api.post(`${this.path}/meta`, map);
    if (!this.mounted) return;
    showResultSnack(this, r.ok, mkMsg(r, 'ذخیره شد'), r.message);
    if (r.ok) await this._load();
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.composer.dispose();
    this.scroll = null;
  }
}

function EditTextDialog({
  title,
  current,
  hint,
  max,
  close,
}: {
  title: string;
  current: string;
  hint: string;
  max: number;
  close: (r?: string) => void;
}) {
  const [text, setText] = useState(current);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={text}
          placeholder={hint}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: max, 'aria-label': title } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={zqLightButton()} onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}

function Bubble({ m }: { m: JsonMap }) {
  const out = mkText(m.dir) === 'out';
  let head = out ? 'ارسالی' : 'دریافتی';
  if (out && mkText(m.source) !== '') head += ` — ${mkText(m.source)}`;
  if (out && m.group === true) head += ' (گروهی)';
  head += ` · خط ${toFaDigits(mkText(m.line))}`;
  const handled = mkText(m.handled);
  return (
    // the sides are absolute: outgoing at the left edge, incoming at the right
    <Box dir="ltr" sx={{ display: 'flex', justifyContent: out ? 'flex-start' : 'flex-end', my: '4px' }}>
      <Box
        dir="rtl"
        data-dir={out ? 'out' : 'in'}
        sx={{
          maxWidth: '80%',
          px: '14px',
          py: '10px',
          bgcolor: out ? '#E8F0FE' : '#FFFFFF',
          boxShadow: '0 1px 2px rgba(15, 23, 42, 0.06), 0 2px 8px rgba(15, 23, 42, 0.05)',
          borderRadius: '14px',
          // in a right-to-left box the block-end/inline-end corner is the bottom left
          ...(out ? { borderEndEndRadius: '2px' } : { borderEndStartRadius: '2px' }),
        }}
      >
        <Box sx={{ fontSize: 12, fontWeight: 500, color: '#475569' }}>{head}</Box>
        <Box
          sx={{
            mt: '4px',
            fontSize: 13,
            color: INK,
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {mkText(m.body)}
        </Box>
        <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontSize: 12, color: SLATE }}>{smsWhen(mkText(m.at_fa))}</Box>
          {!out && handled !== '' && <StatusChip label={`پاسخ داده شده با ${handled}`} color={LABEL_TONE} />}
          {out && <StatusChip label={mkText(m.status)} color={statusTone(mkText(m.status))} />}
          {out && m.sample === true && <Box sx={{ fontSize: 12, color: SLATE }}>متن نمونه ارسال گروهی</Box>}
        </Box>
      </Box>
    </Box>
  );
}

function ReplyNote({ composer }: { composer: TextController }) {
  useTextController(composer);
  return <Box sx={{ fontSize: 11, color: SLATE, mt: '2px', px: 1 }}>{replyNote(composer.text)}</Box>;
}

function MenuButton({
  icon,
  tooltip,
  items,
  placement = 'bottom',
}: {
  icon: ReactNode;
  tooltip: string;
  items: [string, string, () => void][];
  placement?: 'top' | 'bottom';
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [tip, setTip] = useState(false);
  return (
    <>
      {/* the tooltip stays away while the menu is open, so it never covers an item */}
      <Tooltip
        title={tooltip}
        placement={placement}
        open={tip && anchor === null}
        onOpen={() => setTip(true)}
        onClose={() => setTip(false)}
      >
        <IconButton aria-label={tooltip} onClick={(e) => setAnchor(e.currentTarget)}>
          {icon}
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map(([key, label, run]) => (
          <MenuItem
            key={key}
            onClick={() => {
              setAnchor(null);
              run();
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function Composer({ s }: { s: ThreadState }) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderTop: `1px solid ${FAINT_LINE}`,
        px: '12px',
        py: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      {s.suggestions.length > 0 && (
        <Box sx={{ maxHeight: 160, overflowY: 'auto', mb: 1 }}>
          {s.suggestions.map((g, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are a fixed list
            <Box key={i} sx={{ mb: '6px' }}>
              <AppCard padding={10} onTap={() => s.takeSuggestion(g)}>
                <Box sx={{ fontSize: 13, color: INK }}>{mkText(g.text)}</Box>
                {g.parts !== undefined && (
                  <Box sx={{ fontSize: 12, color: SLATE }}>
                    {`${toFaDigits(mkText(g.chars))} نویسه، ${toFaDigits(mkText(g.parts))} پیامک`}
                  </Box>
                )}
              </AppCard>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <ButtonBase
          onClick={() => void s.chooseLine()}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 0.5, py: 0.5, borderRadius: 1 }}
        >
          <SimCardOutlined sx={{ fontSize: 16, color: SLATE }} />
          <Box
            component="span"
            sx={{
              fontSize: 12,
              color: s.line === '' ? '#B91C1C' : '#475569',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {s.line === '' ? 'خط ارسال را انتخاب کنید' : `ارسال از خط ${toFaDigits(s.line)}`}
          </Box>
          <ExpandMoreRounded sx={{ fontSize: 16, color: SLATE }} />
        </ButtonBase>
        {s.drafts.length > 0 && (
          <MenuButton
            icon={<DescriptionOutlined sx={{ color: SLATE }} />}
            tooltip="پاسخ آماده (پیش‌نویس‌ها)"
            placement="top"
            items={s.drafts.map((d, i) => [String(i), mkText(d.title), () => s.takeDraft(d)])}
          />
        )}
        <Tooltip title="پیشنهاد پاسخ با هوش مصنوعی" placement="top">
          <span>
            <IconButton
              aria-label="پیشنهاد پاسخ با هوش مصنوعی"
              disabled={s.aiBusy}
              onClick={() => void s._aiSuggest()}
            >
              {s.aiBusy ? <CircularProgress size={18} /> : <AutoFixHighRounded sx={{ color: '#7C3AED' }} />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CtlTextField
            controller={s.composer}
            fullWidth
            multiline
            minRows={1}
            maxRows={4}
            placeholder="متن پاسخ…"
            slotProps={{
              htmlInput: { maxLength: 1000, 'aria-label': 'متن پاسخ' },
              input: {
                sx: {
                  bgcolor: '#F3F5F9',
                  borderRadius: '22px',
                  px: '14px',
                  py: '10px',
                  '& fieldset': { border: 'none' },
                },
              },
            }}
          />
          <ReplyNote composer={s.composer} />
        </Box>
        <Box sx={{ pb: '20px' }}>
          <IconButton
            aria-label="ارسال پاسخ"
            disabled={s.sending}
            onClick={() => void s._send()}
            sx={{
              width: 46,
              height: 46,
              bgcolor: PRIMARY,
              color: '#FFFFFF',
              '&:hover': { bgcolor: PRIMARY },
              '&.Mui-disabled': { bgcolor: PRIMARY, color: '#FFFFFF', opacity: 0.8 },
            }}
          >
            {s.sending ? (
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
            ) : (
              <SendRounded sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
            )}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

function MessageList({ s }: { s: ThreadState }) {
  const el = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    s.scroll = {
      offset: () => node.scrollTop,
      maxExtent: () => Math.max(0, node.scrollHeight - node.clientHeight),
      jumpTo: (o) => {
        node.scrollTop = o;
      },
    };
    // the first frame after the list appears lands at its end
    s._toBottom();
    return () => {
      s.scroll = null;
    };
  }, [s]);
  return (
    <Box
      ref={el}
      data-testid="messages"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', py: '14px' }}
    >
      {s.messages.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: messages come in display order without ids
        <Bubble key={i} m={m} />
      ))}
    </Box>
  );
}

export function ConversationThreadScreen(props: ThreadProps) {
  const s = useScreenState(ThreadState, props);
  const name = mkText(s.thread.name);
  const mobile = mkText(s.thread.mobile);
  const labels = mkTexts(s.thread.labels);
  const assignee = mkText(s.thread.assignee);
  const ready = !s.loading && s.error === null;
  const menu: [string, string, () => void][] = THREAD_MENU.map(([k, l]) => [
    k,
    k === 'archive' && s.thread.archived === true ? 'خروج از بایگانی' : l,
    () => void s._menu(k),
  ]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader
        title={name !== '' ? name : 'مخاطب'}
        subtitle={mobile !== '' ? toFaDigits(mobile) : null}
        actions={
          ready
            ? [
                <MenuButton
                  key="menu"
                  icon={<MoreVertRounded sx={{ color: '#FFFFFF' }} />}
                  tooltip="عملیات"
                  items={menu}
                />,
              ]
            : []
        }
      />
      {(labels.length > 0 || assignee !== '') && (
        <Box
          sx={{
            bgcolor: '#FFFFFF',
            px: 2,
            py: 1,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '6px',
            rowGap: '4px',
            flexShrink: 0,
          }}
        >
          {labels.map((l) => (
            <StatusChip key={l} label={l} color={LABEL_TONE} />
          ))}
          {assignee !== '' && <StatusChip label={`مسئول: ${assignee}`} color={SLATE} />}
        </Box>
      )}
      {mkBody(
        () =>
          s.messages.length === 0 ? (
            <EmptyList icon={ForumOutlined} text="پیامی نیست" />
          ) : (
            <MessageList s={s} />
          ),
        s.error,
        s.loading,
        () => {
          s.setState(() => {
            s.loading = true;
            s.error = null;
          });
          void s._load({ first: true });
        },
      )}
      {ready && <Composer s={s} />}
    </Box>
  );
}
