// The voice campaign wizard's state: the page it loads, what the user builds up over four steps,
// the check of each step, the spreadsheet of per-recipient values, and the estimate and the
// idempotent save. Saving stores the campaign; nothing is called or charged until «شروع».
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, orderedMap, stringifyJson } from '../../json';
import { pickFile } from '../../platform/file_picker';
import { smsList, toLatinDigits } from '../../util';
import { TextField } from '../../widgets/form_fields';
import { type FillRule, FormState } from '../../widgets/form_state';
import { showResultSnack } from '../../widgets/snack';
import { SpendKey, spendResult } from '../../widgets/spend_key';
import { guardLeave } from '../../widgets/leave_guard';
import { TextController } from '../../widgets/text_controller';
import { acIdem } from '../account/account_kit';
import { Recipients } from '../send/recipients';
import { CampSchedule } from '../send/camp_kit';
import { vText } from './voice_kit';

export type VoicePool = 'promo' | 'service';

export const NAME_MISSING = 'نام کمپین را وارد کنید';
export const TEMPLATE_MISSING = 'پیام آماده را انتخاب کنید';
export const SOUND_MISSING = 'صدای پیام را انتخاب کنید';
export const EXCEL_MISSING = 'فایل اکسل گیرندگان را بارگذاری کنید';
export const VARS_MISSING = 'برای فرستادن یک مقدار به همه، همه جای خالی‌های مرحله قبل را با عدد پر کنید';
export const START_MISSING = 'زمان شروع تماس‌ها را وارد کنید';
export const SMS_LINE_MISSING = 'برای پیامک پس از تماس، خط ارسال را انتخاب کنید';
export const SMS_TEXT_MISSING = 'متن پیامک‌های انتخاب‌شده را بنویسید';
export const BOOK_FAILED = 'شماره‌های دفترچه تلفن دریافت نشد';

export const REPLY_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
const BLANK_VALUE = /^[0-9۰-۹]{1,15}$/;

/** What a save reports to the form frame when nothing went out (no body could be built). */
const NOTHING_SAVED: ApiResult = { ok: false, data: null, message: null };

/**
 * The wizard is a form on its page: the page offers sounds, templates and lines, and the fields
 * are filled once; the save is the form's, its fields inert until the answer.
 */
export class VoiceCampaignNewState extends FormState<{ title: string }> {
  override failText = 'خطا';
  // the page is read to fill the wizard once; a later read leaves what is typed alone
  protected override fillRule: FillRule = 'once';
  // the wizard steps back first and asks in its own words
  protected override asksBeforeLeaving = false;
  done = false;
  step = 0;
  confirmKey = 0;
  /** The save's key: kept across retries of the same campaign, new after a save or a change of it. */
  spend = new SpendKey(acIdem);
  readonly nameCtrl = this.declareField(new TextField());
  pool: VoicePool = 'promo';
  soundId = '';
  template = '';
  valuesFrom: 'same' | 'excel' = 'same';
  varCtrls = new Map<string, TextController>();
  recipients = new Recipients();
  serviceRows: string[][] = [];
  schedule = new CampSchedule();
  smsLine = '';
  /** Ticked rule keys, in ticking order. */
  smsRules: string[] = [];
  /** Chosen reply keys, in choosing order (sent in ascending order). */
  smsKeys: string[] = [];
  smsCtrls = new Map<string, TextController>();
  private unlisten: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;

  get path(): string {
    return '/voice/campaigns/new';
  }

  override onData(): void {
    this.schedule.period.init(this.data);
  }

  override initState() {
    this.unlisten = this.recipients.subscribe(() => this.setState());
    // back steps the wizard back, asks before what was typed is thrown away, and waits while
    // the save is on its way
    this.releaseBack = guardLeave(this.page, {
      dirty: () => this.dirty,
      stepBack: () => {
        if (this.done || this.step === 0) return false;
        this.back();
        return true;
      },
      busy: () => this.saving,
    });
    return this._load();
  }

  /** Something typed or chosen that leaving would lose; nothing once the campaign is saved. */
  override get dirty(): boolean {
    return !this.done && super.dirty;
  }

