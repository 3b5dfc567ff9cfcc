// The composer of one notice to the customers: title and text, type, audience (everyone or
// chosen customers), channel, frame colour, display window and flags; and the picker of the
// customers who receive it, with its own filters and multiple selection.
import { lazyScreen } from '../../widgets/lazy_screen';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import { Box, Button, Checkbox, Chip } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, jsonText, stringifyJson } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import {
  moneyInitial,
  parseMoney,
  readFlag,
  readInt,
  readNumber,
  smsInt,
  toFaDigits,
  readText,
} from '../../util';
import { SEP } from '../../widgets/separator';
import { ActionBar, ActionButton, StatusChip, TextController } from '../../widgets/common';
import type { FillRule } from '../../widgets/form_state';
import { dateField, selectField, switchField, TextField, ValueField } from '../../widgets/form_fields';
import { UnsureSend } from '../../widgets/unsure_send';
import { smsPickDate } from '../../widgets/filter_sheet';
import { confirmDialog, pickJalaliIso, showResultSnack, smsShow } from '../../widgets/kit';
import { type ModuleScopeValue, ModuleScopeContext } from '../../widgets/module_scope';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import {
  AsFrame,
  AsCard,
  type AsOptions,
  AsPageState,
  AsScaffold,
  AsSelect,
  asField,
  asHint,
  asJalali,
  asSaveBar,
  asStr,
  asSwitch,
  useStateScope,
} from './as_kit';
import { Palette } from '../../theme';

// the list opens this composer, so the composer reaches the list by its chunk, not by an import circle
const NoticesScreen = lazyScreen(() =>
  import('./notices_screen').then((m) => ({ default: m.NoticesScreen })),
);

/**
 * The first item of each pair is the value kept in the field and posted as "type"; the second is
 * only the label shown. The composer starts on 'news', so that key has to stay in this list.
 */
export const NOTICE_TYPES: AsOptions = [
  ['news', 'خبری'],
  ['feature', 'افزوده شدن ویژگی جدید'],
  ['change', 'تغییرات'],
  ['important', 'خبر مهم'],
];
/**
 * These two keys are compared literally in setAudience, _save and the screen, so renaming one here
 * means changing those checks as well.
 */
export const NOTICE_AUDIENCES: AsOptions = [
  ['all', 'همه کاربران'],
  ['users', 'برخی کاربران'],
];
/**
 * The key is posted as "color"; 'info' is the composer's starting value.
 */
export const NOTICE_COLOURS: AsOptions = [
  ['info', 'آبی'],
  ['danger', 'قرمز'],
  ['success', 'سبز'],
  ['warning', 'زرد'],
  ['default', 'خاکستری'],
];
/**
 * The fallback for noticeChannels, used when the page data brings no list of channels of its own.
 */
export const NOTICE_CHANNELS: AsOptions = [
  ['dashboard', 'پیشخوان'],
  ['private', 'پیام خصوصی'],
];

/** The channel choices of the page: its [key, label] pairs in order, else the two fixed ones. */
export function noticeChannels(v: unknown): AsOptions {
  // Anything but a filled array, such as a page not read yet, gives the two fixed channels, so the
  // select still has choices.
  if (!Array.isArray(v) || v.length === 0) return NOTICE_CHANNELS;
  // A Map keeps one choice per key: a repeated key stays in its first place but takes the last
  // label. [['a','x'],['b','y'],['a','z']] becomes [['a','z'],['b','y']].
  const m = new Map<string, string>();
  // An entry that is not an array of at least two items is skipped, and items after the second are
  // ignored.
  for (const e of v) if (Array.isArray(e) && e.length >= 2) m.set(jsonText(e[0]), readText(e[1]));
  return [...m.entries()];
}

/** A save that never went (the question before texting everyone was declined). */
const NOT_SENT: ApiResult = { ok: false, data: {}, message: null };

/**
 * Holds the composer's values in declared fields, which the screen reads through the getters and
 * changes through set, setFlag and setAudience. _save checks them, asks what has to be asked, and
 * posts what saveBody builds. The audience and the picked users belong together: 'users' is stored
 * only along with a non-empty list, and going back to 'all' empties that list.
 */
