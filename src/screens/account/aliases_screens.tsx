// Sender names: a short Latin name that sends through an ordered group of the customer's own
// dedicated lines (main, backup 1, optional backup 2) and falls back to a backup line in the
// situations its settings switch on. The list with its menu, and the form of one name.
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { Box, FormControlLabel, Switch } from '@mui/material';
import { type ReactNode, useContext } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, smsInt, smsList, toFaDigits, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog, pickStatus } from '../../widgets/dialogs';
import { HeaderAction } from '../../widgets/header';
import { ModuleScopeContext, type ModuleScopeValue } from '../../widgets/module_scope';
import { SLATE } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { pushScoped } from '../../widgets/scoped_push';
import { AcFillForm, AcPage, AcPageView } from './ac_page';
import { acMap, acOpenPath, acS } from './account_kit';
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
    else if (key === 'reset') await this.run(() => Api.post(`/lines/names/${id}/reset`, {}));
    else if (key === 'delete') {
      const ok = await confirmDialog(
        this,
        'حذف نام',
        `نام «${acS(n.name)}» حذف شود؟ ارسال‌هایی که با این نام می‌آیند از این پس رد می‌شوند.`,
        { confirmText: 'حذف', danger: true },
      );
      if (ok && this.mounted) await this.run(() => Api.post(`/lines/names/${id}/delete`, {}));
    }
  }

  async open(id: number | null): Promise<void> {
    const saved = await pushScoped<boolean>(this.scope, <AliasFormScreen id={id} />);
    if (saved === true && this.mounted) await this.loadPage();
  }
}

