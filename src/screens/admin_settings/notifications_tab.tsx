// The system SMS the panel sends on the reseller's behalf: this month's totals, one row per
// event with its switch and editable text, a help dialog and the report of what was sent. All
// changes stay here until one save sends them.
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { Box, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { type JsonMap, jsonEntries } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readInt, toFaDigits } from '../../util';
import { listField } from '../../widgets/form_fields';
import { SEP } from '../../widgets/separator';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { ticketMenuRow } from '../../widgets/ticket_widgets';
import { VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import {
  AsCard,
  AsHelpButton,
  type AsOptions,
  AsPageState,
  asHelpDialog,
  asMap,
  asSaveBar,
  asStr,
  counterGrid,
  useStateScope,
} from './as_kit';
import { asEditSmsText } from './sms_text_editor';
import { SystemSmsReport } from './system_sms_report';
import { Palette } from '../../theme';

/**
 * Wording for the help dialog only. The rules it tells are not applied here; which events can be
 * changed is decided by the mandatory flag of each event.
 */
export const NOTIFY_HELP = [
  '• همه این پیامک‌ها از خط پنل شما و با حساب پیامک شما می‌روند. بی خط پنل هیچ‌کدام نمی‌رود.',
  '• جز کد ورود، پیامک هر حساب مشتری (صاحب حساب و کارمندانش) با تعرفه سطح همان مشتری از کیف او کم می‌شود؛ پس روی این پیامک‌ها هم مثل ارسال‌های مشتری سود دارید. کیف ناکافی ⇒ به ترتیب اول صاحب حساب و بعد کارمندان تا جایی که کیف کافی است.',
  '• کد ورود و هشدارهای مدیریتی خود شما و کارمندانتان از کیف کسی کم نمی‌شود.',
  '• کدها (ورود، تغییر موبایل، نمایش کلید) و درخواست همکاری همیشه می‌روند و متنشان ثابت است.',
  '• هر رویداد دیگر را می‌توانید خاموش کنید یا متنش را عوض کنید. متغیرهای لازم هر متن باید بمانند؛ «لغو۱۱» خودکار اضافه می‌شود.',
  '• رویدادهای حساب به صاحب همان حساب می‌رسد و به کارمندانی که صاحب حساب در برگه دسترسی‌شان تیک زده است.',
  '• هشدارهای مدیریتی به شما و کارمندانی می‌رسد که در برگه دسترسی‌شان تیک زده‌اید.',
];

/** The fourth counter: what came in minus the gateway cost, with a true minus sign below zero. */
export function netText(charged: number, cost: number): [string, string] {
  // The sign is split off so that the minus can be put in front by hand: 1000 charged against a
  // cost of 1500 gives -500, which is shown as U+2212 followed by 500 in the danger colour. Zero
  // falls on the other side.
  const net = charged - cost;
  return net < 0 ? [`\u2212${faMoney(-net)}`, Palette.danger] : [faMoney(net), Palette.primary];
}

/** The lines of an event row. */
export function eventLines(e: JsonMap): string[] {
  // Four lines in a fixed order: note, recipient and payer, the month's figures, and whether the
  // text can be edited. The count has Persian digits without grouping, so 1200 stays unbroken,
  // while the two amounts are grouped as money.
  const mandatory = readFlag(e.mandatory);
  return [
    asStr(e.note),
    `گیرنده: ${asStr(e.group_fa)}${readFlag(e.mutable) ? ' (مشتری می‌تواند برای خودش خاموش کند)' : ''}${SEP}پرداخت: ${asStr(e.paid_by)}`,
    `این ماه ${toFaDigits(readInt(e.count))}${SEP}هزینه درگاه ${faMoney(e.cost)}${SEP}دریافتی ${faMoney(e.charged)} ریال`,
    mandatory ? 'متن: ثابت' : 'برای ویرایش متن لمس کنید',
  ];
}

/** The events as the save sends them: each one the reseller may change, by key, with its switch and text. */
export function eventsBody(events: JsonMap[]): JsonMap {
  const out: JsonMap = {};
  for (const e of events) {
    // Mandatory events are left out altogether, so a page with nothing but those saves an empty
    // map.
    if (readFlag(e.mandatory)) continue;
    // Keyed by event, so a repeated key would leave only the last one. The text goes along even
    // when empty or when only the switch was changed.
    out[asStr(e.key)] = { on: readFlag(e.on), text: asStr(e.text) };
  }
  return out;
}

/**
 * Data runs in a circle: the page is read from path, onData fills the field, setOn and editText
 * change its rows in place, and _save posts what eventsBody makes of them. The edits live in the
 * rows themselves, so the rows must not be swapped for copies before changing them.
 */
export class NotifyTabState extends AsPageState {
  /** The events, each changed in place by its switch and its text: a refresh merges them event by event. */
  readonly eventsField = this.declareField(listField({ key: 'events', id: 'key', send: eventsBody }));
  scope: ModuleScopeValue | null = null;

  get path(): string {
    return '/admin/settings/notifications';
  }

  /**
   * The live rows of the field and not a copy; setOn and editText expect one of these objects.
   */
  get events(): JsonMap[] {
    return this.eventsField.rows;
  }

  /**
   * Runs for later loads as well as the first. Filling merges by key: events left alone take the
   * stored values, edited ones keep the edit.
   */
  onData(): void {
    this.fillFields(this.data);
  }

  /**
   * Changes the screen only; nothing is sent before the save.
   */
  setOn(e: JsonMap, on: boolean): void {
    this.setState(() => (e.on = on));
  }

  async editText(e: JsonMap): Promise<void> {
    // Anything but a list counts as no variables, so the editor can still open.
    const vars = Array.isArray(e.vars) ? e.vars.map((v) => asStr(v)) : [];
    const r = await asEditSmsText(this, asStr(e.title), asStr(e.text), asStr(e.default), vars);
    // Compared with null because an empty string is a valid new text; a plain truth test would
    // turn it into a cancel. The page may also have been closed while the dialog was open.
    if (r === null || !this.mounted) return;
    this.setState(() => (e.text = r));
  }

  /**
   * run() supplies the body from the declared fields and resolves to false when the server
   * refuses, with the edits left as they are.
   */
  _save(): Promise<boolean> {
    return this.run((body) => Api.post('/admin/settings/notifications', body));
  }

  reportProps(): { eventTitles: AsOptions; statusLabels: AsOptions } {
    // A map keeps the order of the events, and a repeated key holds its first place with the last
    // title.
    const titles = new Map<string, string>();
    for (const e of this.events) titles.set(asStr(e.key), asStr(e.title));
    return {
      eventTitles: [...titles.entries()],
      statusLabels: jsonEntries(asMap(this.data.status_fa)).map(([k, v]) => [k, asStr(v)] as const),
    };
  }

  async openReport(): Promise<void> {
    // The titles and labels are collected at the tap, so the report gets those of the latest load.
    await pushOnce(this, this.scope, <SystemSmsReport {...this.reportProps()} />);
  }
}

function helpDialog(): Promise<unknown> {
  return asHelpDialog('اعلان‌های پیامکی چطور کار می‌کنند', NOTIFY_HELP);
}

function eventRow(s: NotifyTabState, e: JsonMap, i: number): ReactNode {
  const mandatory = readFlag(e.mandatory);
  // At most one badge: mandatory wins over custom, and an event with neither flag has none.
  const badges = mandatory
    ? [<StatusChip key="b" label="همیشه" color={Palette.teal} />]
    : readFlag(e.custom)
      ? [<StatusChip key="b" label="ویرایش‌شده" color={Palette.purple} />]
      : [];
  const title = asStr(e.title);
  // A mandatory event gets neither a switch nor a tap. For the others fieldsInert blocks both at
  // once, so no edit can start through one while the other is locked. The switch has no visible
  // label of its own, hence the event title as its aria-label.
  return (
    <VelkRow
      key={`e${i}`}
      title={title}
      badges={badges}
      lines={eventLines(e)}
      trailing={
        mandatory ? null : (
          <Switch
            checked={readFlag(e.on)}
            disabled={s.fieldsInert}
            onChange={(ev) => s.setOn(e, ev.target.checked)}
            slotProps={{ input: { 'aria-label': title } }}
          />
        )
      }
      onTap={mandatory || s.fieldsInert ? null : () => void s.editText(e)}
    />
  );
}

export function NotifyTab() {
  const s = useScreenState(NotifyTabState, {});
  useStateScope(s);
  const d = s.data;
  // netText subtracts, so both totals are turned into numbers first. The result supplies the value
  // and the colour of the fourth counter.
  const [net, netColor] = netText(readInt(d.total_charged), readInt(d.total_cost));
  const counters: [string, string, string][] = [
    ['پیامک‌های سامانه در این ماه', toFaDigits(readInt(d.total_count)), Palette.primary],
    ['هزینه درگاه این ماه (ریال)', faMoney(d.total_cost), Palette.warning],
    ['دریافتی از کیف مشتریان (ریال)', faMoney(d.total_charged), Palette.success],
    ['دریافتی منهای هزینه درگاه (کد ورود با شماست)', net, netColor],
  ];
  // The counters and rows are built inside s.body, while the save bar stands below it and appears
  // only when s.shown is set. One save covers all the events, so the rows have no save button of
  // their own.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(() => [
        counterGrid(counters),
        <Box key="gap" sx={{ height: 12 }} />,
        <AsCard
          key="events"
          title="رویدادها"
          subtitle="همه از خط پنل و حساب پیامک شما می‌روند. جز کد ورود، پیامک هر حساب مشتری با تعرفه سطح همان مشتری از کیفش کم می‌شود (کیف ناکافی ⇒ نمی‌رود)؛ کد ورود و هشدارهای خودتان با شماست. کدام کارمند هم پیامک بگیرد را در برگه دسترسی همان کارمند تیک بزنید."
          trailing={<AsHelpButton onClick={() => void helpDialog()} />}
        />,
        ...s.events.map((e, i) => eventRow(s, e, i)),
        <Box key="gap2" sx={{ height: 4 }} />,
        <Box key="report">
          {ticketMenuRow(ListAltRounded, 'گزارش پیامک‌های سامانه', () => void s.openReport())}
        </Box>,
      ])}
      {s.shown ? asSaveBar(s.saving, () => void s._save()) : null}
    </Box>
  );
}
