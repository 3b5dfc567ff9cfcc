// The AI text writer's state: the write tab (mode, tone, length, topic and business, the
// suggestions with their repeat and avoid list, the quota sentence) and the free library of
// ready texts by occasion and trade. It writes into the message editor's controller.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { Latest } from '../../nav/latest';
import { ScreenState } from '../../nav/screen_state';
import { Prefs } from '../../platform/prefs';
import { faMoney, readInt, smsList, toFaDigits, readText, readMap } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { TextController } from '../../widgets/text_controller';

/** The preference that keeps the last business text (trimmed). */
export const BUSINESS_PREF = 'zq.ai.business';

export const NO_TOPIC = 'موضوع پیام را بنویسید.';
export const NO_TEXT = 'اول متنی در جعبه پیام بنویسید.';
export const PICKED = 'متن در جعبه پیام گذاشته شد؛ پیش از ارسال یک بار بخوانید.';
/** How many earlier suggestion texts a repeat asks the writer to avoid. */
export const AVOID_MAX = 9;

export const AI_MODES: [string, string][] = [
  ['new', 'متن تازه'],
  ['improve', 'بهتر کردن متن من'],
  ['shorten', 'کوتاه تا یک پیامک'],
  ['personal', 'شخصی‌سازی با نام'],
];

export const AI_TONES: [string, string][] = [
  ['formal', 'رسمی و مودبانه'],
  ['friendly', 'صمیمی و گرم'],
  ['excited', 'پرانرژی و هیجانی'],
  ['funny', 'شوخ و بامزه'],
  ['emotional', 'احساسی و دلنشین'],
  ['luxury', 'فاخر و لوکس'],
  ['urgent', 'فوری (فرصت محدود)'],
  ['short', 'تیتروار و مستقیم'],
];

export const AI_LENGTHS: [string, string][] = [
  ['one', 'یک پیامک (ارزان‌تر)'],
  ['two', 'تا دو پیامک'],
  ['three', 'تا سه پیامک'],
  ['', 'آزاد'],
];

/** Texts that suit every trade; never offered as a trade itself. */
export const GENERAL_TRADE = 'general';
export const ALL_TRADES = 'همه صنف‌ها';

/** The quota sentence of a quota answer. */
export function quotaSentence(q: JsonMap): string {
  const left = readInt(q.free_left);
  const price = readInt(q.price);
  let s = `${toFaDigits(left)} درخواست رایگان از ${toFaDigits(readInt(q.free_per_day))} درخواست در هر ۲۴ ساعت باقی مانده است.`;
  if (price > 0) s += ` پس از آن هر درخواست ${faMoney(price)} ریال از کیف پول.`;
  else if (left === 0) s += ' تا آزاد شدن سهمیه کمی صبر کنید.';
  return s;
}

/** The write kind of a request to the writer: one at a time. */
const ASK_KIND = 'ask';

export interface AiWriterProps {
  /** The message editor the chosen text goes into. */
  controller: TextController;
  /** Closes the sheet. */
  close: () => void;
}

export class AiWriterState extends ScreenState<AiWriterProps> {
  readonly topic = new TextController();
  readonly business = new TextController();
  mode = 'new';
  tone = 'formal';
  length = 'one';
  quotaText = '';
  libraryTab = false;
  suggestions: JsonMap[] = [];
  avoid: string[] = [];
  lastRequest: JsonMap | null = null;
  library: JsonMap | null = null;
  occasion = '';
  trade = '';
  /** The library's read on its way: a second tap meanwhile reads nothing more. */
  private libraryRead: Promise<ApiResult> | null = null;
  /** Newest quota read; a slower earlier answer must not replace a newer sentence. */
  private readonly quotaReads = new Latest();

  /** A write request is on its way. */
  get busy(): boolean {
    return this.writing(ASK_KIND);
  }

  override async initState(): Promise<void> {
    void this.loadQuota();
    let stored: string | null = null;
    try {
      stored = await Prefs.getString(BUSINESS_PREF);
    } catch {
      stored = null;
    }
    // what the user typed meanwhile stays
    if (this.mounted && !this.business.text) this.business.text = stored ?? '';
  }

  setMode(mode: string): void {
    this.setState(() => {
      this.mode = mode;
    });
  }

  setTone(tone: string): void {
    this.setState(() => {
      this.tone = tone || 'formal';
    });
  }

  setLength(length: string): void {
    this.setState(() => {
      this.length = length;
    });
  }

