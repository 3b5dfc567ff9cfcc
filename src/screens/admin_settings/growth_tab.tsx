// The growth programme of the panel: automatic SMS to win sign-ups, remind unfinished
// payments, bring silent customers back and greet occasions. Everything is changed in memory
// and sent back whole with "ذخیره"; the funnel report can be read for another period.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import { Box, Button, Chip, LinearProgress, Switch } from '@mui/material';
import { useState } from 'react';
import { Latest } from '../../nav/latest';
import { Api } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonCopy } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  moneyInitial,
  parseMoney,
  readFlag,
  smsList,
  smsSegments,
  smsWhen,
  toFaDigits,
  toLatinDigits,
} from '../../util';
import { listField, NumberField } from '../../widgets/form_fields';
import { SEP } from '../../widgets/separator';
import { showResultSnack } from '../../widgets/snack';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { TextController, useTextController } from '../../widgets/text_controller';
import { VelkRow } from '../../widgets/velk_list';
import {
  asIconButton,
  AsCard,
  AsPageState,
  AsSelect,
  asAlert,
  asExportButton,
  asHelpDialog,
  asField,
  asHint,
  asMap,
  asSaveBar,
  asSection,
  asStr,
} from './as_kit';
import { AsHelpButton, counterGrid } from './as_kit';
import { insertWithinLimit, SMS_TEXT_TOO_LONG } from './sms_text_editor';
import {
  BUILT_IN_OCCASIONS,
  DELAY_UNITS,
  delayText,
  flowsBody,
  growthInt,
  growthPairs,
  monthPairs,
  newOccasion,
  occasionsBody,
  offerOf,
  offerText,
  readFlows,
  splitDelay,
  stepsOf,
} from './growth_kit';
import { Palette } from '../../theme';
import { SizedTextField } from '../../widgets/sized_text_field';

/** A whole number of the programme; the panel takes it as a text of digits. */
const wholeField = (key: string) => new NumberField({ key, wire: 'text' });

/**
 * Holds the working copy of the page for the tab. A load hands the page to onData, which fills the
 * declared fields; cards and editors then change the rows in place inside setState, and _save
 * collects the fields into one body. The report lives outside the fields, so reading another
 * period does not change what is saved.
 */
export class GrowthTabState extends AsPageState {
  // declared in the order the body sends them
  /** The flows, each with its steps: a refresh merges them flow by flow and step by step. */
  readonly flowsField = this.declareField(
    listField({ key: 'flows', id: 'key', nested: { steps: 'key' }, read: readFlows, send: flowsBody }),
  );
  /** The occasions: a refresh merges them occasion by occasion. */
  readonly occasionsField = this.declareField(
    listField({ key: 'occasions', id: 'key', send: occasionsBody }),
  );
  /**
   * The cap and the two hours are checked as whole numbers before a save: a typed 2.5 stops it
   * with a message and no request is made.
   */
  readonly capField = this.declareField(wholeField('cap'));
  readonly hourFromField = this.declareField(wholeField('hour_from'));
  readonly hourToField = this.declareField(wholeField('hour_to'));
  report: JsonMap = {};
  reportLoading = false;

  get path(): string {
    return '/admin/settings/growth';
  }

  /** The working flows; the cards change them in place. */
  get flows(): JsonMap[] {
    return this.flowsField.rows;
  }

  /** The working occasions; the card and its editor change them in place. */
  get occasions(): JsonMap[] {
    return this.occasionsField.rows;
  }

  /**
   * A load also replaces a report that was read for another period, because the page brings its
   * own.
   */
  onData(): void {
    this.fillFields(this.data);
    this.report = asMap(this.data.report);
  }

  /**
   * Resolves to false when a field refuses its text or the server refuses the body; the typed
   * values stay in both cases.
   */
  _save(): Promise<boolean> {
    return this.run((body) => Api.post('/admin/settings/growth', body));
  }

  /**
   * Names of the variables a message may hold, without braces; null when the page sends no list,
   * in which case the step sheet offers no chips.
   */
  get vars(): string[] | null {
    return Array.isArray(this.data.vars) ? this.data.vars.map((v) => asStr(v)) : null;
  }

