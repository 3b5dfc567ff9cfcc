// The administrator's file of one customer: details, identity, the last 30 days, ten history
// tabs read 20 rows at a time, and the actions an administrator takes on the customer.
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Button, CircularProgress, DialogContent, DialogTitle, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readInt, readMap, readText, smsInt, smsList, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { outcomeUnknown } from '../../widgets/spend_key';
import { LostCreate } from '../../widgets/lost_create';
import { SLATE } from '../../widgets/styles';
import { stillShown } from '../../widgets/ui_context';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { RefreshList } from '../../widgets/velk_list';
import {
  AcFrame,
  AcCloseActions,
  AcTabBar,
  AcBody,
  acData,
  acForm,
  acIdem,
  acKv,
  acNum,
  acPick,
  acRun,
  acSection,
  acTone,
} from './ac_kit';
import { AdminLineCreateScreen } from './line_create_screen';
import { statKpiGrid } from './stat_kpi';
import { AdminStatsScreen } from './stats_screen';
import { Palette } from '../../theme';
import { SEP } from '../../widgets/separator';

import { chip, fa, type HTab, ltrFa, profileTabs } from './profile_tabs';
import { acPush, useStateScope } from './ac_push';
import { type AcMenuEntry, AcMenuButton } from './ac_menu';
import { inertPress } from '../../widgets/inert_press';

export { type HTab, profileTabs, signedAmount } from './profile_tabs';

/** The header menu's entries in order; null stands for a divider. */
export function profileMenu(u: JsonMap): AcMenuEntry[] {
  // A reseller gets no status entry. The flag may come as true, 1 or 'true', so it is read through
  // readFlag and not tested directly.
  const reseller = readFlag(u.is_reseller);
  // The first item of each pair is the value _action switches on, so a key changed here must be
  // changed there too. A status other than ACTIVE offers activation, matching the choice _status
  // makes.
  return [
    ['inc', 'افزایش اعتبار'],
    ['dec', 'کاهش اعتبار'],
    ['level', 'تغییر سطح'],
    ...(reseller
      ? []
      : [['status', u.status === 'ACTIVE' ? 'غیرفعال کردن' : 'فعال کردن'] as [string, string]]),
    ['mobile', 'تغییر شماره موبایل ورود'],
    null,
    ['credit_limit', 'تغییر سقف اعتبار'],
    ['credit_history', 'سابقه تغییرهای سقف'],
    null,
    ['apiip', 'افزودن آی‌پی وب‌سرویس'],
    ['apikeys', 'سقف کلید (پیش‌فرض ۵)'],
    ['verifycap', 'سقف ساعتی کد تایید (پیش‌فرض ۵۰۰)'],
    ['prefix', 'متن دریافت خطوط اشتراکی'],
    null,
    ['stats', 'گزارش مدیریتی این مشتری'],
  ];
}

/**
 * Holds the customer's file, the rows of the history tabs and what unfinished forms contained. A
 * read of the file fills customer through onData, and then onRead starts the read of the current
 * tab if it has no rows yet. Actions follow one pattern: ask in a dialog, check that the screen is
 * still mounted, send through the shared write lock, then reload what the change affects. Wallet
 * changes go through spendWrite with a key, the other writes through _send.
 */
export class _ProfileState extends PageState<{ userId: number }> {
  /**
   * Empty until the first good read; the screen shows its menu once it has entries.
   */
  customer: JsonMap = {};
  tab = 'sent';
  /**
   * A missing key means the tab was not read yet or is being read from the start, and shows a
   * spinner. An empty list means the read ended with no rows or failed; the error of the tab's
   * read tells the two apart.
   */
  rowsByTab: Record<string, JsonMap[]> = {};
  /**
   * Whether the last good read of a tab brought a row beyond the 20 kept, which is what offers the
   * button for more.
   */
  moreByTab: Record<string, boolean> = {};
  /**
   * Filled when the level picker is first used and kept for later uses.
   */
  levels: JsonMap[] = [];
  /**
   * Made once per state, so tab keys, tables and row renderers stay the same objects between
   * renders.
   */
  readonly _tabs: HTab[] = profileTabs();
  /**
   * Handed to acPush with the screens opened from here. Nothing in this class sets it.
   */
  scope: ModuleScopeValue | null = null;
  failText = 'خطا';
  /** Each tab's read of its rows, made on first use; the row each asks from. */
  private readonly tabReads = new Map<string, SecondRead>();
  /**
   * The request reads this when it is sent, not when the tab's read is created, so _loadTab must
   * set it before starting the read.
   */
  private readonly tabStarts: Record<string, number> = {};
  /** What a wallet form that did not go through held, offered again when it reopens. */
  walletDraft: { inc: boolean; amount: string; description: string } | null = null;
  /** The text of a note that did not go through, offered again when its form reopens. */
  noteDraft: string | null = null;
  /**
   * Kept on the state and not made per form, since it has to remember a note left without an
   * answer until the form is sent again.
   */
  private readonly notes = new LostCreate();

