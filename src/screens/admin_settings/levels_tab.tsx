// What the reseller's customers pay: the price of one SMS part per customer level (Persian,
// English and location-based), saved for all levels at once, and, for the panel's owner, the
// profit percentages on the AI assistant, line sales and employee seats, each with its save.
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, Button, InputAdornment } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  groupThousands,
  MONEY_MAX_DIGITS,
  readFlag,
  readInt,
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
  price_fa: number;
  price_en: number;
  price_lba: number | null;
}

export class LevelsTabState extends AsPageState {
  /** Per level id: the Persian, English and location-based price fields, in the levels' order. */
  levelFields = new Map<number, [TextController, TextController, TextController]>();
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

  private releaseLevels(): void {
    for (const cs of this.levelFields.values()) for (const c of cs) c.dispose();
    this.levelFields.clear();
  }

  onData(): void {
    this.releaseLevels();
    for (const l of this.levels) {
      const id = smsInt(l.id);
      const lba =
        l.price_lba === null || l.price_lba === undefined ? '' : groupThousands(readInt(l.price_lba));
      const old = this.levelFields.get(id);
      if (old) for (const c of old) c.dispose();
      this.levelFields.set(id, [
        new TextController(groupThousands(readInt(l.price_fa))),
        new TextController(groupThousands(readInt(l.price_en))),
        new TextController(lba),
      ]);
    }
    const ai = asMap(this.data.ai);
    const seat = asMap(this.data.seat);
    this.aiMargin.text = toFaDigits(asStr(ai.margin));
    this.aiPrice = readInt(ai.price);
    this.lineMargin.text = toFaDigits(asStr(this.data.line_margin_pct));
    this.seatMargin.text = toFaDigits(asStr(seat.margin));
    this.seatPrice = readInt(seat.price);
  }

  /** The tariffs to send; null when a price is too long to hold. */
  rates(): LevelRates[] | null {
    const out: LevelRates[] = [];
    for (const [id, [fa, en, lba]] of this.levelFields) {
      const pFa = priceOf(fa.text);
      const pEn = priceOf(en.text);
      const pLba = lba.text.trim() === '' ? null : priceOf(lba.text);
      if (pFa === null || pEn === null || (lba.text.trim() !== '' && pLba === null)) return null;
      out.push({ id, price_fa: pFa, price_en: pEn, price_lba: pLba });
    }
    return out;
  }

  async saveRates(): Promise<boolean> {
    const levels = this.rates();
    if (!levels) {
      showResultSnack(this, false, '', PRICE_TOO_LONG);
      return false;
    }
    return this.run(() => Api.put('/admin/levels/rates', { levels: levels as unknown as JsonMap[] }));
  }

  pct(c: TextController): string {
    return toLatinDigits(c.text.trim());
  }

  async saveAi(): Promise<void> {
    if (!this.shown) return;
    await this.write(async () => {
      const r = await Api.post('/admin/ai/margin', { pct: this.pct(this.aiMargin) });
      if (!this.mounted) return;
      this.setState(() => {
        if (r.ok && isJsonMap(r.data)) this.aiPrice = readInt(r.data.price, this.aiPrice);
      });
      smsShow(this, r);
    }, 'save');
  }

  async saveLine(): Promise<boolean> {
    return this.run(() => Api.post('/admin/line-orders/margin', { pct: this.pct(this.lineMargin) }));
  }

  async saveSeat(): Promise<void> {
    const text = this.pct(this.seatMargin);
    const pct = /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : -1;
    if (!this.shown) return;
    await this.write(async () => {
      const r = await Api.post('/admin/staff-seats/margin', { pct });
      if (!this.mounted) return;
      this.setState(() => {
        if (r.ok && isJsonMap(r.data)) this.seatPrice = readInt(r.data.price, this.seatPrice);
      });
      smsShow(this, r);
    }, 'save');
  }

  dispose(): void {
    super.dispose();
    this.releaseLevels();
    for (const c of [this.aiMargin, this.lineMargin, this.seatMargin]) c.dispose();
  }
}

function priceField(c: TextController, label: string, hint?: string): ReactNode {
  return (
    <MoneyField
      controller={c}
      label={label}
      size="small"
      fullWidth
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
          {priceField(f[0], 'فارسی (ریال)')}
          {priceField(f[1], 'انگلیسی (ریال)')}
          {priceField(f[2], 'مکان‌محور (ریال)', 'بسته')}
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