  get months(): [number, string][] {
    return monthPairs(this.data.months);
  }

  get audiences(): [string, string][] {
    return growthPairs(this.data.audiences);
  }

  /**
   * The occasions have a flow of their own for the master switch and note. GrowthTab leaves it out
   * of the flow cards, and the occasions card uses it instead.
   */
  get occasionsFlow(): JsonMap | null {
    return this.flows.find((f) => asStr(f.key) === 'occasions') ?? null;
  }

  private readonly reports = new Latest();

  /**
   * Reads the report for another period key. Unsaved edits are untouched, as neither the fields
   * nor the page data are written.
   */
  async period(key: string): Promise<void> {
    this.setState(() => {
      this.reportLoading = true;
    });
    // of two quick period changes only the newer answer is shown
    const ticket = this.reports.next();
    const r = await Api.get('/admin/settings/growth/report', { query: { sentTime: key } });
    // An outdated answer returns here without clearing reportLoading, since the newer request is
    // still to do that, or already has. Its error message is dropped as well.
    if (!this.mounted || !this.reports.isNewest(ticket)) return;
    this.setState(() => {
      this.reportLoading = false;
      // On failure the old report stays with its old period key, so the highlighted chip keeps
      // matching the report rows below it.
      if (r.ok && isJsonMap(r.data)) this.report = jsonCopy(r.data);
    });
    if (!r.ok) showResultSnack(this, false, '', r.message);
  }

  /** Flow card subtitle: its note, the cap exemption, since when it runs, the period's figures. */
  flowSubtitle(flow: JsonMap): string {
    let t = asStr(flow.note);
    if (!readFlag(flow.marketing)) t += ' از سقف ماهانه معاف است.';
    if (readFlag(flow.on) && asStr(flow.since) !== '') t += ` روشن از ${smsWhen(asStr(flow.since))}.`;
    const sent = growthInt(flow.sent);
    if (sent >= 1)
      t += ` — ${asStr(this.report.period_title)}: ${toFaDigits(sent)} پیامک، ${toFaDigits(growthInt(flow.payments))} پرداخت، ${faMoney(flow.revenue)} ریال.`;
    return t;
  }

  /**
   * The offer line depends on default_offer, the same condition under which the editor has offer
   * fields, while its wording comes from offerOf and so follows a confirmed edit.
   */
  stepLines(step: JsonMap): string[] {
    const stats = asMap(step.stats);
    const lines = [`زمان ارسال: ${delayText(step.delay_min)}`];
    if (isJsonMap(step.default_offer)) lines.push(`پیشنهاد ویژه: ${offerText(offerOf(step))}`);
    lines.push(
      `فرستاده ${toFaDigits(growthInt(stats.sent))}${SEP}پرداخت ${toFaDigits(growthInt(stats.payments))}`,
      'برای ویرایش زمان، پیشنهاد و متن لمس کنید',
    );
    return lines;
  }

  /**
   * The anniversary has no date of its own, so a fixed phrase takes its place. For others the
   * month is looked up by number; a month or audience absent from the page's lists leaves an empty
   * name rather than failing.
   */
  occasionLines(o: JsonMap): string[] {
    const when =
      asStr(o.key) === 'anniversary'
        ? 'روز ثبت‌نام هر مشتری'
        : `${toFaDigits(growthInt(o.day))} ${this.months.find(([n]) => n === growthInt(o.month))?.[1] ?? ''}`;
    const aud = this.audiences.find(([k]) => k === asStr(o.audience))?.[1] ?? '';
    return [when, `گیرندگان: ${aud}`];
  }

  /**
   * The row joins the list before its sheet opens, so a cancelled sheet leaves the new occasion
   * with its default values. The promise resolves when the sheet has closed.
   */
  addOcc(): Promise<void> {
    const o = newOccasion();
    this.setState(() => {
      this.occasionsField.rows = [...this.occasions, o];
    });
    return this.editOcc(o);
  }

  /**
   * Compares by identity, so the caller must pass the row object of the list itself; a copy would
   * remove nothing.
   */
  removeOcc(o: JsonMap): void {
    this.setState(() => {
      this.occasionsField.rows = this.occasions.filter((x) => x !== o);
    });
  }