export class NoticeCreateState extends AsPageState<{ title: string; fromMenu: boolean }> {
  // a new notice is not filled from the page: every field starts as the composer's default
  readonly titleCtrl = this.declareField(new TextField({ fill: false }));
  readonly messageCtrl = this.declareField(new TextField({ fill: false }));
  readonly typeField = this.declareField(selectField(null, 'news', { fill: false }));
  readonly audienceField = this.declareField(selectField(null, 'all', { fill: false }));
  readonly colourField = this.declareField(selectField(null, 'info', { fill: false }));
  readonly channelField = this.declareField(selectField(null, 'dashboard', { fill: false }));
  readonly fromDateField = this.declareField(dateField({ fill: false }));
  readonly toDateField = this.declareField(dateField({ fill: false }));
  readonly popupField = this.declareField(switchField({ fill: false }));
  /**
   * A new notice starts active, so the field is built with an explicit true, unlike the popup and
   * SMS switches, which are given no starting value.
   */
  readonly activeField = this.declareField(new ValueField(true, { fill: false }));
  readonly smsField = this.declareField(switchField({ fill: false }));
  /**
   * Ids of the chosen customers. The array is replaced as a whole on a change, not edited in
   * place, and it arrives in ascending order from the picker.
   */
  readonly usersField = this.declareField(new ValueField<number[]>([], { fill: false }));
  /**
   * Passed on when the picker is pushed and wrapped around the notice list that _save may open;
   * with null the list opens without a provider.
   */
  scope: ModuleScopeValue | null = null;
  /** A notice carries no key: one whose answer never came may have been sent (and texted) already. */
  private readonly sends = new UnsureSend();

  /**
   * The address the page data, such as the channel choices, is read from. The finished notice is
   * posted to '/notifications' instead.
   */
  get path(): string {
    return '/notifications/create';
  }

  // a later read leaves the form as it is
  protected fillRule: FillRule = 'once';

  get type(): string {
    return this.typeField.value;
  }
  get audience(): string {
    return this.audienceField.value;
  }
  get colour(): string {
    return this.colourField.value;
  }
  get channel(): string {
    return this.channelField.value;
  }
  get fromDate(): string {
    return this.fromDateField.value;
  }
  get toDate(): string {
    return this.toDateField.value;
  }
  get popup(): boolean {
    return this.popupField.value;
  }
  get active(): boolean {
    return this.activeField.value;
  }
  get sms(): boolean {
    return this.smsField.value;
  }
  /**
   * Returns the field's own array, not a copy, which is why _pickUsers and saveBody spread it
   * before handing it on.
   */
  get users(): number[] {
    return this.usersField.value;
  }

  /**
   * The audience is left out of the accepted keys on purpose of type checking: changing it also
   * affects the chosen users, so it has to go through setAudience.
   */
  set(key: 'type' | 'colour' | 'channel' | 'fromDate' | 'toDate', v: string): void {
    const fields = {
      type: this.typeField,
      colour: this.colourField,
      channel: this.channelField,
      fromDate: this.fromDateField,
      toDate: this.toDateField,
    };
    fields[key].value = v;
  }

  setFlag(key: 'popup' | 'active' | 'sms', v: boolean): void {
    ({ popup: this.popupField, active: this.activeField, sms: this.smsField })[key].value = v;
  }

  /**
   * Choosing 'users' only opens the picker and returns, so the select, which is drawn from the
   * audience field, goes on showing the old choice until _pickUsers stores a result.
   */
  setAudience(v: string): void {
    if (v === 'users') {
      // the audience becomes "some users" only once somebody is chosen
      void this._pickUsers();
      return;
    }
    this.audienceField.value = v;
    // Without this, ids picked earlier would still be posted beside a notice for everyone. It also
    // means the picker starts empty the next time 'users' is chosen.
    if (v === 'all') this.usersField.value = [];
  }

  /**
   * Opens the picker with the current choice already ticked and takes over its answer. Both
   * setAudience and the button beside the recipient count come here.
   */
  async _pickUsers(): Promise<void> {
    const picked = await pushOnce<number[]>(this, this.scope, <UsersPickScreen chosen={[...this.users]} />);
    // The composer may have been closed while the picker was open, so this is checked before any
    // field is written.
    if (!this.mounted || picked === null) return;
    const r = picked.result;
    // leaving the picker with nobody chosen keeps the earlier audience and its users
    if (r === undefined || r.length === 0) return;
    // Users and audience are written together, after the checks above, so the form does not pass
    // through a state with audience 'users' and nobody in it.
    this.usersField.value = r;
    this.audienceField.value = 'users';
  }

