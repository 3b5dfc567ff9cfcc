// Sender names: a short Latin name that sends through an ordered group of the customer's own
// dedicated lines (main, backup 1, optional backup 2) and falls back to a backup line in the
// situations its settings switch on. The list with its menu, and the form of one name.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { Box, FormControlLabel, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, smsInt, smsList, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { pickStatus } from '../../widgets/dialogs';
import { deleteRow } from '../../widgets/delete_row';
import { HeaderAction } from '../../widgets/header';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { NumberField, switchField, TextField, trimmed, ValueField } from '../../widgets/form_fields';
import { LostCreate } from '../../widgets/lost_create';
import { pageData } from '../../widgets/page_read';
import type { SpendIntent } from '../../spend_record';
import type { FillRule } from '../../widgets/form_state';
import { SLATE } from '../../widgets/styles';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { pushOnce } from '../../widgets/scoped_push';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AcFillForm, AcPage, AcPageView } from './ac_page';
import {
  type AcCreateProps,
  AcCreateLookup,
  type AcRecords,
  acCreateReply,
  acOpenPath,
  acS,
} from './account_kit';
import { outcomeUnknown } from '../../widgets/spend_key';
import {
  AcSelect,
  acAlert,
  acBadges,
  acHelpButton,
  acLtrField,
  acPrimary,
  acRowDots,
  acSection,
  acTextField,
  useStateScope,
} from './account_views';

const HELP = [
  'نام برای پیامک‌های کم‌گیرنده و مهم است، مثل کد تایید و پیام تراکنش. در «ارسال پیامک» و در وب‌سرویس (پارامتر gateway) به جای شماره خط، نام را بنویسید؛ مثلا gateway=shop.',
  '',
  '• رد خط اصلی: اگر خط اصلی همان لحظه رد شد، پیامک بی‌درنگ از پشتیبان می‌رود و فقط هزینه همان یک ارسال کم می‌شود.',
  '• شکست تحویل: اگر پیامک نرسید، یک بار از پشتیبان فرستاده می‌شود؛ هزینه ارسال دوم از کیف پول شما کم می‌شود.',
  '• دیر کرد تحویل: اگر تا مهلتی که تعیین می‌کنید وضعیت تحویل روشن نشد، یک بار از پشتیبان فرستاده می‌شود. در این حالت ممکن است گیرنده هر دو پیامک را بگیرد.',
  '• حالت قطعی: اگر بیشتر پیامک‌های خط اصلی در چند دقیقه اخیر نرسید، ارسال‌ها مدتی از اول از پشتیبان می‌رود و پیامک خبر می‌گیرید.',
  '• ارسال دوباره فقط تا ۳۰ دقیقه پس از ارسال اول است و هر گیرنده حداکثر دو پیامک می‌گیرد.',
  '• ارسال بیش از سقف گیرنده نام پذیرفته نمی‌شود؛ برای ارسال انبوه خط را مستقیم انتخاب کنید.',
].join('\n');

function helpButton(): ReactNode {
  return acHelpButton('راهنمای نام‌های من', HELP);
}

/** The status chip of a name: off, in breaker mode, or active. */
export function aliasChip(n: JsonMap): { label: string; color: string } {
  if (!readFlag(n.enabled)) return { label: 'خاموش', color: Palette.slate };
  if (acS(n.breaker_until_fa) !== '') return { label: 'حالت قطعی', color: Palette.warning };
  return { label: 'فعال', color: Palette.success };
}

export function aliasLines(n: JsonMap): string[] {
  const out: string[] = [];
  if (acS(n.title) !== '') out.push(acS(n.title));
  for (const l of smsList(n.lines))
    out.push(`${acS(l.role)}: ${toFaDigits(acS(l.number))}${readFlag(l.ok) ? '' : ' (در دسترس نیست)'}`);
  out.push(`سقف گیرنده: ${toFaDigits(acS(n.max_recipients))}`);
  const until = acS(n.breaker_until_fa);
  if (until !== '') out.push(`ارسال از پشتیبان تا ${toFaDigits(until)}`);
  return out;
}