  /**
   * The customer's number as text without a fraction, used in paths and as the filter of the tab
   * queries.
   */
  private get id(): string {
    return String(Math.trunc(this.props.userId));
  }

  /**
   * Just the id goes through apiPath; the suffix is appended as it stands. Callers pass fixed text
   * such as '/wallet', and a value typed by a user should not be passed here.
   */
  private userPath(suffix = ''): string {
    return apiPath`/admin/users/${this.id}` + suffix;
  }

  get path(): string {
    return this.userPath();
  }

  get _name(): string {
    return readText(this.customer.fullname);
  }

  initState(): void {
    void this._load();
  }

  /** Reads the file; the body keeps it on screen meanwhile (`AcBody` quiet), once one was read. */
  async _load(): Promise<void> {
    await this.read();
  }

  /**
   * Takes out the customer alone. The identity badge and the 30-day figures stay in this.data and
   * are read from there by the blocks that draw them.
   */
  onData(): void {
    this.customer = readMap(this.data.u);
  }

  /**
   * Starts the current tab after a good read of the file, but just when that tab has no entry. A
   * refresh of the file therefore leaves loaded rows alone, and a failed read starts nothing. The
   * tab read is not awaited, so _load may settle before the rows are there.
   */
  onRead(good: boolean): void {
    if (good && !Object.hasOwn(this.rowsByTab, this.tab)) void this._loadTab(this.tab, { reset: true });
  }

  /**
   * Switches first and reads afterwards, so the new tab shows its spinner at once. A tab that
   * already has an entry is shown from memory without a request.
   */
  changeTab(key: string): void {
    this.setState(() => {
      this.tab = key;
    });
    if (!Object.hasOwn(this.rowsByTab, key)) void this._loadTab(key, { reset: true });
  }

  /**
   * The read of a tab's rows: 21 asked from the row `tabStarts` names, the answer itself the
   * data; its `fetching` and `error` are the tab's wait and failure. Null for no such tab.
   */
  tabRead(key: string): SecondRead | null {
    const t = this._tabs.find((x) => x.key === key);
    if (!t) return null;
    // One read object per tab is kept and reused. The guard in _loadTab and the spinner in the tab
    // body must look at the same fetching flag, and a newer read has to be able to outdate an
    // older one.
    let read = this.tabReads.get(key);
    if (!read) {
      const query: Record<string, string> = { f_user_id: this.id };
      // Some tabs have no period; for them the parameter is left out instead of being sent empty.
      if (t.period !== '') query.sentTime = t.period;
      // The start row is looked up inside the function, so one read object serves the first page
      // and the further ones. One row more than a page is asked for to learn whether more follow.
      read = new SecondRead(this, () => Api.table(t.table, 21, { start: this.tabStarts[key] ?? 0, query }), {
        pageOf: (answer) => answer,
        failText: 'خطا',
      });
      this.tabReads.set(key, read);
    }
    return read;
  }