  /** The number of all customers, for the question before texting every one; null when unknown. */
  async allCount(): Promise<number | null> {
    // Asks the same table the picker lists, and reads the total reported with the answer rather
    // than counting the rows in it.
    const r = await Api.table('admin_users', 1);
    if (!r.ok || !isJsonMap(r.data)) return null;
    // recordsFiltered is used only when recordsTotal is null or absent; a total of 0 is kept,
    // because ?? does not treat 0 as missing.
    const n = readNumber(r.data.recordsTotal ?? r.data.recordsFiltered);
    return n === null ? null : Math.trunc(n);
  }

  /** The notice inside "notification" and the picked users beside it: built from the composer's own values. */
  saveBody(): JsonMap {
    // For two chosen customers the result has the shape { notification: { to: 'users', … }, users:
    // [9, 10] }; for everyone, "to" is 'all' and users is []. Dates left unset go as empty
    // strings.
    return {
      notification: {
        title: this.titleCtrl.text.trim(),
        message: this.messageCtrl.text.trim(),
        type: this.type,
        to: this.audience,
        color: this.colour,
        channel: this.channel,
        from_date: this.fromDate,
        to_date: this.toDate,
        is_popup: this.popup,
        is_active: this.active,
        sms: this.sms,
      },
      users: [...this.users],
    };
  }

  /**
   * Runs the local checks, then does the count, the question and the post inside one save call,
   * and leaves the page only after a successful answer. In every other case the composer stays
   * open with what was typed.
   */
  async _save(): Promise<void> {
    // A second press while a save is running is dropped here, before it could start another post.
    if (!this.shown || this.saving) return;
    // The text is trimmed as it is in saveBody, so a title of spaces counts as empty. Each check
    // returns, so only the first problem is reported.
    if (this.titleCtrl.text.trim() === '')
      return showResultSnack(this, false, '', 'عنوان اطلاعیه را وارد کنید.');
    if (this.messageCtrl.text.trim() === '')
      return showResultSnack(this, false, '', 'متن اطلاعیه را وارد کنید.');
    if (this.audience === 'users' && this.users.length === 0)
      return showResultSnack(this, false, '', 'کاربری انتخاب نشده است.');
    const r = await this.save(async () => {
      // Only the pair "everyone" and SMS asks this question; texting chosen customers goes on
      // without it, as their number is already shown on the form.
      if (this.audience === 'all' && this.sms) {
        // texting every customer costs the reseller: ask first, with how many
        const count = await this.allCount();
        // The count is a request of its own, and the page may be gone when it returns; stopping
        // here keeps the dialog from opening for a closed composer.
        if (!this.mounted) return NOT_SENT;
        // A failed count does not block the notice: the question is then asked without a number. A
        // count of 250 reads as "همه ۲۵۰ کاربر".
        const who = count === null ? 'همه کاربران' : `همه ${toFaDigits(count)} کاربر`;
        const yes = await confirmDialog(
          this,
          'ارسال پیامک به همه کاربران',
          `عنوان اطلاعیه برای ${who} پیامک می‌شود و هزینه از اعتبار سرویس پیامک شما کم می‌شود. ادامه می‌دهید؟`,
          { confirmText: 'ثبت و ارسال' },
        );
        // NOT_SENT has ok false, so declining ends at the check after save, and the form stays
        // open for another try.
        if (!yes || !this.mounted) return NOT_SENT;
      }
      // the same notice again after an answer that never came asks first
      const body = this.saveBody();
      // The serialized body identifies the notice, so changing any value makes it a different one.
      // The same body object is serialized and posted, which keeps the compared text and the sent
      // data in step. An empty result means nothing was sent.
      const sent = await this.sends.send(this, stringifyJson(body), () => Api.post('/notifications', body));
      if (!sent) return NOT_SENT;
      if (this.mounted) smsShow(this, sent);
      return sent;
    });
    if (!r?.ok || !this.mounted) return;
    // When opened from the menu, the composer is replaced by the notice list, so going back does
    // not lead to the finished form. Otherwise it closes and hands true to the page that opened
    // it.
    if (this.props.fromMenu) {
      const list = <NoticesScreen title="مدیریت اطلاعیه‌ها" />;
      void this.page.replace(
        this.scope ? (
          <ModuleScopeContext.Provider value={this.scope}>{list}</ModuleScopeContext.Provider>
        ) : (
          list
        ),
      );
    } else this.page.pop(true);
  }
}

