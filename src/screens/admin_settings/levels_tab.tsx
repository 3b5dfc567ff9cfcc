// What the reseller's customers pay: the price of one SMS part per customer level (Persian,
// English and location-based), one save for the levels that were changed, and, for the panel's
// owner, the profit percentages on the AI assistant, line sales and employee seats, each with
// its save.
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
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
import { latinTrimmed, NumberField, storedMoneyText, TextField } from '../../widgets/form_fields';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, INK, SLATE } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { AsCard, AsPageState, asHint, asMap, asStr } from './as_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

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

/** The parts of the tab, each saved by its own button. */
const RATES = 'rates';
const AI = 'ai';
const LINE = 'line';
const SEAT = 'seat';

/** A price as its field shows it: whole rials grouped, a zero as the digit; a closed location-based price is empty. */
function priceText(v: Json | undefined, closable: boolean): string {
  if (closable && (v === null || v === undefined)) return '';
  return readNumber(v) === null ? groupThousands(0) : storedMoneyText(v, { zero: true });
}

/**
 * A level's price in whole rials: a stored one goes back as it came while untouched (a whole
 * number as that integer); a typed one is sent as an integer, and refused when it holds a
 * fraction or more digits than a price has. An emptied location-based price closes it (null).
 */
export class PriceField extends NumberField {
  constructor(private readonly closable: boolean) {
    super({
      part: RATES,
      money: true,
      wire: 'number',
      fill: false,
      show: (v) => priceText(v, closable),
      send: (t) => (closable && t.trim() === '' ? null : (priceOf(t) ?? 0)),
    });
  }

  /** Fills the field from the level's stored price. */
  fillPrice(v: Json | undefined): void {
    this.fillStored(v === undefined ? null : v);
  }

  check(): string | null {
    if (!this.changed) return null;
    if (this.closable && this.text.trim() === '') return null;
    return priceOf(this.text) === null ? PRICE_TOO_LONG : super.check();
  }
}

/** A margin typed as a percentage, sent as the text typed (Latin digits, trimmed). */
const marginField = (part: string, read: (d: JsonMap) => Json | undefined) =>
  new TextField({ part, fill: (_, d) => toFaDigits(asStr(read(d))), send: latinTrimmed });

export class LevelsTabState extends AsPageState {
  /** Per level id: the Persian, English and location-based price fields, in the levels' order. */
  levelFields = new Map<number, [PriceField, PriceField, PriceField]>();
  /** The fields of every level seen, kept across reads so a refresh keeps what was typed. */
  private readonly priceFields = new Map<number, [PriceField, PriceField, PriceField]>();
  /** Each level's title as last read, to name one the panel no longer has. */
  private readonly levelTitles = new Map<number, string>();
  readonly aiMargin = this.declareField(marginField(AI, (d) => asMap(d.ai).margin));
  readonly lineMargin = this.declareField(marginField(LINE, (d) => d.line_margin_pct));
  readonly seatMargin = this.declareField(marginField(SEAT, (d) => asMap(d.seat).margin));
  aiPrice = 0;
  seatPrice = 0;

  get path(): string {
    return '/admin/levels/edit_all';
  }

  get levels(): JsonMap[] {
    return smsList(this.data.levels);
  }

  private fieldsOf(id: number): [PriceField, PriceField, PriceField] {
    let f = this.priceFields.get(id);
    if (!f) {
      f = [
        this.declareField(new PriceField(false)),
        this.declareField(new PriceField(false)),
        this.declareField(new PriceField(true)),
      ];
      this.priceFields.set(id, f);
    }
    return f;
  }

  onData(): void {
    this.levelFields = new Map();
    for (const l of this.levels) {
      const id = smsInt(l.id);
      const fields = this.fieldsOf(id);
      for (const [i, k] of PRICE_KEYS.entries()) fields[i].fillPrice(l[k]);
      // a level id seen twice keeps its first place
      if (!this.levelFields.has(id)) this.levelFields.set(id, fields);
    }
    for (const [id, fields] of this.priceFields)
      if (!this.levelFields.has(id))
        for (const f of fields) this.fieldLeft(f, this.levelTitles.get(id) || toFaDigits(id));
    for (const l of this.levels) this.levelTitles.set(smsInt(l.id), asStr(l.title));
    this.fillFields(this.data);
    this.aiPrice = readInt(asMap(this.data.ai).price);
    this.seatPrice = readInt(asMap(this.data.seat).price);
  }

  /**
   * The tariffs to send: only the levels whose prices were changed, each untouched price as it is
   * stored; a list of levels rather than the fields themselves, so it is built here.
   */
  rates(): LevelRates[] {
    const out: LevelRates[] = [];
    for (const [id, fields] of this.levelFields) {
      if (!fields.some((f) => f.changed)) continue;
      const [fa, en, lba] = fields.map((f) => f.wire() ?? null);
      out.push({ id, price_fa: fa, price_en: en, price_lba: lba });
    }
    return out;
  }

  saveRates(): Promise<boolean> {
    return this.run(() => Api.put('/admin/levels/rates', { levels: this.rates() as unknown as JsonMap[] }), {
      part: RATES,
    });
  }

  pct(c: TextController): string {
    return toLatinDigits(c.text.trim());
  }

  /** The customer price a margin's answer carries, else the one shown. */
  private priceFrom(r: ApiResult, shown: number): number {
    return r.ok && isJsonMap(r.data) ? readInt(r.data.price, shown) : shown;
  }

  async saveAi(): Promise<void> {
    await this.run(
      async () => {
        const r = await Api.post('/admin/ai/margin', { pct: this.pct(this.aiMargin) });
        if (this.mounted) this.setState(() => (this.aiPrice = this.priceFrom(r, this.aiPrice)));
        return r;
      },
      { part: AI },
    );
  }

  saveLine(): Promise<boolean> {
    return this.run(() => Api.post('/admin/line-orders/margin', { pct: this.pct(this.lineMargin) }), {
      part: LINE,
    });
  }

  async saveSeat(): Promise<void> {
    const text = this.pct(this.seatMargin);
    const pct = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : -1;
    await this.run(
      async () => {
        const r = await Api.post('/admin/staff-seats/margin', { pct });
        if (this.mounted) this.setState(() => (this.seatPrice = this.priceFrom(r, this.seatPrice)));
        return r;
      },
      { part: SEAT },
    );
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
        {...inertPress(s.saving)}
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
              {...inertPress(s.saving)}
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