  /**
   * Reads the first page of a tab (reset) or the page after the rows held. With 21 notes the first
   * call asks from 0, gets 21 rows and keeps 20; the next asks from 20, gets 1 and ends with 21
   * rows and no more to show.
   */
  async _loadTab(key: string, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    const read = this.tabRead(key);
    // one further page at a time; a reload always goes (and outdates that page)
    if (!read || (!reset && read.fetching)) return;
    // Taken before the request, so the answer is joined to the rows its start position was
    // computed from.
    const held = reset ? [] : (this.rowsByTab[key] ?? []);
    this.tabStarts[key] = held.length;
    // Removing the entry brings the spinner back at once. It also means that a reset that fails
    // ends with an empty list and shows its error, instead of leaving old rows that look current.
    if (reset)
      this.setState(() => {
        delete this.rowsByTab[key];
      });
    const good = await read.read();
    // a newer read of the tab is on its way: its answer decides
    if (!this.mounted || read.fetching) return;
    // A failed further page changes nothing here: the rows exist, so ??= keeps them and the more
    // flag stays. After a failed reset there is no entry, and ??= puts in an empty list.
    this.setState(() => {
      if (good) {
        const got = smsList(read.data.data);
        // 21 rows give true and 20 give false. The surplus row is not kept; the next page starts
        // with it, because its start is the number of rows kept.
        this.moreByTab[key] = got.length > 20;
        this.rowsByTab[key] = [...held, ...got.slice(0, 20)];
      } else this.rowsByTab[key] ??= [];
    });
  }

  // ---- actions

  /**
   * Sends one write of the file at a time and reports it; a success reloads (the file, unless
   * told otherwise) before the menu is live again. Null when another write was on its way.
   */
  async _send(
    request: () => Promise<ApiResult>,
    reload: () => Promise<void> = () => this._load(),
  ): Promise<ApiResult | null> {
    // The reload runs inside the write, so the lock is held until the new file is in. Released
    // earlier, the menu would be live while still showing values from before the change.
    return this.write(async () => {
      const r = await acRun(this, request());
      // an answer that never came may hide a change made: the file shows what the panel holds
      if ((r.ok || outcomeUnknown(r)) && this.mounted) await reload();
      return r;
    });
  }

  /**
   * Runs the action behind a menu key. The value 'line' is not in the menu; it comes from the
   * button above the lines tab.
   */
  async _action(value: string): Promise<void> {
    // the menu is inert while a write is on its way
    if (this.writing()) return;
    const n = this._name;
    switch (value) {
      case 'inc':
        return this._credit(true);
      case 'dec':
        return this._credit(false);
      case 'level':
        return this._level();
      case 'status':
        return this._status();
      case 'mobile':
        return this._one(`شماره موبایل تازه ورود «${n}»`, 'شماره موبایل', '/mobile', 'mobile', {
          number: true,
        });
      case 'credit_limit':
        return this._creditLimit();
      case 'credit_history':
        return this._creditHistory();
      case 'apiip':
        return this._one(`آی‌پی سرور وب‌سرویس «${n}»`, 'آی‌پی (فقط آی‌پی ایران)', '/api_ip', 'ip', {
          hint: 'به همه کلیدهای فعالش داده می‌شود',
        });
      // An empty answer is allowed and sent as it is; the label tells the administrator that it
      // means the default.
      case 'apikeys':
        return this._one('حداکثر کلید فعال وب‌سرویس', '۱ تا ۲۰؛ خالی = پیش‌فرض ۵', '/api_keys_limit', 'limit', {
          count: true,
          required: false,
        });
      case 'verifycap':
        return this._one('حداکثر کد تایید در هر ساعت', 'خالی = پیش‌فرض ۵۰۰', '/verify_cap', 'cap', {
          count: true,
          required: false,
        });
      // The current text is filled in, so submitting the form untouched sends the same value
      // again. Clearing it is a valid change, hence the field is not required.
      case 'prefix':
        return this._one(
          'متن دریافتی خطوط اشتراکی',
          'متن اختصاصی (۴ رقم)',
          '/shared_prefix',
          'shared_lines_prefix',
          {
            initial: readText(this.customer.shared_lines_prefix),
            number: true,
            required: false,
            method: 'PUT',
            hint: 'یکتا میان کاربران فعال؛ خالی = حذف متن',
          },
        );
      // Opened without waiting, since nothing here is reloaded when it closes.
      case 'stats':
        void acPush(this, this.scope, <AdminStatsScreen title="گزارش‌های مدیریتی" uid={this.id} />);
        return;
      case 'line':
        // The pushed screen hands back a result when it closes. Without a truthy one nothing is
        // reloaded.
        if (!(await acPush(this, this.scope, <AdminLineCreateScreen title="تخصیص خط" userId={this.id} />)))
          return;
        // Just the lines tab is read again, and the file is not. The mounted check is needed
        // because the pushed screen may have been open for long.
        if (this.mounted) await this._loadTab('lines', { reset: true });
        return;
    }
  }

