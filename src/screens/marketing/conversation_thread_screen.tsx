// One conversation: its messages (polled at the inbox's period), the reply composer with its
// sender line, ready replies and AI suggestions, and the menu of read state, archive, labels
// and assignee.
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import { Box, ButtonBase, CircularProgress, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readInt, readScalarText, smsList, smsSegments, smsWhen, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { pickStatus, promptText } from '../../widgets/dialogs';
import { SimpleHeader } from '../../widgets/header';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { EmptyList } from '../../widgets/velk_list';
import { uniqueKeys } from '../../widgets/unique_keys';
import { MkFootBar, MkScreen, mkBody, mkMap, mkMsg, mkTexts } from './mk_kit';
import { inertPress } from '../../widgets/inert_press';

/** One second of the polls and the debounce (tests shorten it). */
export const convClock = { secondMs: 1000 };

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
  if (status === 'ناموفق') return Palette.danger;
  if (status === 'رسیده') return Palette.success;
  return Palette.warning;
}

export class ThreadState extends PageState<ThreadProps> {
  thread: JsonMap = mkMap(null);
  messages: JsonMap[] = [];
  lines: string[] = [];
  line = '';
  suggestions: JsonMap[] = [];
  composer = new TextController();
  scroll: ThreadScrollPort | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The ready replies, read once at the start. */
  readonly draftsRead = new SecondRead(this, () => Api.get('/api/drafts'), { pageOf: (answer) => answer });
  /** The next read is an opening (the first one, or the retry of a failed one): it takes the sender lines. */
  private opening = true;
  private linesTaken = false;
  private disposed = false;
  /** A poll shows no wait: the thread stays as it is until the answer. */
  protected waitOnReread = false;

  /** The thread read by every load and poll. */
  get path(): string {
    return apiPath`/api/conversations/${this.props.id}`;
  }

  /** The thread's own path, where its actions post. */
  get threadPath(): string {
    return apiPath`/conversations/${this.props.id}`;
  }

  get drafts(): JsonMap[] {
    return smsList(this.draftsRead.data.drafts);
  }

  initState() {
    void this._load({ first: true });
    void this.draftsRead.read();
    const period = Math.max(1, readInt(this.props.pollSeconds));
    this.pollTimer = setInterval(() => void this._load(), period * convClock.secondMs);
  }

  /** Loads the thread; an opening also takes the sender lines and the proposed reply line. */
  async _load({ first = false }: { first?: boolean } = {}): Promise<void> {
    if (first) this.opening = true;
    await this.read();
  }

  protected async fetch(): Promise<ApiResult> {
    const opening = this.opening;
    this.opening = false;
    const r = await Api.get(this.path);
    // the sender lines come with the opening, even when a poll's answer overtook it
    if (opening && r.ok && this.mounted && !this.linesTaken) {
      this.linesTaken = true;
      const data = mkMap(r.data);
      this.setState(() => {
        this.lines = mkTexts(data.lines);
        this.line = readScalarText(data.reply_line);
      });
    }
    return r;
  }

  /** The answer is the thread itself, not under "data". */
  protected pageOf(answer: JsonMap): JsonMap {
    return answer;
  }

  onData(): void {
    const messages = smsList(this.data.messages);
    // the view follows new messages, and stays at the end when it was there (or not drawn yet)
    const changed = messages.length !== this.messages.length;
    const port = this.scroll;
    const nearEnd = port === null || port.maxExtent() - port.offset() < 40;
    this.thread = mkMap(this.data.thread);
    this.messages = messages;
    if (changed || nearEnd) this._toBottom();
  }

  /** Every good read of a thread that still shows unread messages marks it read, and waits for that. */
  async read(): Promise<boolean> {
    const ok = await super.read();
    if (ok && this.mounted && readInt(this.thread.unread) > 0) await Api.post(`${this.threadPath}/read`);
    return ok;
  }