  /**
   * Writes a confirmed step editor back into the step (only after `stepEditError` found
   * nothing): a value left as it was opened stays as it came.
   */
  writeStep(step: JsonMap, e: StepEdit): void {
    const minutes = DELAY_UNITS.find(([k]) => k === e.unit)?.[2] ?? 1;
    // A delay of 4320 opens as 3 days. Confirmed untouched, delay_min keeps its stored form; with
    // only the unit changed to hours it becomes 3 × 60 = 180. Both tests are needed, because a
    // unit change alone leaves the amount field unchanged.
    if (e.amount.changed || e.unit !== e.openedUnit) step.delay_min = (e.amount.number ?? 0) * minutes;
    step.text = e.text.text;
    if (e.defaultOffer) {
      const kind = asStr(e.defaultOffer.kind);
      // Gives back the stored value of an untouched field in its stored form, such as the text
      // '20.00', and the typed number otherwise. A field that never had a value counts as 0.
      const kept = (f: NumberField, typed: () => Json) => (f.changed ? typed() : (f.stored ?? 0));
      // The kind is fixed by the default offer and cannot be edited. A cap has meaning only for a
      // charge bonus, so for every other kind 0 is written even if the field holds an amount.
      step.offer = {
        kind: e.defaultOffer.kind ?? '',
        pct: kept(e.pct, () => e.pct.number ?? 0),
        cap: kind === 'charge_bonus' ? kept(e.cap, () => parseMoney(e.cap.text)) : 0,
        hours: kept(e.hours, () => e.hours.number ?? 0),
      };
    }
  }

  async editStep(step: JsonMap): Promise<void> {
    // The sheet works on e, a separate set of controllers, so the step is untouched until
    // confirmation. Cancelling discards them and needs no undo.
    const e = stepEdit(step);
    try {
      const ok = await showBottomSheet<boolean>((close) => (
        <StepSheet s={this} step={step} e={e} close={close} />
      ));
      // Only an explicit true counts as confirmed. The tab may have gone while the sheet was open,
      // hence the mounted check before setState.
      if (ok === true && this.mounted) this.setState(() => this.writeStep(step, e));
    } finally {
      for (const c of [e.amount, e.pct, e.cap, e.hours, e.text]) c.dispose();
    }
  }

  /**
   * The title is trimmed, the message is kept exactly as typed. For the anniversary the month and
   * day are left alone, as its sheet offers neither.
   */
  writeOcc(o: JsonMap, e: OccEdit): void {
    o.title = e.title.text.trim();
    o.text = e.text.text;
    o.audience = e.audience;
    if (!e.anniversary) {
      // The month is written even if nobody touched it, so a stored month 0, shown as 1 by
      // occEdit, becomes 1 on confirmation.
      o.month = e.month;
      // a day left as it was opened stays as it came
      if (e.day.changed) o.day = e.day.number ?? 1;
    }
  }

  async editOcc(o: JsonMap): Promise<void> {
    const e = occEdit(o);
    try {
      const ok = await showBottomSheet<boolean>((close) => <OccSheet s={this} e={e} close={close} />);
      if (ok === true && this.mounted) this.setState(() => this.writeOcc(o, e));
    } finally {
      for (const c of [e.title, e.day, e.text]) c.dispose();
    }
  }
}

// ---------------------------------------------------------------------------------------
// Editors

export interface StepEdit {
  amount: NumberField;
  unit: string;
  /** The unit the editor opened with. */
  openedUnit: string;
  /**
   * A copy of the step's default offer, or null for a step without offers; with null the three
   * number fields below exist but are neither shown, checked nor written.
   */
  defaultOffer: JsonMap | null;
  pct: NumberField;
  cap: NumberField;
  hours: NumberField;
  text: TextController;
}

/**
 * Blank is refused with a text of its own, because writeStep would turn a missing number into 0,
 * which means sending at once.
 */
export const DELAY_EMPTY = 'زمان ارسال را وارد کنید؛ برای همان لحظه ورود صفر بنویسید.';
export const DELAY_TOO_LONG = 'زمان ارسال بیش از اندازه است.';