  /**
   * The shared path of the actions that change a single value: one field is asked for and sent to
   * the customer's path plus the suffix. The key names both the form field and the property of the
   * request body, so it has to be the name the server expects.
   */
  async _one(
    title: string,
    label: string,
    suffix: string,
    key: string,
    {
      hint = '',
      initial = '',
      method = 'POST',
      number = false,
      count = false,
      required = true,
    }: {
      hint?: string;
      initial?: string;
      method?: 'POST' | 'PUT';
      number?: boolean;
      count?: boolean;
      required?: boolean;
    } = {},
  ): Promise<void> {
    const v = await acForm(this, title, [
      { key, label, initial, hint, number, count, ltr: true, lines: 1, required },
    ]);
    // Stops when the form gave no values. An empty optional field does not stop it: v is then an
    // object with an empty text, and that text is sent.
    if (!v || !this.mounted) return;
    const body = { [key]: v[key] };
    // The path and the body are settled before the lock is taken. _send may not run the request at
    // all when another write is on its way.
    await this._send(() =>
      method === 'PUT' ? Api.put(this.userPath(suffix), body) : Api.post(this.userPath(suffix), body),
    );
  }

  /**
   * Whether a wallet change may start: the file is read, and read again since the last change
   * went through (a balance shown from before it must not invite a second one).
   */
  get canCredit(): boolean {
    return this.canSpend && !this.writing();
  }

  /**
   * Asks for an amount and a reason and sends them as one keyed change in the given direction. The
   * reload of the file belongs to spendWrite, so no _load is called here.
   */
  async _credit(inc: boolean): Promise<void> {
    // The menu already makes these entries inert, but the rule is checked again here, before the
    // form opens.
    if (!this.canCredit) return;
    const label = inc ? 'افزایش اعتبار' : 'کاهش اعتبار';
    // A draft is offered again just for its own direction: what was typed for an increase must not
    // turn up in the form for a decrease.
    const draft = this.walletDraft?.inc === inc ? this.walletDraft : null;
    const v = await acForm(
      this,
      inc ? 'افزایش اعتبار کاربر' : 'کاهش اعتبار کاربر',
      [
        { key: 'amount', label: 'میزان (ریال)', money: true, required: true, initial: draft?.amount },
        {
          key: 'description',
          label: 'توضیحات (علت تغییر)',
          lines: 3,
          required: true,
          initial: draft?.description,
        },
      ],
      { confirmText: label, danger: !inc },
    );
    if (!v || !this.mounted) return;
    const path = this.userPath('/wallet');
    // These three values both identify the change and form the body. An unanswered change sent
    // again with the same three finds its old key, whereas another amount, reason or direction
    // counts as a different change with its own key.
    const entries = { direction: inc ? 'inc' : 'dec', amount: v.amount, description: v.description };
    // a key is used once: any answer spends it, and only a change whose answer never came goes
    // again with its key (from this file, one opened anew, or after a restart)
    const r = await this.spendWrite({ path, entries }, (idem) => Api.post(path, { ...entries, idem }), {
      draw: acIdem,
      renew: 'answer',
    });
    // Without a result there is nothing to report, and the draft stays as it was before.
    if (r === null) return;
    // a key the panel already took is no failure: the frame says so as a notice
    if (!r.replayed) await acRun(this, Promise.resolve(r));
    // done now, or by the try whose answer was lost: the form is spent either way
    this.walletDraft = r.done ? null : { inc, amount: v.amount, description: v.description };
  }

  /** The levels the customer can move to: every level but the current one. */
  levelChoices(): [string, string][] {
    // Both ids are compared as text, so 1 and '1' count as the same level.
    const current = readText(this.customer.level_id);
    return this.levels
      .filter((l) => readText(l.id) !== current)
      .map((l) => [readText(l.id), readText(l.title)]);
  }