  /** What leaving would lose beyond the name: every choice and value of the steps. */
  protected override formValue(): unknown {
    const r = this.recipients;
    return [
      this.pool,
      this.soundId,
      this.template,
      [...this.varCtrls.values()].map((c) => c.text.trim()),
      this.valuesFrom,
      this.serviceRows,
      this.schedule.body(),
      this.smsLine,
      this.smsRules,
      this.smsKeys,
      [...this.smsCtrls].map(([k, c]) => [k, c.text]),
      r.numbers.text.trim(),
      r.tree.selection(),
      [...r.excelFile.numbers],
      [...r.textFile.numbers],
    ];
  }

  override dispose() {
    this.releaseBack?.();
    this.unlisten?.();
    this.recipients.dispose();
    for (const c of this.varCtrls.values()) c.dispose();
    for (const c of this.smsCtrls.values()) c.dispose();
  }

  /** True while the recipients' spreadsheet is on its way. */
  get uploading(): boolean {
    return this.writing('upload');
  }

  /** The key the next save carries. */
  get idem(): string {
    return this.spend.value;
  }

  get _sounds(): JsonMap[] {
    return smsList(this.data.sounds);
  }

  get _soundRow(): JsonMap | null {
    return this._sounds.find((s) => vText(s.id) === this.soundId) ?? null;
  }

  get _templates(): JsonMap[] {
    return smsList(this.data.templates);
  }

  get _tpl(): JsonMap | null {
    return this._templates.find((t) => vText(t.code) === this.template) ?? null;
  }

  get _excel(): boolean {
    return this.pool === 'service' && this.valuesFrom === 'excel';
  }

  /** Reads the page; also the retry of the error view. */
  async _load(): Promise<void> {
    await this.read();
  }

  _smsCtrl(name: string): TextController {
    let c = this.smsCtrls.get(name);
    if (!c) {
      c = new TextController();
      this.smsCtrls.set(name, c);
    }
    return c;
  }

  private smsText(name: string): string {
    return this.smsCtrls.get(name)?.text.trim() ?? '';
  }

  /** The chosen reply keys in ascending order. */
  get sortedKeys(): string[] {
    return REPLY_KEYS.filter((k) => this.smsKeys.includes(k));
  }

  _smsError(): string | null {
    const keyText = this.sortedKeys.some((k) => this.smsText(`key${k}`) !== '');
    if (this.smsRules.length === 0 && !keyText) return null;
    if (this.smsLine === '') return SMS_LINE_MISSING;
    if (this.smsRules.some((r) => this.smsText(r) === '')) return SMS_TEXT_MISSING;
    return null;
  }

  _validate(): string | null {
    if (this.step === 0) {
      if (this.nameCtrl.text.trim() === '') return NAME_MISSING;
      if (this.pool === 'service' && this._tpl === null) return TEMPLATE_MISSING;
      if (this.pool === 'promo' && this.soundId === '') return SOUND_MISSING;
      return null;
    }
    if (this.step === 1) {
      if (this._excel) return this.serviceRows.length === 0 ? EXCEL_MISSING : null;
      if (this.pool === 'service') {
        for (const c of this.varCtrls.values()) if (!BLANK_VALUE.test(c.text.trim())) return VARS_MISSING;
      }
      return this.recipients.error();
    }
    if (this.step === 2) {
      if (this.schedule.schedule === 'at' && this.schedule.time.at === '') return START_MISSING;
      return this.schedule.error() ?? this._smsError();
    }
    return null;
  }

  _next(): void {
    const message = this._validate();
    if (message !== null) {
      showResultSnack(this, false, '', message);
      return;
    }
    this.setState(() => {
      this.step += 1;
      this.confirmKey += 1;
    });
  }

  back(): void {
    if (this.done || this.step === 0) return;
    this.setState(() => {
      this.step -= 1;
    });
  }

  _setPool(p: VoicePool): void {
    this.setState(() => {
      this.pool = p;
      // a service message cannot repeat
      if (p === 'service' && this.schedule.schedule === 'periodic') this.schedule.schedule = 'manual';
    });
  }

  _setTemplate(code: string): void {
    this.setState(() => {
      this.template = code;
      for (const c of this.varCtrls.values()) c.dispose();
      this.varCtrls = new Map();
      const tpl = this._tpl;
      for (const v of smsList(tpl?.vars)) this.varCtrls.set(vText(v.name), new TextController());
    });
  }

  toggleRule(key: string): void {
    this.setState(() => {
      this.smsRules = this.smsRules.includes(key)
        ? this.smsRules.filter((k) => k !== key)
        : [...this.smsRules, key];
    });
  }