/** The first message of an editor's number fields that cannot take what was typed, or null. */
function fieldsError(fields: readonly NumberField[]): string | null {
  for (const f of fields) {
    const m = f.check();
    if (m !== null) return f.reject(m);
  }
  return null;
}

/** Why a step editor cannot be confirmed, or null. */
export function stepEditError(e: StepEdit): string | null {
  // Persian digits are turned into Latin ones first, since the digits-only pattern below matches 0
  // to 9 alone.
  const typed = toLatinDigits(e.amount.text).trim();
  if (typed === '') return DELAY_EMPTY;
  // The limit applies to the product, in minutes: 45 days are 45 × 1440 = 64800. Fourteen nines
  // fit as an amount of minutes but not as days.
  const minutes = DELAY_UNITS.find(([k]) => k === e.unit)?.[2] ?? 1;
  // digits beyond what a delay can hold are too long, not "no number"
  if (/^\d+$/.test(typed) && !Number.isSafeInteger(Number(typed) * minutes)) return DELAY_TOO_LONG;
  // Without a default offer the sheet has no offer fields, so a stored value in them cannot block
  // confirmation.
  const bad = fieldsError(e.defaultOffer ? [e.amount, e.pct, e.cap, e.hours] : [e.amount]);
  if (bad !== null) return bad;
  if (!Number.isSafeInteger((e.amount.number ?? 0) * minutes)) return DELAY_TOO_LONG;
  return null;
}

/** A whole number of an editor, with its stored value kept beside the shown text. */
function editorNumber(stored: Json | undefined): NumberField {
  const f = new NumberField();
  f.fillStored(stored);
  return f;
}

/**
 * Splits the delay into its largest even unit, 120 into 2 hours and 90 into 90 minutes, and fills
 * the fields without touching the step. The amount field keeps the split amount as its stored
 * value, so openedUnit is needed beside it to tell whether the delay changed.
 */
export function stepEdit(step: JsonMap): StepEdit {
  const [amount, unit] = splitDelay(growthInt(step.delay_min));
  const cur = offerOf(step);
  // The cap is shown as grouped money while its stored form stays beside it: '500000.00' appears
  // as 500,000 in Persian digits and goes back unchanged if nobody edits it.
  const money = new NumberField({ money: true, show: (v) => moneyInitial(growthInt(v)) });
  money.fillStored(cur ? cur.cap : undefined);
  return {
    amount: editorNumber(amount),
    unit,
    openedUnit: unit,
    defaultOffer: isJsonMap(step.default_offer) ? jsonCopy(step.default_offer) : null,
    pct: cur ? editorNumber(cur.pct) : editorNumber(undefined),
    cap: money,
    hours: cur ? editorNumber(cur.hours) : editorNumber(undefined),
    text: new TextController(asStr(step.text)),
  };
}

export interface OccEdit {
  /**
   * Read from the key once at opening; it hides the day and month and keeps writeOcc from writing
   * them.
   */
  anniversary: boolean;
  title: TextController;
  day: NumberField;
  text: TextController;
  month: number;
  audience: string;
}

/** Why an occasion editor cannot be confirmed, or null. */
export function occEditError(e: OccEdit): string | null {
  return e.anniversary ? null : fieldsError([e.day]);
}

/**
 * An unset month, stored as 0, opens as 1 and an empty audience as 'all', so both selects start
 * with a value. The stored day goes in unconverted, which lets writeOcc leave it as it was.
 */
export function occEdit(o: JsonMap): OccEdit {
  return {
    anniversary: asStr(o.key) === 'anniversary',
    title: new TextController(asStr(o.title)),
    day: editorNumber(o.day),
    text: new TextController(asStr(o.text)),
    month: growthInt(o.month) || 1,
    audience: asStr(o.audience) || 'all',
  };
}

const sheetBox = { px: 2, pt: '14px', pb: '12px', maxHeight: '100vh', overflowY: 'auto' } as const;

/**
 * The message field of both sheets, held to 500 characters by the input and again by the slice in
 * onChange. Its text lives in the controller, so variables and the default text can be put in from
 * outside.
 */