  /**
   * Picks a level, confirms it and sends it. The screen may be gone after any of the awaits, so
   * mounted is checked after each one before going on.
   */
  async _level(): Promise<void> {
    // The levels are fetched when none are held. If the list is still empty after a try, the next
    // use of the menu entry asks again.
    if (this.levels.length === 0) {
      const r = await Api.page('/admin/users_list');
      this.levels = smsList(acData(r).levels);
    }
    if (!this.mounted) return;
    const chosen = await acPick(this, 'تغییر سطح', this.levelChoices());
    if (chosen === null || !this.mounted) return;
    const ok = await confirmDialog(this, 'تغییر وضعیت کاربر', 'با تغییر وضعیت این کاربر موافقید؟', {
      confirmText: 'تغییر سطح',
    });
    if (!ok || !this.mounted) return;
    // The picker works with text keys, and the server is sent a number: '2' goes out as 2.
    await this._send(() => Api.post(this.userPath('/level'), { level_id: smsInt(chosen) }));
  }

  async _status(): Promise<void> {
    // Settled before the dialog opens, so the confirmed direction is the one sent. ACTIVE becomes
    // INACTIVE, and any other status becomes ACTIVE, as the menu label says.
    const next = this.customer.status === 'ACTIVE' ? 'INACTIVE' : 'ACTIVE';
    const ok = await confirmDialog(this, 'تغییر وضعیت کاربر', 'با تغییر وضعیت این کاربر موافقید؟', {
      confirmText: 'تغییر وضعیت',
      danger: next === 'INACTIVE',
    });
    if (!ok || !this.mounted) return;
    // The reload after this write is what turns the menu entry round, since its label is derived
    // from the customer's status.
    await this._send(() => Api.post(this.userPath('/status'), { status: next }));
  }

  async _creditLimit(): Promise<void> {
    const u = this.customer;
    // The defaults replace just null or a missing value: a stored 0 days stays 0, while a customer
    // with no days set starts from 60. A missing limit starts from 0, which the hint explains as
    // no credit.
    const v = await acForm(
      this,
      `سقف اعتبار ${this._name}`,
      [
        {
          key: 'limit',
          label: 'سقف اعتبار (ریال)',
          money: true,
          stored: u.credit_limit ?? 0,
          hint: 'کیف تا این مبلغ برای ارسال منفی می‌شود؛ ۰ = بی‌اعتبار',
        },
        {
          key: 'days',
          label: 'مهلت پرداخت بدهی (روز)',
          count: true,
          stored: u.credit_days ?? 60,
          required: true,
        },
        { key: 'reason', label: 'علت تغییر (در سابقه می‌ماند)', lines: 2, required: true },
      ],
      { note: 'پس از مهلت پرداخت بدهی، ارسال تا شارژ بسته می‌شود.' },
    );
    if (!v || !this.mounted) return;
    // The form values are the request body as they stand, so the input keys limit, days and reason
    // are also the names the server receives.
    await this._send(() => Api.post(this.userPath('/credit_limit'), v));
  }