export function aliasMenu(n: JsonMap): [string, string][] {
  const out: [string, string][] = [['edit', 'ویرایش']];
  if (acS(n.breaker_until_fa) !== '') out.push(['reset', 'برگشت به خط اصلی']);
  out.push(['delete', 'حذف']);
  return out;
}

export class AliasesState extends AcPage<{ title: string }> {
  /** Where the form stands: the list's module scope. */
  scope: ModuleScopeValue | null = null;

  get pagePath(): string {
    return '/lines/names';
  }

  get names(): JsonMap[] {
    return smsList(this.data.names);
  }

  get dedicatedCount(): number {
    return Array.isArray(this.data.dedicated) ? this.data.dedicated.length : 0;
  }

  get canAdd(): boolean {
    return readFlag(this.data.can_add) && this.dedicatedCount >= 2;
  }

  async menu(n: JsonMap): Promise<void> {
    const id = smsInt(n.id);
    const key = await pickStatus(this, acS(n.name), aliasMenu(n));
    if (key === null || !this.mounted) return;
    if (key === 'edit') await this.open(id);
    else if (key === 'reset') await this.run(() => Api.post(apiPath`/lines/names/${id}/reset`, {}));
    else if (key === 'delete') {
      const path = apiPath`/lines/names/${id}/delete`;
      await deleteRow(this, path, {
        ask: {
          title: 'حذف نام',
          question: `نام «${acS(n.name)}» حذف شود؟ ارسال‌هایی که با این نام می‌آیند از این پس رد می‌شوند.`,
        },
        request: () => Api.post(path, {}),
      });
    }
  }

  async open(id: number | null): Promise<void> {
    // a new name whose answer never came may be on the panel however the form closes
    let lostTry = false;
    const form = <AliasFormScreen id={id} onLostTry={() => (lostTry = true)} />;
    const opened = await pushOnce<boolean>(this, this.scope, form);
    if ((opened?.result === true || lostTry) && this.mounted) await this.loadPage();
  }
}

export function AliasesScreen(props: { title: string }) {
  const s = useScreenState(AliasesState, props);
  useStateScope(s);
  const actions = [helpButton()];
  if (s.canAdd)
    actions.push(
      <HeaderAction key="add" icon={AddRounded} label="ساخت نام" onPressed={() => void s.open(null)} />,
    );
  return (
    <AcPageView s={s} title={props.title} actions={actions} windowed>
      {() => {
        const names = s.names;
        const views: ReactNode[] = [];
        if (s.dedicatedCount < 2)
          views.push(
            acAlert('برای ساخت نام دست‌کم دو خط اختصاصی لازم است.', {
              tone: 'info',
              onTap: () => acOpenPath(s, '/lines/purchase', 'خرید و تمدید خط'),
            }),
          );
        if (names.some((n) => smsList(n.lines).some((l) => !readFlag(l.ok))))
          views.push(
            acAlert(
              'خطی از نام‌های شما دیگر در دسترس نیست؛ تا برگشتن آن خط، ارسال‌ها از خط دیگر همان نام می‌رود.',
            ),
          );
        if (names.length === 0)
          views.push(
            <EmptyList
              key="empty"
              icon={LocalOfferRounded}
              text="به جای شماره خط، نامی مثل shop بفرستید؛ هنوز نامی نساخته‌اید"
            />,
          );
        const keys = uniqueKeys(names, (n) => acS(n.id));
        names.forEach((n, i) => {
          views.push(
            <VelkRow
              key={keys[i]}
              ltr
              title={acS(n.name)}
              badges={acBadges([aliasChip(n)])}
              lines={aliasLines(n)}
              trailing={acRowDots('بیشتر', () => void s.menu(n), { inert: s.busy })}
              onTap={s.busy ? null : () => void s.menu(n)}
            />,
          );
        });
        return views;
      }}
    </AcPageView>
  );
}

/** A line entry of the form page as its number text (a number, a text or an object with one). */
export function lineNumberOf(v: unknown): string {
  if (isJsonMap(v)) return acS(v.number);
  return acS(v);
}

