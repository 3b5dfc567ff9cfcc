// What the reseller's customers pay: the price of one SMS part per customer level (Persian,
// English and location-based), one save for the levels that were changed, and, for the panel's
// owner, the profit percentages on the AI assistant, line sales and employee seats, each with
// its save.
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  groupThousands,
  MONEY_MAX_DIGITS,
  readFlag,
  readInt,
  readNumber,
  smsHex,
  smsInt,
  smsList,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, INK, SLATE } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { AsCard, AsPageState, asHint, asMap, asStr } from './as_kit';
import { Palette } from '../../theme';

export const PRICE_TOO_LONG = `قیمت‌ها حداکثر ${toFaDigits(MONEY_MAX_DIGITS)} رقم دارند.`;

/** A typed price: its digits made Latin as an integer (0 when none); null when too long to hold. */
export function priceOf(text: string): number | null {
  const digits = toLatinDigits(text)
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '');
  if (digits.length > MONEY_MAX_DIGITS) return null;
  return digits === '' ? 0 : Number(digits);
}

export interface LevelRates {
  id: number;
  price_fa: Json;
  price_en: Json;
  price_lba: Json;
}

const PRICE_KEYS = ['price_fa', 'price_en', 'price_lba'] as const;

/** A price as its field shows it: whole rials grouped; a closed location-based price is empty. */
function priceText(v: Json | undefined, closable: boolean): string {
  if (closable && (v === null || v === undefined)) return '';
  return groupThousands(readInt(v));
}

/**
 * A stored price sent back untouched: a whole number as that integer, anything its field
 * cannot hold (a fraction, no number at all) as it came.
 */
function storedPrice(v: Json | undefined): Json {
  const n = readNumber(v);
  if (n !== null && Number.isInteger(n)) return n;
  return v === undefined ? null : v;
}

export class LevelsTabState extends AsPageState {
  /** Per level id: the Persian, English and location-based price fields, in the levels' order. */
  levelFields = new Map<number, [TextController, TextController, TextController]>();
  /** Per level id: the prices as stored and the texts their fields were given for them. */
  private stored = new Map<number, { values: Json[]; texts: string[] }>();
  aiMargin = new TextController();
  lineMargin = new TextController();
  seatMargin = new TextController();
  aiPrice = 0;
  seatPrice = 0;

  get path(): string {
    return '/admin/levels/edit_all';
  }

  get levels(): JsonMap[] {
    return smsList(this.data.levels);
  }

  onData(): void {
    // a level keeps its fields across reads, so the form's fill rule can keep what was typed
    const old = this.levelFields;
    this.levelFields = new Map();
    this.stored = new Map();
    for (const l of this.levels) {
      const id = smsInt(l.id);
      const values = PRICE_KEYS.map((k) => (l[k] === undefined ? null : l[k]));
      const texts = values.map((v, i) => priceText(v, i === 2));
      const fields = this.levelFields.get(id) ?? old.get(id);
      old.delete(id);
      if (fields) for (const [i, c] of fields.entries()) c.text = texts[i];
      this.levelFields.set(
        id,
        fields ?? [new TextController(texts[0]), new TextController(texts[1]), new TextController(texts[2])],
      );
      this.stored.set(id, { values, texts });
    }
    for (const cs of old.values()) for (const c of cs) c.dispose();
    const ai = asMap(this.data.ai);
    const seat = asMap(this.data.seat);
    this.aiMargin.text = toFaDigits(asStr(ai.margin));
    this.aiPrice = readInt(ai.price);
    this.lineMargin.text = toFaDigits(asStr(this.data.line_margin_pct));
    this.seatMargin.text = toFaDigits(asStr(seat.margin));
    this.seatPrice = readInt(seat.price);
  }

  protected formFields(): TextController[] {
    return [...[...this.levelFields.values()].flat(), this.aiMargin, this.lineMargin, this.seatMargin];
  }

  /** The tariffs and the three margins are saved each by its own button. */
  protected formParts(): Record<string, unknown> {
    return {
      rates: [...this.levelFields.values()].map((cs) => cs.map((c) => c.text)),
      ai: this.aiMargin.text,
      line: this.lineMargin.text,
      seat: this.seatMargin.text,
    };
  }

  /**
   * The tariffs to send: only the levels whose prices were changed, each price that was not
   * changed as it is stored; null when a typed price is too long to hold.
   */
  rates(): LevelRates[] | null {
    const out: LevelRates[] = [];
    for (const [id, fields] of this.levelFields) {
      const stored = this.stored.get(id);
      if (stored && fields.every((c, i) => c.text === stored.texts[i])) continue;
      const prices: Json[] = [];
      for (const [i, c] of fields.entries()) {
        if (stored && c.text === stored.texts[i]) prices.push(storedPrice(stored.values[i]));
        else if (i === 2 && c.text.trim() === '') prices.push(null);
        else {
          const typed = priceOf(c.text);
          if (typed === null) return null;
          prices.push(typed);
        }
      }
      out.push({ id, price_fa: prices[0], price_en: prices[1], price_lba: prices[2] });
    }
    return out;
  }