  /**
   * Reads the past changes of the limit and shows them in a dialog. It changes nothing on the
   * server, so it goes out directly and does not take the write lock.
   */
  async _creditHistory(): Promise<void> {
    const r = await Api.get(this.userPath('/credit_history'));
    // The screen may have been left while the answer was on its way; then neither a message nor a
    // dialog may appear.
    if (!stillShown(this)) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message || 'خطا');
      return;
    }
    // An answer of an unexpected shape is treated as an empty history.
    const rows = isJsonMap(r.data) ? smsList(r.data.rows) : [];
    if (rows.length === 0) {
      showResultSnack(this, true, 'هنوز تغییری ثبت نشده است');
      return;
    }
    // Settles when the dialog is closed, so the action lasts as long as the history is open.
    await showDialog((close) => (
      <>
        <DialogTitle>{`سابقه سقف اعتبار ${this._name}`}</DialogTitle>
        <DialogContent>
          {rows.map((h, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries come in server order
            <Box key={i} sx={{ py: 1, borderBottom: `1px solid ${Palette.faintLine}` }}>
              <Box sx={{ fontSize: 14 }}>{`${faMoney(h.old)} ← ${faMoney(h.new)} ریال`}</Box>
              <Box sx={{ fontSize: 12, color: SLATE }}>
                {`${ltrFa(h.at)}${SEP}${readText(h.admin)}: ${readText(h.reason)}`}
              </Box>
            </Box>
          ))}
        </DialogContent>
        <AcCloseActions onClose={() => close()} />
      </>
    ));
  }

  /** The customer's notes with this text, newest first, as the notes tab lists them. */
  private async notesLike(description: string): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
    // Looks at one page of 21 rows, without a period, so a matching note further back is not
    // found. That is enough for a note sent moments ago, which stands at the top.
    const r = await Api.table('admin_user_notes', 21, { query: { f_user_id: this.id } });
    // A failed look-up is returned as a failure and not as an empty list. Read as empty, it would
    // mean that the note does not exist, and a second copy could be created.
    if (!r.ok || !isJsonMap(r.data)) return { failed: r };
    return { rows: smsList(r.data.data).filter((n) => readText(n.text) === description) };
  }

  /**
   * Adds a note and then reads the notes tab from the start, so the new note appears on top. The
   * file itself is not reloaded, since no figure taken from it is changed here.
   */
  async _note(): Promise<void> {
    const v = await acForm(
      this,
      'افزودن یادداشت',
      [
        {
          key: 'description',
          label: 'متن یادداشت',
          lines: 4,
          required: true,
          initial: this.noteDraft ?? undefined,
        },
      ],
      { confirmText: 'ثبت یادداشت' },
    );
    if (!v || !this.mounted) return;
    const description = v.description;
    // The path and the values serve both as the description by which a lost try is recognised and
    // as the request itself, so the two cannot drift apart.
    const intent = { path: '/admin/notes', entries: { user_id: Math.trunc(this.props.userId), description } };
    // a note carries no key: the same note again after a lost answer looks for it first
    const r = await this._send(
      () =>
        this.notes.create(
          intent,
          () => this.notesLike(description),
          () => Api.post(intent.path, intent.entries),
        ),
      () => this._loadTab('notes', { reset: true }),
    );
    // A null result means that another write was on its way and this one was not sent; the draft
    // then stays as it was. Otherwise a success clears it and a failure keeps the text.
    if (r) this.noteDraft = r.ok ? null : description;
  }
}

// ---------------------------------------------------------------------------------------
// Views

function infoBlock(s: _ProfileState): ReactNode {
  const u = s.customer;
  const reseller = readFlag(u.is_reseller);
  // Read as a whole number because the limit decides whether the payment period is shown: 0 gives
  // the amount alone, 1 or more adds the number of days.
  const limit = readInt(u.credit_limit);
  // Empty parts are dropped before joining, so a customer with just a province shows no stray
  // comma. With neither part the text is empty and becomes a dash.
  const place = [readText(u.province_name), readText(u.city_name)].filter((x) => x !== '').join('، ');
  // Empty values show a dash, so a row stays in place and can be seen to be unset.
  const dash = (v: string) => (v === '' ? '—' : v);
  return (
    <AppCard padding={15}>
      {acKv('وضعیت', dash(`${readText(u.status_title)}${reseller ? ' (مدیر)' : ''}`))}
      {acKv('موبایل ورود', dash(readText(u.mobile)), { ltr: true })}
      {acKv('سطح کاربری', dash(readText(u.level_title)))}
      {acKv('اعتبار جاری', `${faMoney(u.balance)} ریال`)}
      {acKv(
        'سقف اعتبار',
        `${faMoney(limit)} ریال${limit >= 1 ? ` (مهلت ${readText(u.credit_days)} روز)` : ''}`,
      )}
      {readText(u.debt_due) !== '' &&
        acKv('سررسید بدهی', readText(u.debt_due), { color: Palette.dangerDark })}
      {acKv('تاریخ عضویت', dash(readText(u.created_at)))}
      {acKv('آخرین ورود', dash(readText(u.login_at)))}
      {acKv('ایمیل', dash(readText(u.email)), { ltr: true })}
      {acKv('استان / شهر', dash(place))}
      {acKv('متن دریافت خطوط اشتراکی', dash(readText(u.shared_lines_prefix)))}
    </AppCard>
  );
}

