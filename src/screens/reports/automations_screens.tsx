// Automation rules: the list with its counters and the menu of each rule (edit, run log,
// switch on or off, delete), and the run log of all rules or of one, with what each action did.
import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import { Box, ButtonBase, LinearProgress } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { pushOnce } from '../../widgets/scoped_push';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readText, smsInt, smsList, toFaDigits } from '../../util';
import { AppCard, StatTile } from '../../widgets/cards';
import { DELETED_TEXT, deleteRow } from '../../widgets/delete_row';
import { HeaderAction } from '../../widgets/header';
import { smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { AutomationFormScreen } from './automation_form';
import {
  HeaderIcon,
  rpCode,
  rpData,
  rpHelp,
  rpHelpIcon,
  rpNote,
  rpPairs,
  RpScreen,
  rpWhen,
} from './report_kit';
import { RpFilters, rpGroup } from './rp_filters';
import { SEP } from '../../widgets/separator';
import { inertPress } from '../../widgets/inert_press';

export const RUNS_TITLE = 'گزارش اجرای خودکارسازی';

/**
 * The numbered steps are joined with line breaks into one entry, so they reach the help sheet as a
 * single text. The double square brackets are literal text that shows users what to type into a
 * message.
 */
export const AUTOMATION_HELP: string[] = [
  'هر قانون یعنی: وقتی رویدادی رخ داد و شرط‌ها برقرار بود، آنگاه کارهای تعریف‌شده انجام شود.',
  '• رویدادها: دریافت پیامک، افزودن مخاطب به گروه، وضعیت تحویل (تحویل‌شده/ناموفق)، کم‌شدن اعتبار کیف پول از یک آستانه، زمان مشخص، و رویدادی که سامانه شما با وب‌سرویس می‌فرستد.',
  '• کارها: ارسال پیامک، افزودن یا حذف شماره از گروه، فراخوانی وب‌هوک امضاشده، و پیامک اطلاع به خودتان.',
  '• هر قانون برای هر رویداد فقط یک بار اجرا می‌شود. در صورت ناموفق بودن عملیات، سامانه چند بار تلاش مجدد انجام می‌دهد، اما پیامک تکراری ارسال نمی‌شود.',
  '• در متن پیامک، [[event:نام_فیلد]] با مقدار همان رویداد جایگزین می‌شود (مثلاً [[event:order_id]]).',
  'چطور یک قانون بسازم؟',
  [
    '۱. دکمه «قانون جدید» را بزنید و برای قانون عنوان بگذارید.',
    '۲. در بخش «وقتی» نوع رویداد را انتخاب کنید (مثلاً دریافت پیامک روی یک خط با یک کلمه کلیدی).',
    '۳. اگر لازم است، در بخش «و» شرط بگذارید تا قانون فقط برای رویدادهای خاص اجرا شود.',
    '۴. در بخش «آنگاه» یک یا چند کار تعریف کنید، قانون را فعال کنید و ذخیره کنید.',
    '۵. نتیجه هر اجرا را در «گزارش اجرا» ببینید.',
  ].join('\n'),
  'نمونه کاربرد',
  '• فروشگاه اینترنتی: سایت شما پس از پرداخت سفارش، رویداد order_paid را با متد «ارسال رویداد» وب‌سرویس می‌فرستد و قانون، پیامک تأیید با شماره سفارش را برای خریدار ارسال می‌کند.',
  '• پاسخ به کلمه کلیدی: وقتی پیامکی شامل «قیمت» روی خط شما دریافت شد، فهرست قیمت برای فرستنده ارسال شود.',
  '• پیگیری ناموفق‌ها: وقتی وضعیت تحویل پیامکی ناموفق شد، شماره به گروه «پیگیری» افزوده شود.',
  '• هشدار اعتبار: وقتی اعتبار کیف پول از مبلغ مشخصی کمتر شد، برای خودتان پیامک اطلاع ارسال شود.',
  'رویدادهای «افزودن مخاطب»، «وضعیت تحویل» و «اعتبار کیف پول» حداکثر با چند ثانیه تأخیر پردازش می‌شوند. وضعیت تحویل پیامک‌هایی که خود خودکارسازی فرستاده رویداد تازه نمی‌سازد.',
];

/**
 * Reads a count as a whole number before changing its digits, so a count sent as "2" shows as ۲
 * and an absent one as ۰.
 */
const fa = (v: unknown) => toFaDigits(smsInt(v));

/** The grey lines of a rule row. */
export function ruleLines(row: JsonMap): string[] {
  // Absent keys must still give complete lines, since the list draws whatever the server sent.
  // Only the trigger detail gets Persian digits among the texts, because it can hold a line number
  // such as 10004346.
  return [
    `وقتی: ${readText(row.trigger)} — ${toFaDigits(readText(row.trigger_detail))}`,
    `آنگاه: ${readText(row.actions)}`,
    `شناسه ${fa(row.id)}${SEP}اجرا ${fa(row.fired)}${SEP}آخرین اجرا ${rpWhen(row.last_fired)}`,
    `کارها: موفق ${fa(row.ok)} / ناموفق ${fa(row.failed)} / در انتظار ${fa(row.pending)}`,
  ];
}

/**
 * Accepts the flag as 1, "1", true or "true"; anything absent counts as off. The badge, the menu
 * label and the tests all go through it, so they cannot disagree about a rule.
 */
export const ruleActive = (row: JsonMap) => readFlag(row.is_active);

/**
 * These are the values the rule menu closes with. The last branch of _actions deletes without
 * naming its value, so a new entry needs a branch of its own before it.
 */
type RuleEntry = 'edit' | 'runs' | 'toggle' | 'delete';

/**
 * One row of the rule menu. The props from inertPress are spread after onClick, so where they set
 * the same prop theirs wins; moving them in front would undo that.
 */
function SheetEntry({
  icon,
  label,
  color = INK,
  disabled = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      {...inertPress(disabled)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, color }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 14 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Adds the counters and the actions on a rule to the shared list. Both the return from a pushed
 * screen and a successful write end in refresh, which keeps the counters and the rows in step.
 */
export class AutomationsState extends VelkListState<{ title: string }> {
  /**
   * Names the table the rows are read from, as the last part of the path /api/table/automations.
   */
  table = 'automations';
  /**
   * Null means that no period is sent at all; this list has no choice of period.
   */
  period: string | null = null;
  /**
   * Stays empty until the first answer and is replaced as a whole, so a tile has to cope with a
   * missing key.
   */
  stats: JsonMap = {};
  /**
   * Hands out a ticket for each counters read, because two refreshes close together can be
   * answered in the wrong order.
   */
  private readonly statsReads = new Latest();

  /**
   * The counters are started first but not awaited, so a slow or failed counters read neither
   * delays the rows nor turns into an error of the list.
   */
  async refresh(): Promise<void> {
    void this._loadStats();
    await super.refresh();
  }

  async _loadStats(): Promise<void> {
    // The ticket is drawn before the request goes out, so the order of asking decides. If reads A
    // and B are under way and B is answered first, A is dropped when it arrives late.
    const ticket = this.statsReads.next();
    const r = await Api.page('/automations');
    // an older answer than the newest request is dropped
    if (!this.mounted || !this.statsReads.isNewest(ticket)) return;
    // A failed read carries no usable map, and the counters are then emptied instead of keeping
    // numbers that may no longer be true.
    const stats = rpData(r).stats;
    this.setState(() => {
      this.stats = isJsonMap(stats) ? stats : {};
    });
  }

  /**
   * Waits until the pushed screen has closed and then reads everything again, since a rule may
   * have been edited or run meanwhile. A falsy result from pushOnce skips the reload, and so does
   * a list that was itself closed.
   */
  async _open(screen: ReactNode): Promise<void> {
    if ((await pushOnce(this, null, screen)) && this.mounted) await this.refresh();
  }

  _help(): Promise<void> {
    return rpHelp(this, 'خودکارسازی رویدادمحور چیست؟', AUTOMATION_HELP);
  }

  /**
   * An empty id opens the log of all rules; the menu of a rule passes its id as text, the form in
   * which filters are held.
   */
  openRuns(ruleId: string): Promise<void> {
    return this._open(<AutomationLogsScreen title={RUNS_TITLE} ruleId={ruleId} />);
  }

  /**
   * Shows the menu and acts only after the sheet has closed, so the question or screen that
   * follows does not open on top of it. The switch entry is disabled while an earlier write still
   * holds the lock.
   */
  async _actions(row: JsonMap): Promise<void> {
    const active = ruleActive(row);
    const pick = await showBottomSheet<RuleEntry>((close) => (
      <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <Box
          sx={{ px: 2, py: 1.5, bgcolor: Palette.primarySoft, color: PRIMARY, fontSize: 14, fontWeight: 500 }}
        >
          {readText(row.title)}
        </Box>
        <SheetEntry icon={<EditRounded />} label="ویرایش" onTap={() => close('edit')} />
        <SheetEntry icon={<HistoryRounded />} label="گزارش" onTap={() => close('runs')} />
        <SheetEntry
          icon={active ? <PauseRounded /> : <PlayArrowRounded />}
          label={active ? 'غیرفعال‌سازی' : 'فعال‌سازی'}
          disabled={this.spends.locked}
          onTap={() => close('toggle')}
        />
        <SheetEntry
          icon={<CloseRounded sx={{ color: Palette.danger }} />}
          label="حذف"
          color={Palette.danger}
          onTap={() => close('delete')}
        />
      </Box>
    ));
    // Closing the sheet without a choice gives no value. The screen can also have gone away while
    // the sheet was open, and then nothing may be started from it.
    if (!pick || !this.mounted) return;
    // The server may send the id as text, while toggle, remove and the form expect a number.
    const id = smsInt(row.id);
    if (pick === 'edit') await this._open(<AutomationFormScreen id={id} />);
    else if (pick === 'runs') await this.openRuns(String(id));
    else if (pick === 'toggle') await this.toggle(id);
    else await this.remove(id, readText(row.title));
  }

  /**
   * Switches a rule on or off. The panel flips it on every call, so after a switch that went
   * through, or whose answer never came, a second pick sends nothing until the list was read
   * again and shows the rule as it is.
   */
  async toggle(id: number): Promise<void> {
    const path = apiPath`/automations/${id}/toggle`;
    // The call runs through spendWrite and not straight to the API, because that is what locks the
    // entry and holds the writing mark until the list has been read again.
    const r = await this.spendWrite({ path, entries: null }, () => Api.post(path, {}), { kind: 'write' });
    // Without an answer to show, or with the screen already closed, no message is put up. A
    // refusal by the server is shown as well, with the server's own text.
    if (r && this.mounted) smsShow(this, r);
  }

  /** Deletes a rule after asking; done, it says "حذف شد" and the list and its counters are read again. */
  async remove(id: number, title: string): Promise<void> {
    const path = apiPath`/automations/${id}`;
    // The question names the rule and warns that its reports go with it, since both are deleted
    // together. Answering no ends the call without a request.
    await deleteRow(this, path, {
      ask: { title: 'حذف قانون', question: `قانون «${title}» و گزارش‌هایش حذف شود؟` },
      doneText: DELETED_TEXT,
    });
  }

  /**
   * The whole row opens the menu, and the row object is handed over as drawn, so the menu offers
   * to pause exactly those rules that show the active badge.
   */
  _tile(row: JsonMap): ReactNode {
    const active = ruleActive(row);
    return (
      <VelkRow
        title={readText(row.title)}
        badges={[
          <StatusChip
            key="s"
            label={active ? 'فعال' : 'غیرفعال'}
            color={active ? Palette.success : Palette.warning}
          />,
        ]}
        lines={ruleLines(row)}
        onTap={() => void this._actions(row)}
      />
    );
  }
}

/**
 * Each entry holds the label, the key in the counters, the colour and the icon. The key also
 * identifies the tile to React, so it must not occur twice.
 */
const TILES: [string, string, string, typeof BoltRounded][] = [
  ['قانون‌ها', 'rules', Palette.primary, AccountTreeRounded],
  ['فعال', 'active', Palette.success, PlayCircleRounded],
  ['دفعات اجرا', 'fired', Palette.teal, BoltRounded],
  ['کارهای ناموفق', 'failed', Palette.danger, ErrorOutlineRounded],
];

/**
 * Before the counters have arrived each tile passes undefined to faMoney, so the grid keeps its
 * place from the start. The thin progress bar shows for as long as a write is under way, including
 * the reload after it.
 */
export function AutomationsScreen(props: { title: string }) {
  const s = useScreenState(AutomationsState, props);
  return (
    <RpScreen
      title={props.title}
      actions={[
        rpHelpIcon(() => s._help()),
        <HeaderIcon
          key="runs"
          icon={<HistoryRounded />}
          label="گزارش اجرا"
          onTap={() => void s.openRuns('')}
        />,
        <HeaderAction
          key="add"
          icon={AddRounded}
          label="قانون جدید"
          onPressed={() => void s._open(<AutomationFormScreen id={null} />)}
        />,
      ]}
    >
      <Box
        data-testid="automation-stats"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 1.5, pt: 1.5, flexShrink: 0 }}
      >
        {TILES.map(([label, key, color, icon]) => (
          <StatTile key={key} label={label} value={faMoney(s.stats[key])} icon={icon} color={color} />
        ))}
      </Box>
      {s.writing() && <LinearProgress aria-label="در حال ثبت" sx={{ height: 2, flexShrink: 0 }} />}
      {s.search('جستجوی عنوان قانون ...')}
      {s.listBody(AccountTreeRounded, 'قانونی نیست', (row) => s._tile(row))}
    </RpScreen>
  );
}

// ------------------------------------------------------------------------------------ run log

/** The tone of an action outcome's status. */
export function runStatusColor(status: unknown): string {
  // A status outside the three, such as "skipped", and an absent one both fall to the info tone,
  // so the chip has a colour in any case.
  const tone = { done: 'success', failed: 'danger', pending: 'warning' }[readText(status)] ?? 'info';
  return acTone(tone);
}

/** The attempts text, shown only after more than one try. */
export function attemptsText(attempts: unknown): string {
  // Only whole numbers pass. The text "x" or an absent value would otherwise become NaN or an
  // empty count in the chip row.
  const t = readText(attempts).trim();
  if (!/^-?\d+$/.test(t)) return '';
  // Zero, one and negative numbers pass the pattern but fail the comparison below. "3" becomes 3
  // and gives "(۳ تلاش)".
  const n = Number(t);
  return n > 1 ? `(${toFaDigits(n)} تلاش)` : '';
}

/**
 * Lists the runs of all rules or of one. The chosen rule lives only in the filters, so opening the
 * log for a rule and picking that rule in the sheet lead to the same request and the same note.
 */
export class AutomationLogsState extends RpFilters<{ title: string; ruleId: string }> {
  table = 'automation-runs';
  /**
   * No period is sent unless the user sets one, so the log starts with the runs of all times.
   */
  period: string | null = null;
  /**
   * Maps rule ids to titles, for the choices in the sheet and the name in the note. It stays empty
   * if the read fails, and the list works without it.
   */
  rules: Map<string, string> = new Map();

  initState(): void {
    // Must come before the base class starts up, so that page 1 is already asked for with the
    // rule. An empty id sets no filter, because an f_rule without a value is not the same as none.
    if (this.props.ruleId !== '') this.filters = { f_rule: this.props.ruleId };
    super.initState();
    // Not awaited: the runs can be shown before the names are known, and the note is completed
    // when they arrive.
    void this.loadRules();
  }

  async loadRules(): Promise<void> {
    const r = await Api.page('/automations/logs');
    // The log may have been closed while the names were on their way, and a closed screen must not
    // be updated.
    if (!this.mounted) return;
    this.setState(() => {
      this.rules = rpPairs(rpData(r).rules);
    });
  }

  /**
   * Offers the rules known at the moment of opening. loadRules puts a new map in place instead of
   * filling the old one, so a sheet opened earlier keeps the choices it was given.
   */
  openSheet(): Promise<void> {
    return this.openAdvanced([rpGroup('قانون', 'f_rule', this.rules)]);
  }

  runsNote(): string {
    const rule = this.filters.f_rule;
    // The name is shown only for a rule that is in the map, so a filter set before the names
    // arrive shows no bare id. Rule 12 with two runs reads "قانون: پاسخ قیمت، ۲ اجرا".
    let text = rule !== undefined && this.rules.has(rule) ? `قانون: ${this.rules.get(rule)}، ` : '';
    // A negative total means that the count is not known yet. Zero is a real result and is shown.
    if (this.total >= 0) text += `${toFaDigits(this.total)} اجرا`;
    return text;
  }

  _tile(row: JsonMap): ReactNode {
    return (
      <Box sx={{ pb: 1 }}>
        <AppCard>
          <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{readText(row.rule)}</Box>
          <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
            {`${readText(row.event)}${SEP}شناسه ${toFaDigits(readText(row.id))}${SEP}${rpWhen(row.created_fa)}`}
          </Box>
          <Box sx={{ height: 6 }} />
          {rpCode(readText(row.data))}
          {smsList(row.actions).map((a, i) => {
            // Worked out once per outcome, because the text is both tested for being empty and
            // drawn.
            const attempts = attemptsText(a.attempts);
            // Only a text is drawn as detail; null, a number or an object counts as no detail and
            // leaves the second line out.
            const detail = typeof a.detail === 'string' ? a.detail : '';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: outcomes keep the server's order
              <Box key={i} sx={{ mt: '6px' }} data-testid="outcome">
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
                  <StatusChip label={readText(a.status_fa)} color={runStatusColor(a.status)} />
                  <Box sx={{ fontSize: 12 }}>{readText(a.kind)}</Box>
                  {attempts !== '' && <Box sx={{ fontSize: 12, color: SLATE }}>{attempts}</Box>}
                </Box>
                {detail !== '' && <Box sx={{ fontSize: 12, color: SLATE }}>{toFaDigits(detail)}</Box>}
              </Box>
            );
          })}
        </AppCard>
      </Box>
    );
  }
}

/**
 * The note is built anew on each render, so it follows the filter, the total and the names as each
 * of them changes.
 */
export function AutomationLogsScreen(props: { title: string; ruleId: string }) {
  const s = useScreenState(AutomationLogsState, props);
  return (
    <RpScreen title={props.title} actions={[s.filterButton(() => void s.openSheet())]}>
      {rpNote(s.runsNote())}
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {s.listBody(HistoryRounded, 'اجرایی نیست', (row) => s._tile(row))}
    </RpScreen>
  );
}