  /** A reply may go while a poll is on its way: the poll brings nothing a reply depends on. */
  get ready(): boolean {
    return this.status === 'success';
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

  get sending(): boolean {
    return this.writing('reply');
  }

  /** The key the next reply carries: the one of the last reply tried while it is kept, else a new one. */
  get nonce(): string {
    return this.spends.key;
  }

  /**
   * Sends the reply with its key: the same for every try of one text from one line (also from
   * the thread opened anew or after a restart), new after the panel took it. A key the panel
   * already took was an earlier try whose answer was lost: that reply went, which is said as a
   * notice. After a reply that went, or whose answer never came, the thread is read again.
   */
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
    const line = this.line;
    const path = `${this.threadPath}/reply`;
    const r = await this.spendWrite(
      { path, entries: { body: text, line } },
      (nonce) => Api.post(path, { body: text, line, nonce }),
      { kind: 'reply' },
    );
    if (r === null || !this.mounted) return;
    if (!r.replayed) showResultSnack(this, r.ok, mkMsg(r, 'پاسخ ارسال شد'), r.message);
    if (!r.done) return;
    this.setState(() => {
      // text typed while the reply went out is kept
      if (this.composer.text.trim() === text) this.composer.clear();
      this.suggestions = [];
    });
    this._toBottom();
  }

  /** An AI suggestion request is on its way. */
  get aiBusy(): boolean {
    return this.writing('ai');
  }

  async _aiSuggest(): Promise<void> {
    const r = await this.write(() => {
      this.setState(() => {
        this.suggestions = [];
      });
      return Api.post(apiPath`/api/ai/reply/${this.props.id}`);
    }, 'ai');
    if (r === null || !this.mounted) return;
    this.setState(() => {
      if (r.ok) this.suggestions = smsList(mkMap(r.data).suggestions);
    });
    if (!r.ok) showResultSnack(this, false, '', r.message);
  }

  takeSuggestion(s: JsonMap): void {
    this.setState(() => {
      this.composer.text = readScalarText(s.text);
      this.suggestions = [];
    });
  }

