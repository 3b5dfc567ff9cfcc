// The postal-code bank send: the person adds postal-code prefixes (the first 3 to 5 digits of
// the ten-digit code), may narrow them to one operator, sees the live counts and sends to the
// matching bank numbers.
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { type Json, type JsonMap, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readInt, readNumber, readText, toFaDigits, toLatinDigits, readMap } from '../../util';
import { SecondRead } from '../../widgets/second_read';
import { showResultSnack } from '../../widgets/snack';
import { CountChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { AudEntryRow, audHint } from '../audience/aud_kit';
import {
  allCapMessage,
  BANK_ALL_MAX,
  BankCountSettings,
  BankFrameState,
  type BankSendProps,
  BankWizardView,
} from './bank_frame';
import { PickField, pickOption } from './send_fields';
import type { WizardStep } from './send_wizard';
import { TextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';

export const OPERATOR_CHOICES: readonly [string, string][] = [
  ['', 'همه اپراتورها'],
  ['irancell', 'ایرانسل'],
  ['mci', 'همراه اول'],
  ['rightel', 'رایتل'],
  ['other', 'دیگر'],
];

/** Prefixes per send when the panel names no limit. */
export const DEFAULT_CODES_LIMIT = 20;

export const BAD_PREFIX = 'پیش‌شماره کد پستی ۳ تا ۵ رقم اول کد پستی است';
export const DUP_PREFIX = 'این پیش‌شماره در فهرست هست';
export const NO_PREFIX = 'دست‌کم یک پیش‌شماره کد پستی وارد کنید';
export const STILL_COUNTING = 'شمارش کدهای پستی هنوز تمام نشده است';
export const NO_NUMBERS = 'در این پیش‌شماره‌ها شماره‌ای برای ارسال نیست';
export const COUNT_FAILED = 'شمارش گیرندگان انجام نشد؛ «شمارش دوباره» را بزنید';

export const tooManyPrefixes = (limit: number) => `حداکثر ${toFaDigits(limit)} پیش‌شماره در هر ارسال`;

export class BankSendState extends BankFrameState {
  protected readonly pages = ['/send/sms/postal', '/sms/campaigns/new/postal'] as const;
  protected readonly kind = 'postal';
  readonly targetStep: WizardStep = ['کد پستی', PlaceRounded];

  operator = '';
  codes: string[] = [];
  readonly codeInput = new TextController();
  /** The counts of the chosen prefixes and operator, read anew on every change of them; the newest answer counts. */
  private readonly counts = new SecondRead(this, () => this.askCounts(), {
    // the counts are the answer itself; one without its map is no count (its zero would read as "no numbers")
    pageOf: (answer) => answer,
    failText: 'خطا',
  });
  /** The prefixes the newest count asks about. */
  private countedCodes: string[] = [];
  private perCode: { of: JsonMap; counts: Map<string, number> } | null = null;

  protected fresh(title: string, campaign: boolean): ReactNode {
    return <BankSendScreen title={title} campaign={campaign} />;
  }

  get limitCodes(): number {
    const n = readInt(this.data.postal_max);
    return n >= 1 ? n : DEFAULT_CODES_LIMIT;
  }

  get limit(): number {
    return this.limitOf(this.total);
  }

  /** Adds the typed prefix; a refused one stays in the field. */
  add(): void {
    const code = toLatinDigits(this.codeInput.text).replace(/[^0-9]/g, '');
    let problem: string | null = null;
    if (code.length < 3 || code.length > 5) problem = BAD_PREFIX;
    else if (this.codes.includes(code)) problem = DUP_PREFIX;
    else if (this.codes.length >= this.limitCodes) problem = tooManyPrefixes(this.limitCodes);
    if (problem) {
      showResultSnack(this, false, '', problem);
      return;
    }
    this.codes = [...this.codes, code];
    this.codeInput.clear();
    void this.countAll();
  }

  protected bankChoice(): Json {
    return [[...this.codes], this.codeInput.text.trim(), this.operator];
  }

  remove(code: string): void {
    this.codes = this.codes.filter((c) => c !== code);
    void this.countAll();
  }

  /** Stores an operator choice; a new one recounts, the same one does nothing. */
  chooseOperator(key: string | null): void {
    if (key === null || key === this.operator) return;
    this.operator = key;
    void this.countAll();
  }

  async pickOperator(): Promise<void> {
    const key = await pickOption(this, 'اپراتور', OPERATOR_CHOICES, { current: this.operator });
    if (this.mounted) this.chooseOperator(key);
  }

  /** The request of one count; with no prefix there is nothing to ask, and the count is empty. */
  private askCounts(): Promise<ApiResult> {
    const codes = [...this.codes];
    this.countedCodes = codes;
    if (codes.length === 0) return Promise.resolve({ ok: true, data: orderedMap([]), message: null });
    return Api.get('/send/sms/postal/counts', { query: { codes: codes.join(','), operator: this.operator } });
  }

  /** Asks for the counts of the current prefixes and operator; a failure is said in a red bar. */
  async countAll(): Promise<void> {
    const good = await this.counts.read();
    // a read overtaken by a newer one says nothing: the newer one will
    if (!good && this.mounted && !this.counts.fetching && this.counts.error !== null)
      showResultSnack(this, false, '', this.counts.error);
  }

  /** A count of the current prefixes is on its way. */
  get counting(): boolean {
    return this.counts.fetching && this.countedCodes.length > 0;
  }

  /** The last count failed: its zero is not a count, and step 1 asks for a new one. */
  get countFailed(): boolean {
    return !this.counts.fetching && this.counts.error !== null;
  }

  /** The newest count, when it stands for the prefixes shown: none while one is on its way or after a failure. */
  private get counted(): JsonMap | null {
    return this.counts.status === 'success' && !this.counts.fetching && this.counts.error === null
      ? this.counts.data
      : null;
  }

  /** The chosen numbers, each once (the panel's total, not the sum of the prefixes). */
  get total(): number {
    return readInt(this.counted?.total);
  }

  get operators(): JsonMap {
    return readMap(this.counted?.operators);
  }

  /** The numbers of each chosen prefix: a record counts for every prefix it begins with, so overlapping prefixes both see it. */
  get codeCounts(): Map<string, number> {
    const d = this.counted;
    if (d === null) return new Map();
    if (this.perCode?.of === d) return this.perCode.counts;
    const codes = this.countedCodes;
    const perCode = new Map<string, number>(codes.map((c) => [c, 0]));
    for (const rec of Array.isArray(d.codes) ? d.codes : []) {
      const m = readMap(rec);
      const code = readText(m.code);
      const count = readInt(m.count);
      for (const c of codes) if (code.startsWith(c)) perCode.set(c, (perCode.get(c) ?? 0) + count);
    }
    this.perCode = { of: d, counts: perCode };
    return perCode;
  }

  /** Numbers per operator, those above 0 only, in the operators' order. */
  get opsLine(): string {
    const pieces: string[] = [];
    for (const [key, label] of OPERATOR_CHOICES) {
      if (!key) continue;
      // a count is whole: "12.00" is 12, a fraction is no count
      const v = readNumber(this.operators[key]);
      const n = v !== null && Number.isInteger(v) ? v : 0;
      if (n > 0) pieces.push(`${label} ${toFaDigits(n)}`);
    }
    return pieces.join('، ');
  }

  bankError(): string | null {
    if (this.codes.length === 0) return NO_PREFIX;
    if (this.counting) return STILL_COUNTING;
    if (this.countFailed) return COUNT_FAILED;
    if (this.total === 0) return NO_NUMBERS;
    if (this.mode === 'all' && this.total > BANK_ALL_MAX) return allCapMessage('پیش‌شماره دقیق‌تری بدهید');
    return this.countSettingsError(this.total);
  }

  protected targetEntries(): [string, Json][] {
    return [
      ['codes', [...this.codes]],
      ['operator', this.operator],
    ];
  }

  protected override choiceEntries(): [string, Json][] {
    return [['codes', [...this.codes].sort()]];
  }

  override dispose(): void {
    super.dispose();
    this.codeInput.dispose();
  }
}

function CodeRow({ s, code }: { s: BankSendState; code: string }) {
  const count = s.codeCounts.get(code);
  return (
    <Box
      role="listitem"
      aria-label={toFaDigits(code)}
      sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}
    >
      <Box component="span" dir="ltr" sx={{ fontSize: 13, color: INK }}>
        {toFaDigits(code)}
      </Box>
      <Box sx={{ width: 8 }} />
      {count !== undefined && <CountChip count={count} color={PRIMARY} />}
      <Box sx={{ flex: 1 }} />
      <TipButton
        label="حذف پیش‌شماره"
        icon={CloseRounded}
        iconSize={24}
        color={Palette.danger}
        onPress={() => s.remove(code)}
      />
    </Box>
  );
}

function PostalTarget({ s }: { s: BankSendState }) {
  const operatorLabel = OPERATOR_CHOICES.find(([k]) => k === s.operator)?.[1] ?? '';
  const ops = s.opsLine;
  return (
    <>
      <AudEntryRow
        controller={s.codeInput}
        label="پیش‌شماره کد پستی"
        placeholder="۷۱۵۵۵"
        inputMode="numeric"
        max={5}
        addLabel="افزودن پیش‌شماره"
        addIcon={AddRounded}
        onAdd={() => s.add()}
      />
      {audHint(
        `پنج رقم اول کد پستی ده‌رقمی محله را نشان می‌دهد؛ دو رقم اول یعنی همه کدهای آن شهر و حوالی. تا ${toFaDigits(s.limitCodes)} پیش‌شماره در هر ارسال.`,
      )}
      <Box sx={{ mt: '12px' }}>
        <PickField
          label="اپراتور"
          value={operatorLabel}
          placeholder="انتخاب کنید…"
          onTap={() => void s.pickOperator()}
        />
      </Box>
      {s.countFailed ? (
        <Box
          role="alert"
          sx={{
            mt: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            fontSize: 13,
            color: Palette.dangerDark,
          }}
        >
          شمارش گیرندگان انجام نشد
          <Button size="small" onClick={() => void s.countAll()}>
            شمارش دوباره
          </Button>
        </Box>
      ) : (
        <Box sx={{ mt: '12px', textAlign: 'center', fontSize: 13, color: INK }}>
          {`تعداد گیرندگان: ${toFaDigits(s.total)}`}
        </Box>
      )}
      {s.operator === '' && ops !== '' && (
        <Box sx={{ textAlign: 'center', fontSize: 12, color: SLATE }}>{ops}</Box>
      )}
      <Box sx={{ height: 6 }} />
      {s.codes.length > 0 ? (
        <Box role="list" aria-label="پیش‌شماره‌ها">
          {s.codes.map((c) => (
            <CodeRow key={c} s={s} code={c} />
          ))}
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, my: '14px' }}>
          هنوز پیش‌شماره‌ای افزوده نشده است
        </Box>
      )}
      {s.counting && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <CircularProgress size={24} aria-label="در حال شمارش" />
        </Box>
      )}
      <BankCountSettings s={s} total={s.total} />
    </>
  );
}

export function BankSendScreen(props: BankSendProps) {
  const s = useScreenState(BankSendState, props);
  return <BankWizardView s={s} target={() => <PostalTarget s={s} />} />;
}