function identityBlock(s: _ProfileState): ReactNode {
  const u = s.customer;
  // A legal customer gets the company rows on top, and the personal rows below then describe its
  // managing director. Any other value of law_type is shown as a natural person.
  const legal = u.law_type === 'LEGAL';
  // The leading space is part of the suffix, so labels can be joined to it directly and come out
  // unchanged for a natural person.
  const sfx = legal ? ' مدیرعامل' : '';
  // Takes a customer field by its key and shows a dash when it is empty. The ltr flag is for phone
  // numbers, which have to read left to right inside the Persian text.
  const row = (label: string, key: string, ltr = false) => {
    const v = readText(u[key]);
    return acKv(label, v === '' ? '—' : v, { ltr });
  };
  return (
    <>
      {acSection('اطلاعات هویتی', BadgeRounded, {
        trailing: (
          <Box sx={{ display: 'flex', gap: 0.5 }}>
            {chip(readText(s.data.kyc_fa), acTone(s.data.kyc_color))}
            {chip(legal ? 'حقوقی' : 'حقیقی', Palette.primary)}
          </Box>
        ),
      })}
      <AppCard padding={15}>
        {legal && (
          <>
            {row('نام شرکت', 'company_name')}
            {row('شناسه ملی شرکت', 'company_national_code')}
            {row('شماره ثبت', 'company_reg_code')}
            {row('کد اقتصادی', 'economical_id')}
            {row('نام مدیرعامل', 'company_ceo_name')}
            {row('موبایل مدیرعامل', 'company_ceo_mobile', true)}
            <Divider sx={{ my: 1 }} />
          </>
        )}
        {row(`کد ملی${sfx}`, legal ? 'company_ceo_national_code' : 'national_code')}
        {row(`نام پدر${sfx}`, 'father_name')}
        {row(`جنسیت${sfx}`, 'gender_fa')}
        {row(`شماره شناسنامه${sfx}`, 'birth_certificate_id')}
        {row(`تاریخ تولد${sfx}`, 'birth_date')}
        {row(`محل تولد${sfx}`, 'birth_place')}
        {row('تلفن ثابت', 'phone', true)}
        {row('کد پستی', 'postal_code')}
        {row('آدرس', 'address')}
      </AppCard>
    </>
  );
}

/** The 30-day figures, in their fixed order, each only when the page has it. */
export function profileKpis(kpi: JsonMap): JsonMap[] {
  const out: JsonMap[] = [];
  // Tested by presence and not by value, so a count of 0 is still a figure. The two sending
  // figures appear together, and a missing cost or a null count is passed on as null.
  if (Object.hasOwn(kpi, 'batches')) {
    out.push({ t: 'ارسال‌ها', v: kpi.batches ?? null, ty: 'n', hint: `${acNum(kpi.recipients)} گیرنده` });
    out.push({ t: 'هزینه ارسال', v: kpi.cost ?? null, ty: 'm' });
  }
  // Here the value of the flag counts: paid set to false or '0' gives no figure, even though the
  // key is there.
  if (readFlag(kpi.paid))
    out.push({ t: 'آخرین پرداخت موفق', v: kpi.last_pay ?? null, ty: 'm', hint: fa(kpi.last_pay_at) });
  if (Object.hasOwn(kpi, 'open_tickets'))
    out.push({ t: 'تیکت‌های باز', v: kpi.open_tickets ?? null, ty: 'n' });
  // For example, a page with batches, recipients and paid set to true gives three figures: the
  // number of sendings, their cost and the last payment.
  return out;
}

function kpiBlock(s: _ProfileState): ReactNode {
  const kpi = s.data.kpi;
  // Without figures the whole section is left out, its heading included.
  if (!isJsonMap(kpi) || Object.keys(kpi).length === 0) return null;
  return (
    <>
      {acSection('۳۰ روز اخیر', BarChartRounded)}
      {statKpiGrid(profileKpis(kpi))}
    </>
  );
}