/** The switches of the form. */
export type AliasFlag = 'on_refuse' | 'on_fail' | 'wait_on' | 'breaker_enabled' | 'enabled';

/** The name being edited, or null on the page of a new one. */
const aliasOf = (page: JsonMap): JsonMap | null => (isJsonMap(page.alias) ? page.alias : null);

/** A text of the name, filled from the name being edited; a new name starts empty. */
function aliasText(key: string): TextField {
  return new TextField({ key, send: trimmed, fill: (_v, page) => acS(aliasOf(page)?.[key]) });
}

/**
 * A count of the name (the recipient cap, the breaker's figures), filled from the name being
 * edited; a new name starts with `start`. It goes as a text of Latin digits.
 */
function aliasCount(key: string, start: string): NumberField {
  return new NumberField({
    key,
    wire: 'text',
    fill: (_v, page) => {
      const a = aliasOf(page);
      return a ? a[key] : start;
    },
  });
}

/** The delivery wait: a count while its switch is on; null, and never refused, while it is off. */
class AliasWait extends NumberField {
  constructor(private readonly on: () => boolean) {
    super({
      key: 'wait_minutes',
      wire: 'text',
      // a name that waits for nothing shows the usual wait, for when the switch goes on
      fill: (_v, page) => {
        const wait = aliasOf(page)?.wait_minutes;
        return wait === null || wait === undefined ? '2' : wait;
      },
    });
  }

  wire(): Json | undefined {
    return this.on() ? super.wire() : null;
  }

  check(): string | null {
    return this.on() ? super.check() : null;
  }
}

/** A switch of the name; every switch of a new name is on. */
function aliasSwitch(key: string): ValueField<boolean> {
  return switchField({
    key,
    fill: (_v, page) => {
      const a = aliasOf(page);
      return a ? readFlag(a[key]) : true;
    },
  });
}

export class AliasFormState extends AcFillForm<{ id: number | null } & AcCreateProps> {
  // the fields in the order the save's body names them
  readonly nameCtl = this.declareField(aliasText('name'));
  readonly titleCtl = this.declareField(aliasText('title'));
  /**
   * Main line, backup 1, backup 2 (the empty text for none), each a field of its own; a new name
   * takes the first two dedicated lines. The save sends them as one list after the title.
   */
  readonly slotFields = [0, 1, 2].map((i) =>
    this.declareField(
      new ValueField<string>('', {
        fill: (_v, page) => {
          const a = aliasOf(page);
          const lines = a
            ? Array.isArray(a.lines)
              ? a.lines.map(lineNumberOf)
              : []
            : dedicatedOf(page).slice(0, 2);
          return lines[i] ?? '';
        },
        send: () => undefined,
      }),
    ),
  );
  readonly maxCtl = this.declareField(aliasCount('max_recipients', '10'));
  readonly onRefuse = this.declareField(aliasSwitch('on_refuse'));
  readonly onFail = this.declareField(aliasSwitch('on_fail'));
  readonly waitCtl = this.declareField(new AliasWait(() => this.waitOn.value));
  readonly waitOn = this.declareField(
    switchField({
      fill: (_v, page) => {
        const a = aliasOf(page);
        return a ? a.wait_minutes !== null && a.wait_minutes !== undefined : true;
      },
    }),
  );
  readonly breakerOn = this.declareField(aliasSwitch('breaker_enabled'));
  readonly pctCtl = this.declareField(aliasCount('breaker_pct', '50'));
  readonly minCtl = this.declareField(aliasCount('breaker_min', '5'));
  readonly windowCtl = this.declareField(aliasCount('breaker_window_min', '10'));
  readonly holdCtl = this.declareField(aliasCount('breaker_hold_min', '30'));
  readonly enabled = this.declareField(aliasSwitch('enabled'));
  /** A new name whose answer was lost is looked for among the names before it is made again. */
  private readonly creates = new LostCreate();
  /** A later read (a pull) fills the form again, keeping what the person changed since. */
  protected fillRule: FillRule = 'again';