/**
 * An empty value means no date, and the button then shows the caption alone. A click picks a date,
 * while the context-menu event clears it; the value itself is kept by the caller.
 */
function DateButton({
  caption,
  value,
  onChange,
}: {
  caption: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<CalendarMonthRounded sx={{ fontSize: 18 }} />}
      sx={{ ...zqLightButton(), flex: 1 }}
      onClick={async () => {
        // The empty string stands for "no date" only inside the form, so the picker gets null in
        // its place.
        const r = await pickJalaliIso(null, value === '' ? null : value);
        // Null from the picker leaves the current date as it was; clearing is done only by the
        // handler below.
        if (r !== null) onChange(r);
      }}
      onContextMenu={(e) => {
        // a long press clears a set date
        e.preventDefault();
        if (value !== '') onChange('');
      }}
    >
      {value === '' ? caption : `${caption} ${asJalali(value)}`}
    </Button>
  );
}

export function NoticeCreateScreen(props: { title: string; fromMenu: boolean }) {
  const s = useScreenState(NoticeCreateState, props);
  useStateScope(s);
  // Worked out again on each render, so the choices follow the page data once it has been read.
  const channels = noticeChannels(s.data.channels);
  return (
    <AsScaffold
      title={props.title}
      body={s.body(() => [
        <AsCard key="card" title="ساخت اطلاعیه جدید">
          {asField(s.titleCtrl, 'عنوان')}
          <AsSelect
            label="نوع اطلاعیه"
            options={NOTICE_TYPES}
            value={s.type}
            onChange={(v) => s.set('type', v)}
          />
          <AsSelect
            label="ارسال به"
            options={NOTICE_AUDIENCES}
            value={s.audience}
            onChange={(v) => s.setAudience(v)}
          />
          {s.audience === 'users' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
              <Box sx={{ flex: 1, fontSize: 13, color: Palette.ink }}>
                {`ارسال به ${toFaDigits(s.users.length)} کاربر`}
              </Box>
              <Button onClick={() => void s._pickUsers()}>انتخاب کاربران</Button>
            </Box>
          ) : null}
          <AsSelect
            label="نحوه ارسال"
            options={channels}
            value={s.channel}
            onChange={(v) => s.set('channel', v)}
          />
          {asHint(
            '«پیام خصوصی» همین حالا در صندوق پیام‌های مخاطبان قرار می‌گیرد؛ بازه تاریخ و «فعال» فقط برای پیشخوان است.',
          )}
          <AsSelect
            label="رنگ قالب پیام"
            options={NOTICE_COLOURS}
            value={s.colour}
            onChange={(v) => s.set('colour', v)}
          />
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <DateButton caption="از تاریخ" value={s.fromDate} onChange={(v) => s.set('fromDate', v)} />
            <DateButton caption="تا تاریخ" value={s.toDate} onChange={(v) => s.set('toDate', v)} />
          </Box>
          {asSwitch('نمایش بصورت Popup', s.popup, (v) => s.setFlag('popup', v))}
          {asSwitch('فعال', s.active, (v) => s.setFlag('active', v))}
          {asSwitch('ارسال عنوان با پیامک', s.sms, (v) => s.setFlag('sms', v))}
          {asHint(
            'عنوان اطلاعیه با جمله «جهت دیدن اطلاعیه به صورت کامل به پیشخوان مراجعه نمایید» و لینک پنل به موبایل همه گیرنده‌ها پیامک می‌شود؛ هزینه از اعتبار سرویس پیامک شما کم می‌شود. متن را در «تنظیمات › اعلان‌های پیامکی» عوض کنید.',
          )}
          <Box sx={{ height: 4 }} />
          {asField(s.messageCtrl, 'متن اطلاعیه', { lines: 6 })}
        </AsCard>,
      ])}
      bottomBar={s.shown ? asSaveBar(s.saving, () => void s._save()) : null}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The recipient picker

export const USER_STATUSES: AsOptions = [
  ['ACTIVE', 'فعال'],
  ['INACTIVE', 'غیرفعال'],
  ['BANNED', 'اخراج شده'],
];
/**
 * Keys for the "gender" filter. The choice for everyone is not listed, because ChipGroupView puts
 * it in front itself.
 */
export const USER_GENDERS: AsOptions = [
  ['m', 'مرد'],
  ['f', 'زن'],
];

/**
 * A customer list with a selection kept by id, apart from the rows. Filtering or reading another
 * page therefore does not untick anyone, and chosen() can return customers who are not in the rows
 * on screen.
 */
export class UsersPickState extends VelkListState<{ chosen: number[] }> {
  table = 'admin_users';
  /**
   * Sent as extra request parameters: sort by the column with index 1, in descending order.
   */
  extra = { 'order[0][column]': '1', 'order[0][dir]': 'desc' };
  period: string | null = null;
  private sel: Set<number> | null = null;

  /**
   * Built on first use from the ids the composer passed in, then kept. The Set is a copy, so
   * ticking here does not change the composer's list, and leaving without confirming loses nothing
   * there.
   */
  get _sel(): Set<number> {
    this.sel ??= new Set(this.props.chosen);
    return this.sel;
  }

  /**
   * The Set is changed in place, so the change has to happen inside setState for the ticks and the
   * count to be redrawn. The checkbox and a tap on the row both call this.
   */
  toggle(id: number): void {
    this.setState(() => {
      if (this._sel.has(id)) this._sel.delete(id);
      else this._sel.add(id);
    });
  }

  /**
   * The comparator is needed because sort() without one compares numbers as text: 9, 10 and 100
   * would come out as 10, 100, 9.
   */
  chosen(): number[] {
    return [...this._sel].sort((a, b) => a - b);
  }

  /** Applies the sheet's answer: the filters without empty entries, then page 1 again. */
  async applyFilters(result: Record<string, string> | undefined): Promise<void> {
    // Undefined means the sheet was dismissed, and the filters stay. An empty object is a real
    // answer, the one "show all" gives, and clears them.
    if (!result || !this.mounted) return;
    this.setState(() => {
      // { f_status: 'ACTIVE', gender: '' } becomes { f_status: 'ACTIVE' }, so a filter set back to
      // "all" is not sent as an empty value.
      this.filters = Object.fromEntries(Object.entries(result).filter(([, v]) => v !== ''));
    });
    await this.refresh();
  }

  async _filters(): Promise<void> {
    // The sheet writes straight into this object, so it must be a copy; otherwise a dismissed
    // sheet would already have changed the active filters.
    const work = { ...this.filters };
    const money = new TextController();
    money.text = moneyInitial(readInt(work.userCredit));
    const r = await showBottomSheet<Record<string, string>>((close) => (
      <UsersFilterSheet work={work} money={money} close={close} />
    ));
    // The controller belongs to this method, not to the sheet. It is released only after the sheet
    // has closed, when the amount has already been read into the answer.
    money.dispose();
    await this.applyFilters(r);
  }
}

/**
 * Puts a "همه" chip with an empty key before the given options. Picking it stores '', which also
 * matches the value shown when the filter was never set, and applyFilters later drops it.
 */
function ChipGroupView({
  caption,
  options,
  value,
  onPick,
}: {
  caption: string;
  options: AsOptions;
  value: string;
  onPick: (k: string) => void;
}) {
  return (
    <Box>
      <Box sx={{ fontSize: 12, color: SLATE, mt: '12px', mb: '6px' }}>{caption}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px' }}>
        {([['', 'همه'], ...options] as AsOptions).map(([k, l]) => (
          <Chip
            key={k}
            label={l}
            aria-pressed={value === k}
            color={value === k ? 'primary' : 'default'}
            variant={value === k ? 'filled' : 'outlined'}
            onClick={() => onPick(k)}
          />
        ))}
      </Box>
    </Box>
  );
}

function UsersFilterSheet({
  work,
  money,
  close,
}: {
  work: Record<string, string>;
  money: TextController;
  close: (r?: Record<string, string>) => void;
}) {
  // The choices live in the plain work object, which React does not watch, so this counter exists
  // only to force a redraw after each change.
  const [, redraw] = useState(0);
  const set = (k: string, v: string) => {
    work[k] = v;
    redraw((n) => n + 1);
  };
  // Shows the picked date in place of the caption. Picking nothing keeps the earlier date, as null
  // is not stored.
  const dateButton = (caption: string, key: string): ReactNode => (
    <Button
      variant="outlined"
      startIcon={<CalendarMonthRounded sx={{ fontSize: 18 }} />}
      sx={{ ...zqLightButton(), flex: 1 }}
      onClick={async () => {
        const d = await smsPickDate(null);
        if (d !== null) set(key, d);
      }}
    >
      {work[key] ? toFaDigits(work[key]) : caption}
    </Button>
  );
  return (
    <Box sx={{ px: 2, pt: '14px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
      <Box sx={{ fontSize: 16, color: PRIMARY }}>جستجو</Box>
      <ChipGroupView
        caption="وضعیت کاربر"
        options={USER_STATUSES}
        value={work.f_status ?? ''}
        onPick={(k) => set('f_status', k)}
      />
      <ChipGroupView
        caption="جنسیت"
        options={USER_GENDERS}
        value={work.gender ?? ''}
        onPick={(k) => set('gender', k)}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: '12px' }}>
        {dateButton('عضو شده از', 'fromDate')}
        {dateButton('عضو شده تا', 'toDate')}
      </Box>
      <Box sx={{ height: 12 }} />
      {asField(money, 'اعتبار بیش از', { money: true })}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" sx={{ ...zqLightButton(), flex: 1 }} onClick={() => close({})}>
          مشاهده همه
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => {
            // The amount is read only when the search is pressed, and overrides the one copied
            // from work. Anything below 1 becomes '', which removes the filter: 5000 gives '5000',
            // 0 gives ''.
            const amount = parseMoney(money.text);
            close({ ...work, userCredit: amount >= 1 ? String(amount) : '' });
          }}
        >
          جستجو
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Confirming closes the page with the sorted ids; cancelling closes it with no result. The
 * composer treats an empty confirmed list like a cancel, so unticking everyone does not clear its
 * earlier choice.
 */
export function UsersPickScreen(props: { chosen: number[] }) {
  const s = useScreenState(UsersPickState, props);
  // Taken from the selection, not from the visible rows, so it also counts customers hidden by the
  // current search or filters.
  const count = s._sel.size;
  return (
    <AsFrame title="انتخاب کاربران" actions={[s.filterButton(() => void s._filters())]}>
      {s.note(`کاربر${SEP}${toFaDigits(count)} انتخاب‌شده`)}
      {s.search('نام خانوادگی - کد ملی - شماره موبایل - ایمیل')}
      {s.listBody(PeopleOutlineRounded, 'کاربری نیست', (row) => {
        // Read as a number because a Set compares without conversion: the text '7' would not match
        // a stored 7, and the row would look unticked.
        const id = smsInt(row.id);
        const company = asStr(row.company_name);
        return (
          <VelkRow
            title={asStr(row.fullname) || '—'}
            badges={[
              readFlag(row.mobile_verified) ? (
                <StatusChip key="v" label="تایید شده" color={Palette.success} />
              ) : (
                <StatusChip key="n" label="تایید نشده" color={Palette.warning} />
              ),
            ]}
            lines={[
              `شناسه ${toFaDigits(id)}${SEP}${toFaDigits(asStr(row.mobile))}${SEP}سطح ${asStr(row.level_title)}`,
              company !== '' ? `شرکت: ${company}` : '',
            ]}
            trailing={
              <Checkbox
                checked={s._sel.has(id)}
                onChange={() => s.toggle(id)}
                slotProps={{ input: { 'aria-label': `انتخاب ${asStr(row.fullname)}` } }}
              />
            }
            onTap={() => s.toggle(id)}
          />
        );
      })}
      <ActionBar>
        {[
          <ActionButton
            key="no"
            icon={CloseRounded}
            label="انصراف"
            color={Palette.slate}
            onTap={() => s.page.pop()}
          />,
          <ActionButton
            key="ok"
            icon={CheckRounded}
            label="تایید"
            color={Palette.success}
            onTap={() => s.page.pop(s.chosen())}
          />,
        ]}
      </ActionBar>
    </AsFrame>
  );
}