  async loadQuota(): Promise<void> {
    const got = await this.quotaReads.take(() => Api.get('/api/ai/quota'));
    if (got === null || !this.mounted) return;
    const r = got.value;
    if (!r.ok) return;
    this.setState(() => {
      this.quotaText = quotaSentence(readMap(r.data));
    });
  }

  /** The "بنویس" button: a new request from the inputs of this moment, with no avoid list. */
  async go(): Promise<void> {
    if (this.busy) return;
    const business = this.business.text.trim();
    const entries: [string, Json][] = [
      ['mode', this.mode],
      ['tone', this.tone],
      ['business', business],
      ['length', this.length],
    ];
    if (this.mode === 'new') {
      const topic = this.topic.text.trim();
      if (!topic) {
        showResultSnack(this, false, '', NO_TOPIC);
        return;
      }
      entries.push(['topic', topic]);
    } else {
      const text = this.props.controller.text.trim();
      if (!text) {
        showResultSnack(this, false, '', NO_TEXT);
        return;
      }
      entries.push(['text', text]);
    }
    Prefs.setString(BUSINESS_PREF, business).catch(() => {});
    const request = orderedMap(entries);
    this.lastRequest = request;
    this.avoid = [];
    await this.ask(request);
  }

  get canRepeat(): boolean {
    return !this.busy && this.lastRequest !== null;
  }

  /** "سه متن دیگر": the last request again, asking to avoid the texts already shown. */
  async repeat(): Promise<void> {
    if (!this.canRepeat || !this.lastRequest) return;
    await this.ask(orderedMap([...jsonEntries(this.lastRequest), ['avoid', [...this.avoid]]]));
  }

  async ask(request: JsonMap): Promise<void> {
    const asked = await this.write(async () => {
      const r = await Api.post('/api/ai/write', request);
      if (!this.mounted) return false;
      if (!r.ok) {
        showResultSnack(this, false, '', r.message);
        return false;
      }
      const fresh = smsList(isJsonMap(r.data) ? r.data.suggestions : null);
      this.setState(() => {
        this.avoid = [...this.avoid, ...fresh.map((s) => readText(s.text))].slice(-AVOID_MAX);
        this.suggestions = fresh;
      });
      return true;
    }, ASK_KIND);
    if (asked) void this.loadQuota();
  }

  /** Puts a text in place of the whole message and closes the sheet. */
  pick(text: string): void {
    this.props.controller.text = text;
    this.props.close();
    showResultSnack(this, true, PICKED);
  }

  showWriteTab(): void {
    this.setState(() => {
      this.libraryTab = false;
    });
  }

  /** Shows the library, reading it the first time (and again after a failed read). */
  async openLib(): Promise<void> {
    this.setState(() => {
      this.libraryTab = true;
    });
    if (this.library !== null || this.libraryRead !== null) return;
    this.libraryRead = Api.get('/api/ai/library');
    const r = await this.libraryRead;
    this.libraryRead = null;
    if (!this.mounted) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message);
      return;
    }
    this.setState(() => {
      this.library = readMap(r.data);
      const first = this.occasions[0];
      this.occasion = first ? readText(first.id) : '';
    });
  }

  get occasions(): JsonMap[] {
    return smsList(this.library?.occasions);
  }

  /** The occasion shown: the chosen one, else the first, else none. */
  get shownOccasion(): JsonMap | null {
    const list = this.occasions;
    return list.find((o) => readText(o.id) === this.occasion) ?? list[0] ?? null;
  }

  /** Trades to choose from in the panel's order: "all" first, never the general key. */
  get tradeOptions(): [string, string][] {
    const map = readMap(this.library?.businesses);
    return [
      ['', ALL_TRADES],
      ...jsonEntries(map)
        .filter(([k]) => k !== GENERAL_TRADE)
        .map(([k, v]): [string, string] => [k, readText(v)]),
    ];
  }

  get tradeLabel(): string {
    if (!this.trade) return ALL_TRADES;
    const map = readMap(this.library?.businesses);
    return Object.hasOwn(map, this.trade) ? readText(map[this.trade]) : '';
  }

  /** The shown occasion's texts for the chosen trade, with the general ones. */
  get libraryTexts(): JsonMap[] {
    const texts = smsList(this.shownOccasion?.texts);
    if (!this.trade) return texts;
    return texts.filter((t) => {
      const b = readText(t.business);
      return b === this.trade || b === GENERAL_TRADE;
    });
  }

  setOccasion(id: string): void {
    this.setState(() => {
      this.occasion = id;
    });
  }

  setTrade(key: string): void {
    this.setState(() => {
      this.trade = key;
    });
  }

  override dispose(): void {
    this.quotaReads.drop();
    this.topic.dispose();
    this.business.dispose();
  }
}