  get pagePath(): string {
    const id = this.props.id;
    return id === null ? '/lines/names/new' : apiPath`/lines/names/${id}/edit`;
  }

  get dedicated(): string[] {
    return dedicatedOf(this.data);
  }

  /** The three slots: main line, backup 1, backup 2; none where a slot is empty. */
  get slots(): (string | null)[] {
    return this.slotFields.map((f) => f.value || null);
  }

  private switchOf(key: AliasFlag): ValueField<boolean> {
    const switches: Record<AliasFlag, ValueField<boolean>> = {
      on_refuse: this.onRefuse,
      on_fail: this.onFail,
      wait_on: this.waitOn,
      breaker_enabled: this.breakerOn,
      enabled: this.enabled,
    };
    return switches[key];
  }

  flag(key: AliasFlag): boolean {
    return this.switchOf(key).value;
  }

  /** Fills the form from a read; a later read fills again what the person left as it was. */
  onData(): void {
    this.fillFields(this.data);
  }

  /** The options of a slot: dedicated lines, and the slot's own line when it is no longer one. */
  slotOptions(i: number): [string, string][] {
    const out: [string, string][] = [];
    if (i === 2) out.push(['', 'بدون پشتیبان دوم']);
    const d = this.dedicated;
    for (const n of d) out.push([n, toFaDigits(n)]);
    const own = this.slots[i];
    if (own !== null && !d.includes(own)) out.push([own, `${toFaDigits(own)} (در دسترس نیست)`]);
    return out;
  }

  setSlot(i: number, key: string): void {
    this.slotFields[i].value = key;
  }

  toggle(key: AliasFlag, value: boolean): void {
    this.switchOf(key).value = value;
  }

  /**
   * The form's body: the name and title, the filled slots as "lines", then the rest in order;
   * its own, as the three slot fields go as one list between the fields.
   */
  saveBody(fields: JsonMap = this.fieldBody()): JsonMap {
    const { name, title, ...rest } = fields;
    return { name, title, lines: this.slots.filter((x): x is string => x !== null), ...rest };
  }

  /** The names there are: listed when the form of a new name was read, and after a lost try. */
  private readonly names = new AcCreateLookup(async () => {
    const r = await Api.page('/lines/names');
    if (!r.ok || !isJsonMap(r.data)) return { failed: { ...r, ok: false, message: r.message || 'خطا' } };
    return { rows: smsList(pageData(r.data).names) };
  });

  onRead(good: boolean): void {
    super.onRead(good);
    if (good && this.props.id === null) this.names.prime();
  }

  /** The names called `name`, as the create in doubt or the first try should see them. */
  private async namesCalled(intent: SpendIntent, name: string): Promise<AcRecords> {
    const listed = await this.names.rows(this.creates.inDoubt(intent));
    if ('failed' in listed) return listed;
    return { rows: listed.rows.filter((n) => acS(n.name) === name) };
  }

  async _save(): Promise<void> {
    // nothing goes from an unread page: it would post an empty name and no lines
    const id = this.props.id;
    let r: ApiResult | null;
    if (id !== null) r = await this.sendForm(apiPath`/lines/names/${id}`);
    else {
      // a new name whose answer was lost is found by its name, if it was not there before
      r = await this.save((fields) => {
        const body = this.saveBody(fields);
        const name = acS(body.name);
        const intent = { path: '/lines/names', entries: body };
        return this.creates.create(
          intent,
          () => this.namesCalled(intent, name),
          () => Api.post('/lines/names', body),
        );
      });
      if (r && outcomeUnknown(r)) this.props.onLostTry?.();
      if (r && this.mounted) acCreateReply(this, r);
    }
    if (r?.ok && this.mounted) this.page.pop(true);
  }
}

function dedicatedOf(page: JsonMap): string[] {
  return Array.isArray(page.dedicated) ? page.dedicated.map(lineNumberOf) : [];
}