  async saveRates(): Promise<boolean> {
    const levels = this.rates();
    if (!levels) {
      showResultSnack(this, false, '', PRICE_TOO_LONG);
      return false;
    }
    const texts = new Map([...this.levelFields].map(([id, cs]) => [id, cs.map((c) => c.text)]));
    const sentPart = this.formParts().rates;
    const ok = await this.run(() =>
      Api.put('/admin/levels/rates', { levels: levels as unknown as JsonMap[] }),
    );
    if (ok && this.mounted) {
      // what was sent is what the panel holds now
      for (const l of levels) {
        const shown = texts.get(l.id);
        if (shown) this.stored.set(l.id, { values: [l.price_fa, l.price_en, l.price_lba], texts: shown });
      }
      this.partSaved('rates', sentPart);
    }
    return ok;
  }

  pct(c: TextController): string {
    return toLatinDigits(c.text.trim());
  }

  async saveAi(): Promise<void> {
    if (!this.shown) return;
    await this.write(async () => {
      const typed = this.aiMargin.text;
      const r = await Api.post('/admin/ai/margin', { pct: this.pct(this.aiMargin) });
      if (!this.mounted) return;
      this.setState(() => {
        if (r.ok && isJsonMap(r.data)) this.aiPrice = readInt(r.data.price, this.aiPrice);
        if (r.ok) this.partSaved('ai', typed);
      });
      smsShow(this, r);
    }, 'save');
  }

  async saveLine(): Promise<boolean> {
    const typed = this.lineMargin.text;
    const ok = await this.run(() =>
      Api.post('/admin/line-orders/margin', { pct: this.pct(this.lineMargin) }),
    );
    if (ok && this.mounted) this.partSaved('line', typed);
    return ok;
  }

  async saveSeat(): Promise<void> {
    const typed = this.seatMargin.text;
    const text = this.pct(this.seatMargin);
    const pct = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : -1;
    if (!this.shown) return;
    await this.write(async () => {
      const r = await Api.post('/admin/staff-seats/margin', { pct });
      if (!this.mounted) return;
      this.setState(() => {
        if (r.ok && isJsonMap(r.data)) this.seatPrice = readInt(r.data.price, this.seatPrice);
        if (r.ok) this.partSaved('seat', typed);
      });
      smsShow(this, r);
    }, 'save');
  }

  dispose(): void {
    super.dispose();
    for (const cs of this.levelFields.values()) for (const c of cs) c.dispose();
    this.levelFields.clear();
    for (const c of [this.aiMargin, this.lineMargin, this.seatMargin]) c.dispose();
  }
}

function priceField(c: TextController, label: string, inert: boolean, hint?: string): ReactNode {
  return (
    <MoneyField
      controller={c}
      label={label}
      size="small"
      fullWidth
      disabled={inert}
      placeholder={hint}
      slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': label } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}

function levelView(s: LevelsTabState, l: JsonMap): ReactNode {
  const id = smsInt(l.id);
  const f = s.levelFields.get(id);
  const title = asStr(l.title);
  return (
    <Box component="section" aria-label={title} sx={{ borderTop: `1px solid ${FAINT_LINE}`, py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            borderRadius: 999,
            px: '10px',
            py: '2px',
            bgcolor: smsHex(asStr(l.bg)),
            color: smsHex(asStr(l.fg)),
            fontSize: 13,
          }}
        >
          {title}
        </Box>
        {readFlag(l.default) ? (
          <StarRounded aria-label="سطح پیش‌فرض" sx={{ fontSize: 18, color: Palette.warning, ms: '4px' }} />
        ) : null}
        {!readFlag(l.visible) ? (
          <Box sx={{ ms: '6px', display: 'flex' }}>
            <StatusChip label="پنهان" color={Palette.warning} />
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontSize: 12, color: SLATE }}>{`${faMoney(l.users)} کاربر`}</Box>
      </Box>
      {f ? (
        <Box sx={{ display: 'flex', gap: '6px', mt: '10px' }}>
          {priceField(f[0], 'فارسی (ریال)', s.fieldsInert)}
          {priceField(f[1], 'انگلیسی (ریال)', s.fieldsInert)}
          {priceField(f[2], 'مکان‌محور (ریال)', s.fieldsInert, 'بسته')}
        </Box>
      ) : null}
    </Box>
  );
}

function pctRow(s: LevelsTabState, c: TextController, save: () => void, success = false): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CtlTextField
        controller={c}
        label="درصد سود"
        size="small"
        fullWidth
        disabled={s.fieldsInert}
        sx={{ flex: 1 }}
        slotProps={{
          htmlInput: { dir: 'ltr', inputMode: 'numeric', 'aria-label': 'درصد سود' },
          input: { endAdornment: <InputAdornment position="end">٪</InputAdornment> },
        }}
      />
      <Button
        variant="contained"
        disabled={s.saving}
        onClick={save}
        sx={
          success
            ? { bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }
            : undefined
        }
      >
        ذخیره
      </Button>
    </Box>
  );
}