  toggleKey(key: string): void {
    this.setState(() => {
      this.smsKeys = this.smsKeys.includes(key)
        ? this.smsKeys.filter((k) => k !== key)
        : [...this.smsKeys, key];
    });
  }

  async _uploadExcel(): Promise<void> {
    if (this.uploading) return;
    const picked = await pickFile(['xlsx']);
    if (!picked || !this.mounted) return;
    const r = await this.write(
      () => Api.upload('/voice/campaigns/service/upload', 'excel', picked.bytes, picked.name),
      'upload',
    );
    if (r === null || !this.mounted) return;
    this.setState(() => {
      const rows = r.ok && isJsonMap(r.data) && Array.isArray(r.data.rows) ? r.data.rows : [];
      this.serviceRows = r.ok ? rows.map((row) => (Array.isArray(row) ? row.map(vText) : [])) : [];
    });
    if (!r.ok) showResultSnack(this, false, '', r.message);
  }

  /** The campaign entries that the person chose and typed, in the order they are sent. */
  private campaignEntries(): [string, Json][] {
    const sms: [string, Json][] = [];
    for (const rule of this.smsRules) {
      const t = this.smsText(rule);
      if (t !== '') sms.push([rule, t]);
    }
    for (const k of this.sortedKeys) {
      const t = this.smsText(`key${k}`);
      if (t !== '') sms.push([`key${k}`, t]);
    }
    const soundId = /^\d+$/.test(this.soundId) ? Number(this.soundId) : null;
    return [
      ['name', this.nameCtrl.text],
      ['pool', this.pool],
      this.pool === 'promo' ? ['sound_id', soundId] : ['template', this.template],
      ['vars', orderedMap([...this.varCtrls].map(([k, c]) => [k, toLatinDigits(c.text.trim())]))],
      ...jsonEntries(this.schedule.body()),
      ['sms_line', this.smsLine],
      ['sms_rules', orderedMap(sms)],
      ['sms_keys', this.sortedKeys],
    ];
  }

  /**
   * What the save's key stands for: what the person entered (the campaign, the typed numbers,
   * the files, the ids of the picked groups and contacts, the filters, the counts), never the
   * numbers the phonebook gives for them, which are read again for every try.
   */
  saveTarget(): string {
    const campaign = this.campaignEntries();
    if (this._excel) return stringifyJson(orderedMap([...campaign, ['service_rows', this.serviceRows]]));
    const r = this.recipients;
    const picked = r.tree.selection();
    return stringifyJson(
      orderedMap([
        ...campaign,
        ['recipients', toLatinDigits(r.numbers.text)],
        ['excel_numbers', [...r.excelFile.numbers]],
        ['text_numbers', [...r.textFile.numbers]],
        ['groups', picked.groups],
        ['contacts', picked.contacts],
        ['filters', orderedMap([...r.tree.filters])],
        ['mtn-type', r.mode],
        ['mtn-random-count', toLatinDigits(r.randomCount.text)],
        ['mtn-serial-from', toLatinDigits(r.serialFrom.text)],
        ['mtn-serial-count', toLatinDigits(r.serialCount.text)],
      ]),
    );
  }

  async _body(): Promise<JsonMap | null> {
    const campaign = this.campaignEntries();
    if (this._excel) return orderedMap([...campaign, ['service_rows', this.serviceRows]]);
    const rec = await this.recipients.body();
    if (rec === null) {
      if (this.mounted) showResultSnack(this, false, '', BOOK_FAILED);
      return null;
    }
    const merged = new Map<string, Json>(jsonEntries(rec));
    for (const [k, v] of campaign) merged.set(k, v);
    return orderedMap([...merged]);
  }

  async _calc(): Promise<ApiResult | null> {
    const b = await this._body();
    if (b === null) return null;
    return Api.post('/voice/campaigns/calc', b);
  }

  /** The save; null when nothing went out (a save on its way, or no body after its red bar). */
  async _save(): Promise<ApiResult | null> {
    let built = true;
    const r = await this.save(async () => {
      const b = await this._body();
      if (b === null) {
        built = false;
        return NOTHING_SAVED;
      }
      const idem = this.spend.forTarget(this.saveTarget());
      const r = await Api.post('/voice/campaigns', orderedMap([...jsonEntries(b), ['idem', idem]]));
      // a key the panel already took was a save whose answer was lost: the campaign is saved
      if (spendResult(r).done) this.spend.spent();
      return r;
    });
    return built ? r : null;
  }
}