function switchRow(label: string, value: boolean, onChanged: (v: boolean) => void, sub?: string): ReactNode {
  return (
    <FormControlLabel
      sx={{ display: 'flex', mx: 0, my: 0.25, justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      control={<Switch checked={value} onChange={(_e, v) => onChanged(v)} size="small" />}
      label={
        <Box>
          <Box sx={{ fontSize: 13 }}>{label}</Box>
          {sub && <Box sx={{ fontSize: 12, color: SLATE }}>{sub}</Box>}
        </Box>
      }
    />
  );
}

export function AliasFormScreen(props: { id: number | null } & AcCreateProps) {
  const s = useScreenState(AliasFormState, props);
  const cap = toFaDigits(acS(s.data.cap));
  return (
    <AcPageView s={s} title={props.id === null ? 'ساخت نام' : 'ویرایش نام'} actions={[helpButton()]}>
      {() => [
        <AppCard key="name">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {acLtrField(s.nameCtl, 'نام', {
              type: 'text',
              maxLength: 20,
              helper: 'حرف کوچک انگلیسی، رقم و خط تیره؛ ۳ تا ۲۰ نویسه و با حرف شروع شود. مثلا shop',
            })}
            {acTextField(s.titleCtl, 'توضیح', { maxLength: 60, cut: true })}
            {['خط اصلی', 'خط پشتیبان ۱', 'خط پشتیبان ۲ (اختیاری)'].map((label, i) => (
              <AcSelect
                key={label}
                label={label}
                options={s.slotOptions(i)}
                value={s.slots[i] ?? (i === 2 ? '' : null)}
                onChanged={(k) => s.setSlot(i, k)}
              />
            ))}
            {acLtrField(s.maxCtl, 'سقف گیرنده هر ارسال', {
              helper: `ارسال با گیرنده بیشتر رد می‌شود؛ برای ارسال انبوه خط را مستقیم انتخاب کنید. حداکثر ${cap}.`,
            })}
          </Box>
        </AppCard>,
        acSection('ارسال از پشتیبان'),
        <AppCard key="fallback">
          {switchRow('وقتی خط اصلی همان لحظه رد شد', s.flag('on_refuse'), (v) => s.toggle('on_refuse', v))}
          {switchRow(
            'وقتی پیامک نرسید',
            s.flag('on_fail'),
            (v) => s.toggle('on_fail', v),
            'هزینه ارسال دوم از کیف پول کم می‌شود',
          )}
          {switchRow(
            'وقتی وضعیت تحویل دیر روشن شد',
            s.flag('wait_on'),
            (v) => s.toggle('wait_on', v),
            'ممکن است گیرنده هر دو پیامک را بگیرد',
          )}
          {s.flag('wait_on') && (
            <Box sx={{ mt: 1 }}>{acLtrField(s.waitCtl, 'مهلت تحویل (دقیقه، ۱ تا ۳۰)')}</Box>
          )}
        </AppCard>,
        acSection('حالت قطعی'),
        <AppCard key="breaker">
          {switchRow(
            'اگر بیشتر پیامک‌های خط اصلی نرسید، مدتی از اول از پشتیبان بفرست',
            s.flag('breaker_enabled'),
            (v) => s.toggle('breaker_enabled', v),
          )}
          {s.flag('breaker_enabled') && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
              {acLtrField(s.pctCtl, 'درصد شکست')}
              {acLtrField(s.minCtl, 'کمترین تعداد پیامک')}
              {acLtrField(s.windowCtl, 'بازه سنجش (دقیقه)')}
              {acLtrField(s.holdCtl, 'مدت ارسال از پشتیبان (دقیقه)')}
            </Box>
          )}
        </AppCard>,
        <Box key="enabled" sx={{ mt: 1.5 }}>
          <AppCard>{switchRow('نام فعال است', s.flag('enabled'), (v) => s.toggle('enabled', v))}</AppCard>
        </Box>,
        <Box key="save" sx={{ mt: 2 }}>
          {acPrimary('ذخیره', CheckRounded, s.canSave ? () => void s._save() : null)}
        </Box>,
      ]}
    </AcPageView>
  );
}