function SmsTextField({ c, minRows, maxRows }: { c: TextController; minRows: number; maxRows: number }) {
  useTextController(c);
  return (
    <SizedTextField
      fullWidth
      multiline
      minRows={minRows}
      maxRows={maxRows}
      label="متن پیامک"
      value={c.text}
      onChange={(ev) => c.setValue(ev.target.value.slice(0, 500), null)}
      onSelect={(ev) => {
        // Keeps the controller's selection in step with the field, so that a variable chip inserts
        // where the cursor last was or replaces the selected text.
        const t = ev.target as HTMLTextAreaElement;
        c.setSelection({ start: t.selectionStart, end: t.selectionEnd });
      }}
      helperText={`${toFaDigits([...c.text].length)}/${toFaDigits(500)}`}
      slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'متن پیامک' } }}
      sx={{ mb: 1 }}
    />
  );
}

/**
 * Confirm runs check and closes with true only when it returns null; without a check it closes
 * straight away. Cancel closes with undefined and is never checked. A shown error stays until the
 * next confirm.
 */
function SheetButtons({ close, check }: { close: (r?: boolean) => void; check?: () => string | null }) {
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    // a refused editor stays open with what was typed
    const bad = check?.() ?? null;
    setError(bad);
    if (bad === null) close(true);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {error !== null ? (
        <Box role="alert" sx={{ color: Palette.dangerDark, fontSize: 13, mb: 1 }}>
          {error}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: '10px', mt: 1 }}>
        <Button fullWidth variant="outlined" sx={zqLightButton()} onClick={() => close(undefined)}>
          انصراف
        </Button>
        <Button fullWidth variant="contained" onClick={confirm}>
          تأیید
        </Button>
      </Box>
    </Box>
  );
}