export function AliasesScreen(props: { title: string }) {
  const s = useScreenState(AliasesState, props);
  s.scope = useContext(ModuleScopeContext);
  const actions = [helpButton()];
  if (s.canAdd)
    actions.push(
      <HeaderAction key="add" icon={AddRounded} label="ساخت نام" onPressed={() => void s.open(null)} />,
    );
  return (
    <AcPageView s={s} title={props.title} actions={actions}>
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
        for (const n of names) {
          views.push(
            <VelkRow
              key={acS(n.id)}
              ltr
              title={acS(n.name)}
              badges={acBadges([aliasChip(n)])}
              lines={aliasLines(n)}
              trailing={acRowDots('بیشتر', () => void s.menu(n), { disabled: s.acting })}
              onTap={s.acting ? null : () => void s.menu(n)}
            />,
          );
        }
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

export class AliasFormState extends AcFillForm<{ id: number | null }> {
  nameCtl = new TextController();
  titleCtl = new TextController();
  maxCtl = new TextController('10');
  waitCtl = new TextController('2');
  pctCtl = new TextController('50');
  minCtl = new TextController('5');
  windowCtl = new TextController('10');
  holdCtl = new TextController('30');
  slots: (string | null)[] = [null, null, null];
  onRefuse = true;
  onFail = true;
  waitOn = true;
  breakerOn = true;
  enabled = true;

  get pagePath(): string {
    const id = this.props.id;
    return id === null ? '/lines/names/new' : `/lines/names/${encodeURIComponent(String(id))}/edit`;
  }

  get dedicated(): string[] {
    return Array.isArray(this.data.dedicated) ? this.data.dedicated.map(lineNumberOf) : [];
  }

  onPageLoaded(): void {
    if (this.error !== null || this.filled) return;
    this.setState(() => {
      this.filled = true;
      const alias = this.data.alias;
      if (isJsonMap(alias)) {
        const a = acMap(alias);
        this.nameCtl.text = acS(a.name);
        this.titleCtl.text = acS(a.title);
        this.maxCtl.text = acS(a.max_recipients);
        this.pctCtl.text = acS(a.breaker_pct);
        this.minCtl.text = acS(a.breaker_min);
        this.windowCtl.text = acS(a.breaker_window_min);
        this.holdCtl.text = acS(a.breaker_hold_min);
        const wait = a.wait_minutes;
        this.waitCtl.text = wait === null || wait === undefined ? '2' : acS(wait);
        const lines = Array.isArray(a.lines) ? a.lines.map(lineNumberOf) : [];
        this.slots = [0, 1, 2].map((i) => lines[i] ?? null);
        this.onRefuse = readFlag(a.on_refuse);
        this.onFail = readFlag(a.on_fail);
        this.breakerOn = readFlag(a.breaker_enabled);
        this.enabled = readFlag(a.enabled);
        this.waitOn = wait !== null && wait !== undefined;
      } else {
        const d = this.dedicated;
        this.slots = [d[0] ?? null, d[1] ?? null, this.slots[2]];
      }
    });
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
    this.setState(() => {
      const next = [...this.slots];
      next[i] = key === '' ? null : key;
      this.slots = next;
    });
  }

  toggle(apply: (v: boolean) => void, value: boolean): void {
    this.setState(() => apply(value));
  }

  saveBody(): JsonMap {
    const latin = (c: TextController) => toLatinDigits(c.text);
    return {
      name: this.nameCtl.text.trim(),
      title: this.titleCtl.text.trim(),
      lines: this.slots.filter((x): x is string => x !== null),
      max_recipients: latin(this.maxCtl),
      on_refuse: this.onRefuse,
      on_fail: this.onFail,
      wait_minutes: this.waitOn ? latin(this.waitCtl) : null,
      breaker_enabled: this.breakerOn,
      breaker_pct: latin(this.pctCtl),
      breaker_min: latin(this.minCtl),
      breaker_window_min: latin(this.windowCtl),
      breaker_hold_min: latin(this.holdCtl),
      enabled: this.enabled,
    };
  }

  async _save(): Promise<void> {
    // nothing goes from an unread page: it would post an empty name and no lines
    const id = this.props.id;
    const r = await this.sendForm(
      id === null ? '/lines/names' : `/lines/names/${encodeURIComponent(String(id))}`,
    );
    if (r?.ok && this.mounted) this.page.pop(true);
  }

  dispose(): void {
    for (const c of [
      this.nameCtl,
      this.titleCtl,
      this.maxCtl,
      this.waitCtl,
      this.pctCtl,
      this.minCtl,
      this.windowCtl,
      this.holdCtl,
    ])
      c.dispose();
    super.dispose();
  }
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

export function AliasFormScreen(props: { id: number | null }) {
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
          {switchRow('وقتی خط اصلی همان لحظه رد شد', s.onRefuse, (v) => s.toggle((x) => (s.onRefuse = x), v))}
          {switchRow(
            'وقتی پیامک نرسید',
            s.onFail,
            (v) => s.toggle((x) => (s.onFail = x), v),
            'هزینه ارسال دوم از کیف پول کم می‌شود',
          )}
          {switchRow(
            'وقتی وضعیت تحویل دیر روشن شد',
            s.waitOn,
            (v) => s.toggle((x) => (s.waitOn = x), v),
            'ممکن است گیرنده هر دو پیامک را بگیرد',
          )}
          {s.waitOn && <Box sx={{ mt: 1 }}>{acLtrField(s.waitCtl, 'مهلت تحویل (دقیقه، ۱ تا ۳۰)')}</Box>}
        </AppCard>,
        acSection('حالت قطعی'),
        <AppCard key="breaker">
          {switchRow('اگر بیشتر پیامک‌های خط اصلی نرسید، مدتی از اول از پشتیبان بفرست', s.breakerOn, (v) =>
            s.toggle((x) => (s.breakerOn = x), v),
          )}
          {s.breakerOn && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
              {acLtrField(s.pctCtl, 'درصد شکست')}
              {acLtrField(s.minCtl, 'کمترین تعداد پیامک')}
              {acLtrField(s.windowCtl, 'بازه سنجش (دقیقه)')}
              {acLtrField(s.holdCtl, 'مدت ارسال از پشتیبان (دقیقه)')}
            </Box>
          )}
        </AppCard>,
        <Box key="enabled" sx={{ mt: 1.5 }}>
          <AppCard>
            {switchRow('نام فعال است', s.enabled, (v) => s.toggle((x) => (s.enabled = x), v))}
          </AppCard>
        </Box>,
        <Box key="save" sx={{ mt: 2 }}>
          {acPrimary('ذخیره', CheckRounded, s.canSave ? () => void s._save() : null)}
        </Box>,
      ]}
    </AcPageView>
  );
}