  takeDraft(d: JsonMap): void {
    this.setState(() => {
      this.composer.text = readScalarText(d.body);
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
    if (this.writing('meta')) return;
    if (choice === 'unread') {
      const r = await this.write(() => Api.post(`${this.threadPath}/unread`), 'meta');
      if (r === null || !this.mounted) return;
      showResultSnack(this, r.ok, 'علامت خوانده‌نشده خورد', r.message);
      if (r.ok) this.page.pop();
    } else if (choice === 'archive') {
      await this._meta({ archived: readFlag(this.thread.archived) ? '' : '1' });
    } else if (choice === 'labels') {
      await this._editText(
        'labels',
        'برچسب‌ها (با ویرگول جدا کنید)',
        mkTexts(this.thread.labels).join('، '),
        'مثلاً: پیگیری، فروش',
      );
    } else if (choice === 'assignee') {
      await this._editText('assignee', 'مسئول', readScalarText(this.thread.assignee), 'نام مسئول پیگیری', {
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
    const r = await promptText(this, title, 'ثبت', {
      hint,
      initial: current,
      maxLength: max,
      counter: false,
      maxLines: 1,
      small: true,
    });
    if (r === null || !this.mounted) return;
    await this._meta({ [key]: r });
  }

  /** One change of the thread at a time; the menu stays inert until the thread shows it. */
  async _meta(map: Record<string, string>): Promise<void> {
    await this.write(async () => {
      const r = await Api.post(`${this.threadPath}/meta`, map);
      if (!this.mounted) return;
      showResultSnack(this, r.ok, mkMsg(r, 'ذخیره شد'), r.message);
      if (r.ok) await this._load();
    }, 'meta');
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.composer.dispose();
    this.scroll = null;
  }
}

function Bubble({ m }: { m: JsonMap }) {
  const out = readScalarText(m.dir) === 'out';
  let head = out ? 'ارسالی' : 'دریافتی';
  if (out && readScalarText(m.source) !== '') head += ` — ${readScalarText(m.source)}`;
  if (out && readFlag(m.group)) head += ' (گروهی)';
  head += `${SEP}خط ${toFaDigits(readScalarText(m.line))}`;
  const handled = readScalarText(m.handled);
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
          bgcolor: out ? Palette.primarySoft : Palette.paper,
          boxShadow: '0 1px 2px rgba(15, 23, 42, 0.06), 0 2px 8px rgba(15, 23, 42, 0.05)',
          borderRadius: '14px',
          // in a right-to-left box the block-end/inline-end corner is the bottom left
          ...(out ? { borderEndEndRadius: '2px' } : { borderEndStartRadius: '2px' }),
        }}
      >
        <Box sx={{ fontSize: 12, fontWeight: 500, color: Palette.slateDark }}>{head}</Box>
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
          {readScalarText(m.body)}
        </Box>
        <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontSize: 12, color: SLATE }}>{smsWhen(readScalarText(m.at_fa))}</Box>
          {!out && handled !== '' && (
            <StatusChip label={`پاسخ داده شده با ${handled}`} color={Palette.teal} />
          )}
          {out && (
            <StatusChip label={readScalarText(m.status)} color={statusTone(readScalarText(m.status))} />
          )}
          {out && readFlag(m.sample) && <Box sx={{ fontSize: 12, color: SLATE }}>متن نمونه ارسال گروهی</Box>}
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
    <MkFootBar px="12px">
      {s.suggestions.length > 0 && (
        <Box sx={{ maxHeight: 160, overflowY: 'auto', mb: 1 }}>
          {s.suggestions.map((g, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are a fixed list
            <Box key={i} sx={{ mb: '6px' }}>
              <AppCard padding={10} onTap={() => s.takeSuggestion(g)}>
                <Box sx={{ fontSize: 13, color: INK }}>{readScalarText(g.text)}</Box>
                {g.parts !== undefined && (
                  <Box sx={{ fontSize: 12, color: SLATE }}>
                    {`${toFaDigits(readScalarText(g.chars))} نویسه، ${toFaDigits(readScalarText(g.parts))} پیامک`}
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
              color: s.line === '' ? Palette.dangerDark : Palette.slateDark,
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
            items={s.drafts.map((d, i) => [String(i), readScalarText(d.title), () => s.takeDraft(d)])}
          />
        )}
        <Tooltip title="پیشنهاد پاسخ با هوش مصنوعی" placement="top">
          <span>
            <IconButton
              aria-label="پیشنهاد پاسخ با هوش مصنوعی"
              {...inertPress(s.aiBusy)}
              onClick={() => void s._aiSuggest()}
            >
              {s.aiBusy ? (
                <CircularProgress size={18} />
              ) : (
                <AutoFixHighRounded sx={{ color: Palette.purple }} />
              )}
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
                  bgcolor: Palette.surface,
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
            {...inertPress(s.sending || s.spentSinceRead)}
            onClick={() => void s._send()}
            sx={{
              width: 46,
              height: 46,
              bgcolor: PRIMARY,
              color: Palette.paper,
              '&:hover': { bgcolor: PRIMARY },
              '&.Mui-disabled': { bgcolor: PRIMARY, color: Palette.paper, opacity: 0.8 },
            }}
          >
            {s.sending ? (
              <CircularProgress size={20} sx={{ color: Palette.paper }} />
            ) : (
              <SendRounded sx={{ fontSize: 20, transform: 'scaleX(-1)' }} />
            )}
          </IconButton>
        </Box>
      </Box>
    </MkFootBar>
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
  const name = readScalarText(s.thread.name);
  const mobile = readScalarText(s.thread.mobile);
  const labels = mkTexts(s.thread.labels);
  const assignee = readScalarText(s.thread.assignee);
  // shown once a read came: a failed poll or reload after it changes nothing on screen
  const ready = s.status === 'success';
  const menu: [string, string, () => void][] = THREAD_MENU.map(([k, l]) => [
    k,
    k === 'archive' && readFlag(s.thread.archived) ? 'خروج از بایگانی' : l,
    () => void s._menu(k),
  ]);
  return (
    <MkScreen>
      <SimpleHeader
        title={name !== '' ? name : 'مخاطب'}
        subtitle={mobile !== '' ? toFaDigits(mobile) : null}
        actions={
          ready
            ? [
                <MenuButton
                  key="menu"
                  icon={<MoreVertRounded sx={{ color: Palette.paper }} />}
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
            bgcolor: Palette.paper,
            px: 2,
            py: 1,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '6px',
            rowGap: '4px',
            flexShrink: 0,
          }}
        >
          {uniqueKeys(labels, (l) => l).map((key, i) => (
            <StatusChip key={key} label={labels[i]} color={Palette.teal} />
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
        s.status === 'error' ? s.error : null,
        // the retry of a failed opening shows the wait until its answer
        s.status === 'pending' || (s.status === 'error' && s.fetching),
        () => void s._load({ first: true }),
      )}
      {ready && <Composer s={s} />}
    </MkScreen>
  );
}