const DARK = { color: INK };

function marginCards(s: LevelsTabState): ReactNode[] {
  const ai = asMap(s.data.ai);
  const sold = asMap(s.data.line_sold);
  const seat = asMap(s.data.seat);
  const profit = readInt(sold.price) - readInt(sold.base);
  return [
    <AsCard
      key="ai"
      title="سود شما روی دستیار هوش مصنوعی"
      subtitle={`هر مشتری در هر ۲۴ ساعت ${toFaDigits(asStr(ai.free))} درخواست رایگان دارد (متن‌نویس، بخش‌بندی با جمله، پیشنهاد پاسخ). بیشتر از آن، هر درخواست با قیمت پایه پشتیبانی مرکزی به‌علاوه درصد سود شما از کیف پول مشتری کم می‌شود و اگر پاسخی نیاید برمی‌گردد. قیمت پایه هر درخواست موفق از حساب شما در سرویس پیامک کم می‌شود. متن‌های آماده مناسبت‌ها همیشه رایگان‌اند.`}
    >
      {readInt(ai.base) < 1
        ? asHint(
            'استفاده پولی هنوز از پشتیبانی مرکزی فعال نشده و مشتریان فقط سهمیه رایگان را دارند؛ درصد سود را از همین حالا می‌توانید بگذارید.',
          )
        : asHint(
            `قیمت پایه هر درخواست: ${faMoney(ai.base)} ریال؛ قیمت مشتری با سود شما ${faMoney(s.aiPrice)} ریال.`,
            DARK,
          )}
      {pctRow(s, s.aiMargin, () => void s.saveAi())}
    </AsCard>,
    <AsCard
      key="line"
      title="سود شما روی فروش و تمدید خط"
      subtitle="فهرست شماره‌های آزاد و قیمت پایه را پشتیبانی مرکزی تعیین می‌کند و همه نمایندگان همان را دارند. شما فقط درصد سود خود را می‌گذارید: قیمت مشتری = قیمت پایه + این درصد (خرید و تمدید سالانه). سفارش‌ها مستقیم به پشتیبانی مرکزی می‌روند و فعال‌سازی و پیگیری بی‌نیاز از شماست؛ قیمت پایه از حساب شما در سرویس پیامک کم می‌شود. فهرست سفارش‌ها در «سفارش‌های خط» است."
    >
      {pctRow(s, s.lineMargin, () => void s.saveLine(), true)}
      <Box sx={{ height: 10 }} />
      {asHint(
        `فروش پرداخت‌شده تا امروز: ${toFaDigits(asStr(sold.n))} سفارش — مبلغ مشتریان ${faMoney(sold.price)} ریال، سهم پایه ${faMoney(sold.base)} ریال، سود شما ${faMoney(profit)} ریال.`,
      )}
    </AsCard>,
    <AsCard key="seat" title="قیمت جایگاه کارمند برای مشتریان">
      {readInt(seat.base) < 1
        ? asHint(
            'فروش جایگاه کارمند به مشتریان هنوز از پشتیبانی مرکزی فعال نشده است؛ درصد سود را از همین حالا می‌توانید بگذارید تا با فعال شدن، روی قیمت پایه کشیده شود.',
          )
        : asHint(
            `قیمت پایه سالانه هر جایگاه: ${faMoney(seat.base)} ریال. سود شما روی آن کشیده می‌شود و قیمت مشتری ${faMoney(s.seatPrice)} ریال است.`,
            DARK,
          )}
      {pctRow(s, s.seatMargin, () => void s.saveSeat())}
    </AsCard>,
  ];
}

export function LevelsTab() {
  const s = useScreenState(LevelsTabState, {});
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(() => [
        <AsCard
          key="rates"
          title="تعرفه سطح‌ها"
          subtitle="قیمت هر بخش پیامک فقط به سطح کاربر و زبان پیام بستگی دارد و برای همه خطوط و اپراتورها یکسان است. تغییر تعرفه روی ارسال‌های بعدی اثر دارد. تعرفه ارسال مکان‌محور (LBA) قیمت هر بخش پیامک است؛ اگر خالی بماند، کاربران آن سطح نمی‌توانند سفارش مکان‌محور ثبت کنند."
          trailing={
            <Button
              variant="contained"
              disabled={s.saving}
              onClick={() => void s.saveRates()}
              sx={{ bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }}
            >
              {s.saving ? 'در حال ذخیره…' : 'ذخیره'}
            </Button>
          }
        >
          {s.levels.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a level id may come twice; rows follow the server's order
            <Box key={i}>{levelView(s, l)}</Box>
          ))}
        </AsCard>,
        ...(readFlag(s.data.owner) ? marginCards(s) : []),
      ])}
    </Box>
  );
}
