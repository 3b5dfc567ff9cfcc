// Two-way conversations: the inbox of threads (boxes, search, filters, a poll at the period
// the server sets). One thread's page lives in conversation_thread_screen.
import InboxRounded from '@mui/icons-material/InboxRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, type Query } from '../../api';
import type { JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, readScalarText, smsList, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { chipGroup, smsFilterSheet } from '../../widgets/filter_sheet';
import { SimpleHeader } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { ensureRowStyles } from '../../widgets/row_styles';
import { PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { EmptyList, FilterButton } from '../../widgets/velk_list';
import { LongViews } from '../../widgets/long_list';
import { pushOnce } from '../../widgets/scoped_push';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { uniqueKeys } from '../../widgets/unique_keys';
import { ConversationThreadScreen, convClock } from './conversation_thread_screen';
import { MkScreen, mkHelpButton, mkMap, mkReadBody, mkTexts, useScopeOf } from './mk_kit';

export const BOXES: [string, string][] = [
  ['inbox', 'صندوق'],
  ['unread', 'خوانده‌نشده'],
  ['archived', 'بایگانی'],
  ['all', 'همه'],
];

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
  const n = readInt(value);
  return n < 1 ? 10 : n;
}

// ---------------------------------------------------------------------------------------
// Inbox

export class ConvState extends PageState<{ title: string }> {
  /** One second of the poll and the debounce (tests shorten it). */
  static get secondMs(): number {
    return convClock.secondMs;
  }

  static set secondMs(ms: number) {
    convClock.secondMs = ms;
  }

  box = 'inbox';
  q = '';
  label = '';
  assignee = '';
  labels: string[] = [];
  assignees: string[] = [];
  items: JsonMap[] = [];
  hasMore = false;
  unread = 0;
  pollSeconds = 10;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  searchTimer: ReturnType<typeof setTimeout> | null = null;
  searchCtrl = new TextController();
  scope: ModuleScopeValue | null = null;
  /** The inbox's page: the filter options and the poll period. */
  readonly head = new SecondRead(this, '/conversations');
  /** The next page of the current query (the "more" button's read). */
  readonly next = new SecondRead(this, () => this._fetch(this.items.length), { pageOf: (answer) => answer });
  /** Each full load starts a query: an append or poll of an older query is dropped. */
  private queries = new Latest();
  private current = 0;
  /** Quiet polls: dropped when a full load or an append started after them. */
  private polls = new Latest();
  private disposed = false;

  /** A full load reads the first threads of the current query. */
  get path(): string {
    return '/api/conversations';
  }

  /** A next page is on its way (the "more" button shows its spinner). */
  get loadingMore(): boolean {
    return this.next.fetching;
  }

  initState() {
    void this._start();
  }

  async _start(): Promise<void> {
    const page = this.head.read();
    void this._load();
    await page;
    if (!this.mounted || this.disposed) return;
    const d = this.head.data;
    this.setState(() => {
      this.labels = mkTexts(d.labels);
      this.assignees = mkTexts(d.assignees);
      this.pollSeconds = pollPeriod(d.poll_seconds);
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

  _load({ append = false, quiet = false }: { append?: boolean; quiet?: boolean } = {}): Promise<void> {
    if (quiet) return this._poll();
    return append ? this._more() : this._full();
  }

  _fetch(offset: number): Promise<ApiResult> {
    return Api.get('/api/conversations', { query: this._query(offset) });
  }

  protected fetch(): Promise<ApiResult> {
    return this._fetch(0);
  }

  /** The answer is the threads' own map, not under "data". */
  protected pageOf(answer: JsonMap): JsonMap {
    return answer;
  }

  onData(): void {
    this.items = smsList(this.data.threads);
    this._counts(this.data);
  }

  onError(): void {
    // the rows shown belong to another query: they go with the failed load
    this.items = [];
    this.hasMore = false;
  }

  /** The first page of the current query; every earlier load, append and poll is stale from now on. */
  async _full(): Promise<void> {
    this.current = this.queries.next();
    this.polls.drop();
    await this.read();
  }

  /** The next page of the current query; a poll never discards it, a new query does. */
  async _more(): Promise<void> {
    if (this.fetching || this.loadingMore || !this.hasMore) return;
    const ticket = this.current;
    this.polls.drop();
    const ok = await this.next.read();
    if (!this.mounted || !this.queries.isNewest(ticket)) return;
    this.setState(() => {
      if (ok) {
        this.items = [...this.items, ...smsList(this.next.data.threads)];
        this._counts(this.next.data);
      } else {
        // the error view with its retry takes the list's place; the next load that succeeds,
        // a poll included, brings the rows back
        this.error = this.next.error;
      }
    });
  }

  /**
   * The quiet poll: it waits for no spinner and cancels nothing. It is not sent while a load or
   * an append runs, its answer is dropped when one started meanwhile, and a failure changes
   * nothing on screen.
   */
  async _poll(): Promise<void> {
    if (this.fetching || this.loadingMore) return;
    const query = this.current;
    const ticket = this.polls.next();
    const r = await this._fetch(0);
    if (!this.mounted || !r.ok || !this.polls.isNewest(ticket) || !this.queries.isNewest(query)) return;
    if (this.fetching || this.loadingMore) return;
    const data = mkMap(r.data);
    const threads = smsList(data.threads);
    this.setState(() => {
      this.error = null;
      this.unread = readInt(data.unread_threads);
      if (threads.length < this.items.length) {
        // a shorter answer refreshes the head and keeps the rows paged in below it (and whether
        // more follow them)
        this.items = [...threads, ...this.items.slice(threads.length)];
      } else {
        this.items = threads;
        this.hasMore = readFlag(data.has_more);
      }
    });
  }

  _counts(data: JsonMap): void {
    this.hasMore = readFlag(data.has_more);
    this.unread = readInt(data.unread_threads);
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

  /** Opens a thread (a double tap opens it once); the list reads again quietly after it. */
  async _open(row: JsonMap): Promise<void> {
    const r = await pushOnce(
      this,
      this.scope,
      <ConversationThreadScreen id={readInt(row.id)} pollSeconds={this.pollSeconds} />,
    );
    if (r !== null && this.mounted) await this._load({ quiet: true });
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

  _item(row: JsonMap, rowKey = readScalarText(row.id)): ReactNode {
    const unread = readInt(row.unread);
    const name = readScalarText(row.name);
    const labels = mkTexts(row.labels);
    const assignee = readScalarText(row.assignee);
    return (
      // a poll's merge goes by position, so one thread may stand twice until the next full load
      <Box key={rowKey} sx={{ pb: '8px' }}>
        <AppCard onTap={() => void this._open(row)} accent={unread >= 1 ? PRIMARY : null}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <div className="vl-title" style={unread >= 1 ? { fontWeight: 700 } : undefined}>
              {name !== '' ? name : toFaDigits(readScalarText(row.mobile))}
            </div>
            <Box sx={{ fontSize: 12, color: SLATE, flexShrink: 0 }}>
              {smsWhen(readScalarText(row.last_at_fa))}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '3px' }}>
            {readScalarText(row.last_dir) === 'out' && (
              <ReplyRounded data-testid="out-mark" sx={{ fontSize: 14, color: SLATE }} />
            )}
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                color: Palette.slateDark,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {readScalarText(row.last_body)}
            </Box>
            {unread >= 1 && (
              <Box
                data-testid="unread-pill"
                sx={{
                  bgcolor: PRIMARY,
                  color: Palette.paper,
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
              {uniqueKeys(labels, (l) => l).map((key, i) => (
                <StatusChip key={key} label={labels[i]} color={Palette.teal} />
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
  ensureRowStyles();
  const s = useScreenState(ConvState, props);
  useScopeOf(s);
  return (
    <MkScreen>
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
              sx: { bgcolor: Palette.paper },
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
          sx={{ bgcolor: Palette.paper }}
        >
          {BOXES.map(([k, l]) => (
            <ToggleButton key={k} value={k} sx={{ py: 0.5, fontSize: 13 }}>
              {l}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {mkReadBody(
        s,
        () =>
          s.items.length === 0 ? (
            <EmptyList icon={InboxRounded} text="گفتگویی نیست" />
          ) : (
            // one windowed column: however many threads a page brings, only those near the view are drawn
            <LongViews
              views={[
                ...uniqueKeys(s.items, (row) => readScalarText(row.id)).map((key, i) => (
                  <Box key={key} sx={{ px: 1.5, pt: i === 0 ? 0.5 : 0 }}>
                    {s._item(s.items[i], key)}
                  </Box>
                )),
                s.hasMore ? (
                  <Box key="more" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                    {s.loadingMore ? (
                      <CircularProgress size={22} aria-label="در حال دریافت" />
                    ) : (
                      <Button variant="text" onClick={() => void s._load({ append: true })}>
                        موارد بیشتر
                      </Button>
                    )}
                  </Box>
                ) : (
                  <Box key="end" sx={{ height: 8 }} />
                ),
              ]}
              onRefresh={() => s._load({ quiet: true })}
            />
          ),
        () => void s._load(),
      )}
    </MkScreen>
  );
}

export {
  ConversationThreadScreen,
  replyNote,
  statusTone,
  THREAD_MENU,
  type ThreadProps,
  type ThreadScrollPort,
  ThreadState,
} from './conversation_thread_screen';