function spinner(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="در حال دریافت" />
    </Box>
  );
}

/**
 * Draws the current tab from what the state holds. It starts no request itself apart from the
 * button for the next page.
 */
function tabBody(s: _ProfileState): ReactNode {
  const key = s.tab;
  const t = s._tabs.find((x) => x.key === key);
  // The button stays visible but inert while a write is on its way, in line with the lock that
  // _send and _action respect.
  const add = (label: string, run: () => void) => (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button startIcon={<AddRounded />} {...inertPress(s.writing())} onClick={run}>
        {label}
      </Button>
    </Box>
  );
  const rows = s.rowsByTab[key];
  // May create the tab's read object while rendering, but that sends nothing; requests start in
  // _loadTab.
  const read = s.tabRead(key);
  let body: ReactNode;
  // The order of the cases matters. Missing rows come first, because the later cases read
  // rows.length. An error is shown just when there are no rows: after a failed further page the
  // old rows stay on screen with the button to try again. The text for an empty tab therefore
  // appears only after a read that did not fail.
  if (!t || !read || rows === undefined) body = spinner();
  else if (read.fetching && rows.length === 0) body = spinner();
  else if (read.error !== null && rows.length === 0)
    body = (
      <AppCard>
        <Box sx={{ color: Palette.dangerDark, fontSize: 13 }}>{read.error}</Box>
      </AppCard>
    );
  else if (rows.length === 0)
    body = (
      <AppCard>
        <Box sx={{ color: SLATE, fontSize: 13 }}>موردی ثبت نشده است</Box>
      </AppCard>
    );
  else
    body = (
      <>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows come in server order
          <Box key={i}>{t.row(r)}</Box>
        ))}
        {s.moreByTab[key] &&
          (read.fetching ? (
            spinner()
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button onClick={() => void s._loadTab(key)}>نمایش بیشتر</Button>
            </Box>
          ))}
      </>
    );
  // The add buttons stand outside the body, so they are there while the rows are loading, when
  // reading them failed and when there are none.
  return (
    <>
      {key === 'notes' && add('افزودن یادداشت', () => void s._note())}
      {key === 'lines' && add('فعال‌سازی خط اختصاصی', () => void s._action('line'))}
      {body}
    </>
  );
}

/**
 * Draws the page from the state object that useScreenState provides; the state keeps the data, and
 * this function derives the title, the menu and the blocks from it on each render.
 */
export function AdminUserProfileScreen(props: { userId: number }) {
  const s = useScreenState(_ProfileState, props);
  useStateScope(s);
  const name = s._name;
  // The menu's labels and the starting values of its forms come from the customer, so no menu is
  // offered until a file has been read.
  const hasCustomer = Object.keys(s.customer).length > 0;
  return (
    <AcFrame
      title={name !== '' ? `پرونده ${name}` : 'پرونده کاربر'}
      subtitle={`#${toFaDigits(String(Math.trunc(props.userId)))}`}
      actions={
        hasCustomer
          ? [
              <AcMenuButton
                key="menu"
                label="ویرایش"
                icon={EditRounded}
                entries={profileMenu(s.customer)}
                busy={s.writing()}
                // a balance from before the last wallet change offers no further one
                inert={s.canSpend ? [] : ['inc', 'dec']}
                onPick={(k) => void s._action(k)}
              />,
            ]
          : []
      }
    >
      <AcBody s={s} quiet>
        {() => (
          <RefreshList onRefresh={() => s._load()}>
            <Box sx={{ p: 2, pb: 3.5 }}>
              {infoBlock(s)}
              {identityBlock(s)}
              {kpiBlock(s)}
              <AppCard padding={0} sx={{ mt: 1.5, mb: 1, overflow: 'hidden' }}>
                <AcTabBar
                  tabs={s._tabs.map((t) => [t.key, t.label] as const)}
                  current={s.tab}
                  onChange={(k) => s.changeTab(k)}
                />
              </AppCard>
              {tabBody(s)}
            </Box>
          </RefreshList>
        )}
      </AcBody>
    </AcFrame>
  );
}