function StepSheet({
  s,
  step,
  e,
  close,
}: {
  s: GrowthTabState;
  step: JsonMap;
  e: StepEdit;
  close: (r?: boolean) => void;
}) {
  // A copy of e.unit for drawing: changing e alone would not redraw the select, and changing the
  // state alone would lose the choice at confirmation, so onChange sets both.
  const [unit, setUnit] = useState(e.unit);
  useTextController(e.text);
  const bonus = e.defaultOffer !== null && asStr(e.defaultOffer.kind) === 'charge_bonus';
  return (
    <Box sx={sheetBox}>
      <Box sx={{ color: PRIMARY, fontSize: 16, mb: '12px' }}>{asStr(step.title)}</Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{asField(e.amount, 'زمان پس از ورود', { number: true })}</Box>
        <Box sx={{ flex: 1 }}>
          <AsSelect
            label="واحد زمان"
            options={DELAY_UNITS.map(([k, l]) => [k, l] as const)}
            value={unit}
            onChange={(k) => {
              e.unit = k;
              setUnit(k);
            }}
          />
        </Box>
      </Box>
      {e.defaultOffer && (
        <>
          {asField(e.pct, bonus ? 'اعتبار هدیه روی شارژ' : 'تخفیف خرید خط', { number: true, suffix: 'درصد' })}
          {bonus && asField(e.cap, 'سقف هدیه', { money: true })}
          {asField(e.hours, 'مهلت استفاده', { number: true, suffix: 'ساعت' })}
        </>
      )}
      <SmsTextField c={e.text} minRows={3} maxRows={8} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
        <Box sx={{ fontSize: 12, color: SLATE }}>متغیرها:</Box>
        {(s.vars ?? []).map((v) => (
          <Chip
            key={v}
            dir="ltr"
            size="small"
            label={`{${v}}`}
            onClick={() => {
              if (!insertWithinLimit(e.text, `{${v}}`)) showResultSnack(null, false, '', SMS_TEXT_TOO_LONG);
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Box
          sx={{ flex: 1, fontSize: 12, color: SLATE }}
        >{`${toFaDigits(smsSegments(e.text.text))} پیامک`}</Box>
        <Button
          size="small"
          startIcon={<UndoRounded />}
          onClick={() => e.text.setValue(asStr(step.default_text), null)}
        >
          متن پیش‌فرض
        </Button>
      </Box>
      <SheetButtons close={close} check={() => stepEditError(e)} />
      <Box sx={{ mt: '4px', fontSize: 12, color: SLATE }}>تغییر با «ذخیره» پایین صفحه ثبت می‌شود.</Box>
    </Box>
  );
}

/**
 * The anniversary gets a fixed line in place of day and month; the rest of the sheet is shared.
 */
function OccSheet({ s, e, close }: { s: GrowthTabState; e: OccEdit; close: (r?: boolean) => void }) {
  // Month and audience live in e, outside React state, so raising this counter is what redraws the
  // selects after a choice.
  const [, redraw] = useState(0);
  const months = s.months.map(([n, name]) => [String(n), name] as const);
  return (
    <Box sx={sheetBox}>
      <Box sx={{ color: PRIMARY, fontSize: 16, mb: '12px' }}>مناسبت</Box>
      {asField(e.title, 'نام مناسبت')}
      {e.anniversary ? (
        asHint('روز: روز ثبت‌نام هر مشتری')
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>{asField(e.day, 'روز', { number: true })}</Box>
          <Box sx={{ flex: 1 }}>
            <AsSelect
              label="ماه"
              options={months}
              value={String(e.month)}
              onChange={(k) => {
                e.month = Number(k);
                redraw((n) => n + 1);
              }}
            />
          </Box>
        </Box>
      )}
      <AsSelect
        label="گیرندگان"
        options={s.audiences}
        value={e.audience}
        onChange={(k) => {
          e.audience = k;
          redraw((n) => n + 1);
        }}
      />
      <SmsTextField c={e.text} minRows={2} maxRows={6} />
      <SheetButtons close={close} check={() => occEditError(e)} />
    </Box>
  );
}

/**
 * All wording here is fixed, including the day counts it names; nothing is read from the page, so
 * a changed rule has to be changed here by hand. The braces are literal text, as the lines are
 * ordinary strings and not templates.
 */
function helpDialog(): Promise<unknown> {
  const lines = [
    '• جذب ثبت‌نامی‌های تازه: هر کس پس از روشن شدن این مسیر ثبت‌نام کند و پرداختی نداشته باشد، مرحله‌ها را به ترتیب می‌گیرد. با اولین پرداخت مسیر برایش تمام می‌شود.',
    '• پرداخت نیمه‌کاره: وقتی پرداخت درگاهی مشتری ناموفق شد یا رها شد و پرداخت دیگری نیامد، یادآوری می‌گیرد.',
    '• برگرداندن مشتری ساکت: مشتری که پیش‌تر خرید کرده و ۳۰ روز نه پیامکی فرستاده و نه پرداختی داشته. با اولین ارسال یا پرداخت مسیر تمام می‌شود.',
    '• مناسبت‌ها: هر مناسبت برای هر مشتری سالی یک بار. سالروز عضویت از سال دوم عضویت می‌رود.',
    '• پیشنهاد ویژه: اعتبار هدیه روی اولین شارژ پس از پیامک و تخفیف خرید خط تازه، شخصی و مهلت‌دار. مشتری کدی تایپ نمی‌کند؛ در صفحه پرداخت خودکار اعمال می‌شود. تخفیف خط هرگز از سود شما روی خط بیشتر نمی‌شود و اگر سود خط صفر باشد آن مرحله پیامکی نمی‌فرستد.',
    '• همه پیامک‌ها از خط پنل و به هزینه شما می‌روند و «لغو۱۱» خودکار افزوده می‌شود. مشتری لغوکرده (در تنظیمات کاربری خودش یا بلک‌لیست) هیچ پیامکی نمی‌گیرد.',
    '• متغیرها: {brand} نام سایت، {name} نام مشتری، {link} نشانی صفحه همان مرحله، {offer} شرح پیشنهاد، {expires} مهلت پیشنهاد.',
  ];
  return asHelpDialog('جذب و نگهداری مشتری چطور کار می‌کند', lines);
}

// ---------------------------------------------------------------------------------------
// The tab

function flowCard(s: GrowthTabState, flow: JsonMap, i: number) {
  // Both kinds of switch write a boolean straight into the working row; setState redraws, and
  // nothing reaches the server before the save.
  const set = (fn: () => void) => s.setState(fn);
  return (
    <Box key={`f${i}`}>
      <AsCard
        title={asStr(flow.title)}
        subtitle={s.flowSubtitle(flow)}
        trailing={
          <Switch
            checked={readFlag(flow.on)}
            onChange={(ev) => set(() => (flow.on = ev.target.checked))}
            slotProps={{ input: { 'aria-label': asStr(flow.title) } }}
          />
        }
      />
      {stepsOf(flow).map((step, j) => (
        <VelkRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps of a flow keep their order
          key={j}
          title={asStr(step.title)}
          lines={s.stepLines(step)}
          onTap={() => void s.editStep(step)}
          trailing={
            <Switch
              checked={readFlag(step.on)}
              onChange={(ev) => set(() => (step.on = ev.target.checked))}
              slotProps={{ input: { 'aria-label': asStr(step.title) } }}
            />
          }
        />
      ))}
      <Box sx={{ height: 4 }} />
    </Box>
  );
}

function occasionsCard(s: GrowthTabState) {
  // May be null when the page holds no such flow; the card then loses its note and master switch,
  // but the occasions stay editable.
  const flow = s.occasionsFlow;
  const set = (fn: () => void) => s.setState(fn);
  // The remove button is withheld from built-in occasions. Each row's key joins its index with the
  // occasion's key, so two rows with the same key still differ.
  return (
    <Box key="occ">
      <AsCard
        title="مناسبت‌ها"
        subtitle={`${flow ? asStr(flow.note) : ''} روز هر مناسبت از ساعت مجاز ارسال به بعد می‌رود.`}
        trailing={
          flow ? (
            <Switch
              checked={readFlag(flow.on)}
              onChange={(ev) => set(() => (flow.on = ev.target.checked))}
              slotProps={{ input: { 'aria-label': 'مناسبت‌ها' } }}
            />
          ) : null
        }
      />
      {s.occasions.map((o, i) => (
        <VelkRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the occasions keep their order while shown
          key={`${i}:${asStr(o.key)}`}
          title={asStr(o.title)}
          lines={s.occasionLines(o)}
          onTap={() => void s.editOcc(o)}
          trailing={
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Switch
                checked={readFlag(o.on)}
                onChange={(ev) => set(() => (o.on = ev.target.checked))}
                slotProps={{ input: { 'aria-label': asStr(o.title) } }}
              />
              {!BUILT_IN_OCCASIONS.includes(asStr(o.key)) &&
                asIconButton('حذف مناسبت', DeleteOutlineRounded, () => s.removeOcc(o), {
                  color: Palette.dangerDark,
                })}
            </Box>
          }
        />
      ))}
      <Button
        variant="outlined"
        sx={zqLightButton()}
        startIcon={<AddRounded sx={{ fontSize: 18 }} />}
        onClick={() => void s.addOcc()}
      >
        مناسبت تازه
      </Button>
      <Box sx={{ height: 12 }} />
    </Box>
  );
}

function reportCard(s: GrowthTabState) {
  const periods = growthPairs(s.data.periods);
  // Taken from the report on show, not from the chip last tapped, so the highlight moves only when
  // the new report has arrived.
  const current = asStr(s.report.period);
  const rows = smsList(s.report.rows);
  return (
    <Box key="report">
      <AsCard
        title="گزارش قیف"
        subtitle="پرداختی که تا ۷ روز پس از پیامک بیاید به آخرین پیامک پیش از آن نسبت داده می‌شود. فقط پرداخت با درگاه یا فیش (پول تازه) شمرده می‌شود."
        trailing={asExportButton(s, '/admin/settings/growth/export', 'growth.xlsx', {
          // A function, so the period is read when it is called and the export matches the report
          // on show.
          query: () => ({ sentTime: asStr(s.report.period) }),
        })}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '6px' }}>
          {periods.map(([k, l]) => (
            <Chip
              key={k}
              label={l}
              color={k === current ? 'primary' : 'default'}
              variant={k === current ? 'filled' : 'outlined'}
              aria-pressed={k === current}
              disabled={s.reportLoading}
              onClick={() => void s.period(k)}
            />
          ))}
        </Box>
        {s.reportLoading && <LinearProgress sx={{ mt: 1 }} />}
      </AsCard>
      {rows.map((r, i) => (
        <VelkRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one report answer
          key={i}
          title={`${asStr(r.flow_title)}${SEP}${asStr(r.step_title)}`}
          lines={[
            `فرستاده ${toFaDigits(growthInt(r.sent))}${SEP}هزینه پیامک ${faMoney(r.cost)} ریال`,
            `پیشنهاد مصرف‌شده ${toFaDigits(growthInt(r.offers_used))}${SEP}هدیه و تخفیف ${faMoney(r.offer_amount)} ریال`,
            `پرداخت ${toFaDigits(growthInt(r.payments))}${SEP}مبلغ پرداخت‌ها ${faMoney(r.revenue)} ریال`,
          ]}
        />
      ))}
      {rows.length === 0 && asHint('در این دوره پیامکی از این بخش نرفته است.')}
    </Box>
  );
}

export function GrowthTab() {
  const s = useScreenState(GrowthTabState, {});
  // The report is still an empty object until the page arrives, so the total is read through
  // asMap.
  const total = asMap(s.report.total);
  // Handed to s.body as a function, so the cards are built only if the body asks for them. The
  // occasions flow is skipped in the list because occasionsCard draws it, and an alert that does
  // not apply is null.
  const cards = () => [
    readFlag(s.data.no_line)
      ? asAlert('خط پنل تنظیم نشده است؛ تا تنظیم نشود هیچ پیامکی از این بخش نمی‌رود.', {
          color: Palette.danger,
        })
      : null,
    readFlag(s.data.all_off)
      ? asAlert(
          'همه مسیرها خاموش‌اند. هر مسیری را که می‌خواهید روشن کنید و «ذخیره» را بزنید؛ هزینه پیامک‌ها با شماست.',
        )
      : null,
    counterGrid([
      [`پیامک فرستاده (${asStr(s.report.period_title)})`, toFaDigits(growthInt(total.sent)), Palette.primary],
      ['هزینه پیامک (ریال)', faMoney(total.cost), Palette.warning],
      ['پرداخت تا ۷ روز پس از پیامک', toFaDigits(growthInt(total.payments)), Palette.purple],
      ['مبلغ پرداخت‌ها (ریال)', faMoney(total.revenue), Palette.success],
    ]),
    <Box key="gap" sx={{ height: 12 }} />,
    <AsCard
      key="main"
      title="جذب و نگهداری مشتری"
      subtitle="پیامک خودکار برای جذب ثبت‌نامی‌ها، برگرداندن مشتری ساکت و تبریک مناسبت‌ها؛ همه از خط پنل و به هزینه شما. هر مسیر را در کارت خودش روشن کنید و «ذخیره» را بزنید."
      trailing={<AsHelpButton onClick={() => void helpDialog()} />}
    >
      {asSection('سقف و ساعت ارسال')}
      {asField(s.capField, 'سقف در ۳۰ روز', { number: true })}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{asField(s.hourFromField, 'ارسال از ساعت', { number: true })}</Box>
        <Box sx={{ flex: 1 }}>{asField(s.hourToField, 'تا ساعت', { number: true })}</Box>
      </Box>
      {asHint(
        'سقف: بیشترین پیامک بازاریابی به هر مشتری در ۳۰ روز؛ رسیدن به آن پیامک بعدی را یک روز عقب می‌برد. پیامکی که بیرون ساعت مجاز (به وقت تهران) سررسید شود، به آغاز بازه روز بعد می‌رود.',
      )}
    </AsCard>,
    ...s.flows.flatMap((f, i) => (asStr(f.key) === 'occasions' ? [] : [flowCard(s, f, i)])),
    occasionsCard(s),
    reportCard(s),
  ];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{s.body(cards)}</Box>
      {s.shown && asSaveBar(s.saving, () => void s._save())}
    </Box>
  );
}
