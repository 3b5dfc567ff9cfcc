// One voice campaign: its card with the allowed actions, the runs of a periodic campaign, the
// result summary and the call report (paged, by status and run, with a spreadsheet export).
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  smsInt,
  smsList,
  smsWhen,
  toFaDigits,
  readFlag,
  readInt,
  readMap,
  readNumber,
  readText,
} from '../../util';
import { drawIcon } from '../../widgets/icon';
import { KvRow } from '../../widgets/kv_row';
import { StatusChip } from '../../widgets/status_chip';
import { FAINT_LINE, SLATE, zqLightButton } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import { CampPage, campDetailBody } from './camp_page';
import { acTone } from '../admin_core/ac_kit';
import { audHint, AUD_HIT } from '../audience/aud_kit';
import { MkSection, mkExport } from '../marketing/mk_kit';
import { PickField, pickOption, SendAlert } from '../send/send_fields';
import { ACT_KIND, deleteShown, sendAct } from './camp_acts';
import { _actionsOf, _acts, _confirmAct, voiceActPath, voicePlaySound } from './voice_kit';
import { SEP } from '../../widgets/separator';
import { Palette } from '../../theme';
import { TipButton } from '../../widgets/tip_button';
import { PageState } from '../../widgets/page_read';
import { SecondRead } from '../../widgets/second_read';
import { uniqueKeys } from '../../widgets/unique_keys';
import { inertPress } from '../../widgets/inert_press';

/**
 * Keyed by the status key, not by the label a call row carries, so _numberRow first turns the
 * label back into its key. A key with no entry here falls back to the primary colour.
 */
const STATUS_COLORS: Record<string, string> = {
  answered: Palette.success,
  no_answer: Palette.warning,
  busy: Palette.warning,
  failed: Palette.danger,
  cancelled: Palette.slate,
};

export const SUMMARY_NOTE =
  'فقط تماس‌های پاسخ‌داده هزینه دارند؛ هزینه بی‌پاسخ‌ها پس از پایان کمپین به کیف پول برمی‌گردد و این عددها با پیشرفت تماس‌ها به‌روز می‌شوند.';

/** A value isolated left to right; nothing when it is empty. */
const ltr = (v: unknown) => smsWhen(readText(v));

export interface VoiceShowProps {
  id: number;
}

/**
 * State of the screen. A good page read picks the default run in onData, and onRead then starts
 * the call report for it, so the run must be settled before the first report page is asked for.
 * The report has its own read, numbers, beside the page's: choosing a run or a status, or asking
 * for more rows, reads only the report again and leaves the cards above it as they are.
 */
export class VoiceCampaignShowState extends PageState<VoiceShowProps> {
  override failText = 'خطا';
  // a read after the first keeps the cards (or the error view) on screen until its answer
  protected override waitOnReread = false;
  /**
   * Id of the run whose calls are listed. 0 means there is none: no report page is read and _body
   * leaves the report card out.
   */
  run = 0;
  /**
   * Pages already added to rows. The next request asks for this number plus one, so it must go
   * back to 0 whenever the run or the status changes.
   */
  pagesLoaded = 0;
  /**
   * The row count the server gave with the last applied page. The button for more rows shows while
   * rows holds fewer than this.
   */
  total = 0;
  /**
   * A status key from numbersFa, or '' for all calls. It outlives a page read, while the chosen
   * run goes back to the default.
   */
  statusFilter = '';
  rows: JsonMap[] = [];
  /**
   * The call report, page by page: a new run or status reads page 1 again, and only the newest
   * page read is applied.
   */
  readonly numbers = new SecondRead(this, () => this.fetchNumbers(), { pageOf: (answer) => answer });

  /**
   * Cut to a whole number, because it goes into the request paths and can become the run, which is
   * compared with ids read by smsInt.
   */
  get id(): number {
    return Math.trunc(this.props.id);
  }

  get path(): string {
    return apiPath`/voice/campaigns/${this.id}`;
  }

  /**
   * The action buttons take no tap: one on its way, the page being read, or not read again since
   * a start, pause, resume or cancel that went through or whose answer never came.
   */
  get actsInert(): boolean {
    return !this.canSpend || this.writing(ACT_KIND);
  }

  get send(): JsonMap {
    return readMap(this.data.send);
  }

  get report(): JsonMap {
    return readMap(this.data.report);
  }

  /**
   * The runs the call report can be read for, offered by chooseRun. The runs card is filled from a
   * separate list, data.runs.
   */
  get reportRuns(): JsonMap[] {
    return smsList(this.data.report_runs);
  }

  /** Status key → label of the call report. */
  get numbersFa(): [string, string][] {
    // Keeps the server's order, which is also the order in the status picker. Anything but a map
    // gives an empty list, and the picker then offers only the choice for all calls.
    return isJsonMap(this.data.numbers_fa)
      ? jsonEntries(this.data.numbers_fa).map(([k, v]) => [k, readText(v)])
      : [];
  }

  /** Reads the page; also the pull to refresh, the retry and the read after an action. */
  async _load(): Promise<void> {
    await this.read();
  }

  /** Every good read shows the default run's call report again. */
  override onData(): void {
    // With has_numbers set, the campaign has calls of its own and is its own run. Otherwise the
    // first report run is taken, or 0 when there is none. For campaign 40 without own numbers and
    // report runs 52 and 51, the run becomes 52. A run picked by hand is replaced here too.
    if (readFlag(this.data.has_numbers)) this.run = this.id;
    else this.run = this.reportRuns.length > 0 ? smsInt(this.reportRuns[0].id) : 0;
  }

  override onRead(good: boolean): void {
    // A failed page read leaves the listed calls alone. The report read is not awaited, since its
    // failure is shown inside its own card through numbersError.
    if (good && readFlag(this.report.ready) && this.run > 0) void this._loadNumbers({ reset: true });
  }

  /** The next page of the call report, or its first with `reset`. */
  async _loadNumbers({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // The reset comes before the read because fetchNumbers takes the page number from pagesLoaded.
    // With 3 pages loaded and no reset, a newly chosen run would be asked for page 4 and its rows
    // would land under those of the old run.
    if (reset)
      this.setState(() => {
        this.rows = [];
        this.pagesLoaded = 0;
        this.total = 0;
      });
    // On false nothing is added and pagesLoaded stays put, so the next try asks for the same page
    // again. With 2 pages loaded the request is for page 3, and the count becomes 3 only after
    // that page is applied.
    if (!(await this.numbers.read())) return;
    const d = this.numbers.data;
    // The page count, the total and the rows change in one step, so a redraw cannot see new rows
    // beside an old count.
    this.setState(() => {
      this.pagesLoaded += 1;
      this.total = readInt(d.total);
      this.rows = [...this.rows, ...smsList(d.items)];
    });
  }

  /** One page of the call report; an answer that is no map is a page without rows. */
  private async fetchNumbers(): Promise<ApiResult> {
    // Pages are counted from 1: with nothing loaded yet the request carries page_no 1.
    const query: Record<string, string> = { page_no: String(this.pagesLoaded + 1) };
    // The choice for all calls is sent by leaving the parameter out, not as an empty status.
    if (this.statusFilter !== '') query.status = this.statusFilter;
    // Asks under the run's id, not the campaign's. The two are equal only when the campaign is its
    // own run.
    const r = await Api.get(apiPath`/voice/campaigns/${this.run}/numbers`, { query });
    // The answer stays a success and only its data is swapped for an empty map, so _loadNumbers
    // can look up total and items on it.
    return r.ok && !isJsonMap(r.data) ? { ...r, data: orderedMap([]) } : r;
  }

  /** The failure of the last call report page, while no other is on its way. */
  get numbersError(): string | null {
    // Hidden during a fetch, so an old failure does not stand beside the spinner of the retry.
    return this.numbers.fetching ? null : this.numbers.error;
  }

  /**
   * One action at a time, from its confirmation to the read that shows its effect; a deleted
   * draft has nothing left to show, and its page closes.
   */
  async _act(send: JsonMap, action: string): Promise<void> {
    // Checked again here, before the confirmation opens, so the rule does not rest on the look of
    // the buttons alone.
    if (!this.canSpend) return;
    await this.write(async () => {
      // The question is asked inside the write, so the action counts as running while the dialog
      // is open and actsInert holds for the other buttons. A refusal ends the write with no
      // request sent.
      if (!(await _confirmAct(this, send, action))) return;
      // Built from the same send map the user was asked about, even if a page read has replaced
      // this.data in the meantime.
      const path = voiceActPath(send, action);
      if (action === 'delete') await deleteShown(this, path);
      else await sendAct(this, path);
    }, ACT_KIND);
  }

  async chooseRun(): Promise<void> {
    // The picker works with text keys, so ids go in as text and the picked one comes back through
    // smsInt.
    const options: [string, string][] = this.reportRuns.map((r) => [
      readText(r.id),
      `${ltr(r.at)} (${faMoney(r.count)} شماره)`,
    ]);
    const k = await pickOption(this, 'نوبت ارسال', options, { current: String(this.run) });
    // null means no choice was made, and the report stays as it is. The screen may also have
    // closed while the picker was open.
    if (k === null || !this.mounted) return;
    // Set before the load, because fetchNumbers reads it when it builds the path. It needs no
    // setState of its own: the reset redraws at once.
    this.run = smsInt(k);
    await this._loadNumbers({ reset: true });
  }

  async chooseStatus(): Promise<void> {
    // The first option has the empty key, which means every status. That is why the check below
    // compares with null: a plain truth test would take this choice for a closed picker.
    const options: [string, string][] = [['', 'همه'], ...this.numbersFa];
    const k = await pickOption(this, 'وضعیت', options, { current: this.statusFilter });
    if (k === null || !this.mounted) return;
    this.statusFilter = k;
    await this._loadNumbers({ reset: true });
  }

  /**
   * The label doubles as the React key, so two tiles in one list must not share a label.
   */
  _tile(
    label: string,
    value: unknown,
    { colour = Palette.ink, suffix = '' }: { colour?: string; suffix?: string } = {},
  ): ReactNode {
    return (
      <Box key={label} sx={{ width: 150, bgcolor: Palette.surfaceRaised, borderRadius: '10px', p: '10px' }}>
        <Box sx={{ fontSize: 11, color: SLATE }}>{label}</Box>
        <Box sx={{ fontSize: 15 }}>
          <Box component="span" sx={{ fontWeight: 700, color: colour }}>
            {faMoney(value)}
          </Box>
          {suffix !== '' && (
            <Box component="span" sx={{ color: SLATE, fontSize: 12 }}>
              {` ${suffix}`}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  /**
   * Shows what a pressed key leads to and how many people pressed each one. An empty line selects
   * the wording for key replies without a text message. The last sending error comes at the end,
   * and only if there is one.
   */
  _smsBox(sms: JsonMap): ReactNode {
    const line = readText(sms.line);
    const pressed = Array.isArray(sms.pressed) ? sms.pressed : [];
    const rules = Array.isArray(sms.rules) ? sms.rules : [];
    const error = readText(sms.error);
    return (
      <Box
        key="sms"
        data-testid="sms-box"
        sx={{ bgcolor: Palette.surfaceRaised, borderRadius: '10px', p: '10px', my: 1 }}
      >
        {audHint(
          line !== ''
            ? `پیامک پس از تماس از خط ${smsWhen(toFaDigits(line))}؛ تاکنون ${faMoney(sms.sent)} پیامک`
            : 'کلید پاسخ بی پیامک؛ کلیدها با وبهوک «کلید پیام صوتی» هم می‌رسند',
        )}
        {rules.map((rule, i) => {
          // A rule is read by position: entry 0 is the bold heading and entry 2 the text after it.
          // A rule that is no array becomes an empty one, since indexing a null would throw while
          // drawing.
          const r = Array.isArray(rule) ? rule : [];
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rules are a fixed list
            <Box key={i} sx={{ fontSize: 12, mt: 0.5, wordBreak: 'break-word' }}>
              <b>{`${readText(r[0])}: `}</b>
              {readText(r[2])}
            </Box>
          );
        })}
        {readText(sms.key_note) !== '' && audHint(readText(sms.key_note))}
        {pressed.length > 0 && (
          <Box sx={{ fontSize: 12, mt: 0.5 }}>
            <b>کلید زده: </b>
            {pressed
              .map((p) => {
                // Each entry is a pair of key and count: ['1', 12] reads as key 1, 12 people.
                const e = Array.isArray(p) ? p : [];
                return `کلید ${toFaDigits(readText(e[0]))}: ${faMoney(e[1])} نفر`;
              })
              .join('، ')}
          </Box>
        )}
        {error !== '' && audHint(`آخرین خطای ارسال پیامک: ${error}`, { color: Palette.dangerDark })}
      </Box>
    );
  }

  /**
   * A send with a cron value shows its next turn, any other the time it was registered. The sound
   * row, the message box and the buttons appear only when the data has them.
   */
  _mainCard(): ReactNode {
    const send = this.send;
    const title = readText(send.title);
    const info = Array.isArray(this.data.info) ? this.data.info.map(readText) : [];
    const sound = isJsonMap(this.data.sound) ? this.data.sound : null;
    const keys = _actionsOf(send);
    const error = readText(send.error);
    return (
      <MkSection
        key="main"
        title={`${title !== '' ? title : 'کمپین صوتی'} #${toFaDigits(String(this.id))}`}
        icon={CampaignRounded}
        actions={[
          <StatusChip
            key="status"
            label={readText(send.status_title)}
            color={acTone(readText(send.status_color))}
          />,
        ]}
      >
        {error !== '' && <SendAlert text={error} color={Palette.danger} icon={ErrorOutlineRounded} />}
        <KvRow label="نوع" value={`${readText(send.pool)} — ${readText(send.kind)}`} />
        <KvRow label="گیرندگان" value={faMoney(send.count)} />
        {readText(send.cron) !== '' ? (
          <KvRow label="نوبت بعد" value={ltr(send.send_at)} />
        ) : (
          <KvRow label="زمان ثبت" value={ltr(send.created_at)} />
        )}
        {info.length > 0 && audHint(toFaDigits(info.join('، ')))}
        {isJsonMap(this.data.sms) && this._smsBox(this.data.sms)}
        {sound && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, fontSize: 13 }}>
            <Box sx={{ flex: 1 }}>
              {`صدای پیام: ${readText(sound.title)} (${toFaDigits(readText(sound.duration_fa))})`}
            </Box>
            <Button
              startIcon={<PlayArrowRounded />}
              onClick={() => void voicePlaySound(this, smsInt(sound.id))}
            >
              شنیدن
            </Button>
          </Box>
        )}
        {keys.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {keys.map((k, i) => {
              // The server decides which actions are listed and _acts how they look. A key without
              // an entry there draws no button.
              const a = _acts.get(k);
              if (!a) return null;
              return (
                <Button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a key may stand twice in the server's list
                  key={`${k}${i}`}
                  variant="outlined"
                  startIcon={drawIcon(a.icon, 18, a.color)}
                  sx={[zqLightButton() as object, { color: a.color }]}
                  {...inertPress(this.actsInert)}
                  onClick={() => void this._act(send, k)}
                >
                  {a.label}
                </Button>
              );
            })}
          </Box>
        )}
      </MkSection>
    );
  }

  /**
   * Tapping a run opens this same screen for the run's id, with its own state, on top of the
   * current one.
   */
  _runsCard(runs: JsonMap[]): ReactNode {
    // Lined up with runs by index, so both must come from the same list in the same order.
    const runKeys = uniqueKeys(runs, (run) => readText(run.id));
    return (
      <MkSection key="runs" title="نوبت‌های ارسال" icon={RepeatRounded}>
        {runs.map((run, i) => (
          <VelkRow
            key={runKeys[i]}
            title={`شناسه ${toFaDigits(readText(run.id))}`}
            badges={[
              <StatusChip
                key="status"
                label={readText(run.status_title)}
                color={acTone(readText(run.status_color))}
              />,
            ]}
            lines={[
              `زمان: ${ltr(run.created_at)}`,
              `پاسخ داد ${faMoney(run.answered)}${SEP}پاسخ نداد ${faMoney(run.no_answer)}${SEP}هزینه ${faMoney(run.cost)} ریال`,
            ]}
            onTap={() => void pushOnce(this, null, <VoiceCampaignShowScreen id={smsInt(run.id)} />)}
          />
        ))}
      </MkSection>
    );
  }

  _summaryCard(): ReactNode {
    const r = this.report;
    const tiles: ReactNode[] = [
      this._tile('شماره‌ها', r.count),
      this._tile('پاسخ داد', r.answered, {
        colour: Palette.success,
        suffix: `(${toFaDigits(readNumber(r.answered_pct) ?? 0)}٪)`,
      }),
      this._tile('پاسخ نداد یا مشغول', r.no_answer, { colour: Palette.warningDark }),
      this._tile('ناموفق', r.failed, { colour: Palette.dangerDark }),
      this._tile('در نوبت یا در حال تماس', r.waiting, { colour: Palette.teal }),
    ];
    // Shown only above zero, unlike the tiles before it, which also show a zero.
    if (readInt(r.cancelled) > 0) tiles.push(this._tile('لغو شد', r.cancelled));
    // Depends on the campaign's optout flag, not on the count, so a campaign with the flag and no
    // opt-outs still shows a zero.
    if (readFlag(this.data.optout)) tiles.push(this._tile('انصراف با زدن صفر', r.opted_out));
    // Added after the two optional tiles, so the pulse and money figures stay last whichever of
    // those are present.
    tiles.push(
      this._tile('پالس مصرفی', r.pulses),
      this._tile('کسرشده هنگام شروع (ریال)', r.charged),
      this._tile('برگشت بی‌پاسخ‌ها (ریال)', r.refunded),
      this._tile('هزینه خالص (ریال)', r.net, { colour: Palette.primary }),
    );
    return (
      <MkSection key="summary" title="خلاصه نتیجه" icon={PieChartRounded}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{tiles}</Box>
        {audHint(SUMMARY_NOTE)}
      </MkSection>
    );
  }

  _numbers(): ReactNode {
    const runs = this.reportRuns;
    // Undefined when the run is not in the list, and the field then shows its placeholder.
    const current = runs.find((r) => smsInt(r.id) === this.run);
    const label = this.numbersFa.find(([k]) => k === this.statusFilter)?.[1];
    const { fetching } = this.numbers;
    const error = this.numbersError;
    // The export path holds only the campaign's id; the chosen run and status are not part of it.
    const actions = readFlag(this.data.can_export)
      ? [
          <TipButton
            key="export"
            label="خروجی اکسل"
            size="medium"
            sx={AUD_HIT}
            onPress={() =>
              void mkExport(
                this,
                apiPath`/voice/campaigns/${this.id}/export`,
                `voice-campaign-${this.id}.xlsx`,
              )
            }
          >
            <DownloadRounded />
          </TipButton>,
        ]
      : [];
    // The run picker needs at least two runs to choose from. Below the rows, the empty notice
    // waits until no fetch is on its way and no error stands, so a failed read is not shown as an
    // empty report. With 50 of 120 rows loaded the button for more appears; after a failed page it
    // stays under the error and asks for that page again.
    return (
      <MkSection key="numbers" title="گزارش تماس‌ها" icon={ListAltRounded} actions={actions}>
        {runs.length >= 2 && (
          <Box sx={{ mb: '12px' }}>
            <PickField
              label="نوبت ارسال"
              value={current ? `${ltr(current.at)} (${faMoney(current.count)} شماره)` : ''}
              placeholder="انتخاب کنید…"
              onTap={() => void this.chooseRun()}
            />
          </Box>
        )}
        <PickField
          label="وضعیت"
          value={this.statusFilter === '' ? 'همه' : (label ?? '')}
          placeholder="انتخاب کنید…"
          onTap={() => void this.chooseStatus()}
        />
        {audHint(`${faMoney(this.total)} شماره`)}
        {this.rows.map((row, i) => this._numberRow(row, i))}
        {error !== null && (
          <Box sx={{ mt: 1 }}>
            <SendAlert text={error} color={Palette.danger} icon={ErrorOutlineRounded} />
          </Box>
        )}
        {!fetching && error === null && this.rows.length === 0 && (
          <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>موردی یافت نشد</Box>
        )}
        {fetching && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={22} aria-label="در حال دریافت" />
          </Box>
        )}
        {!fetching && this.rows.length < this.total && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void this._loadNumbers()}>بیشتر</Button>
          </Box>
        )}
      </MkSection>
    );
  }

  _numberRow(row: JsonMap, i: number): ReactNode {
    const status = readText(row.status);
    // The row carries the translated label, so the key is found by searching numbersFa backwards.
    // A label missing there gives undefined and the primary colour.
    const key = this.numbersFa.find(([, l]) => l === status)?.[0];
    // Object.hasOwn keeps a server key such as "constructor" from picking up an inherited member
    // of the object instead of a colour.
    const color =
      key !== undefined && Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key] : Palette.primary;
    const finished = readText(row.finished_at);
    // The index can serve as the key because rows are only appended or cleared as a whole, never
    // reordered.
    return (
      <Box key={i} data-testid="call-row" sx={{ py: 1, borderBottom: `1px solid ${FAINT_LINE}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, fontSize: 13 }}>{smsWhen(toFaDigits(readText(row.phone)))}</Box>
          {readText(row.key) !== '' && (
            <StatusChip label={`کلید ${toFaDigits(readText(row.key))}`} color={Palette.success} />
          )}
          <StatusChip label={status} color={color} />
        </Box>
        <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
          {`تلاش ${faMoney(row.attempts)}${SEP}پالس ${faMoney(row.pulses)}${SEP}انصراف ${readFlag(row.opted_out) ? 'بله' : '—'}${SEP}زمان پایان ${finished !== '' ? smsWhen(finished) : '—'}`}
        </Box>
      </Box>
    );
  }

  _body(): ReactNode[] {
    const runs = smsList(this.data.runs);
    const cards: ReactNode[] = [this._mainCard()];
    if (runs.length > 0) cards.push(this._runsCard(runs));
    // Until the report is ready the page ends with the main card and the runs, with no summary of
    // unfinished figures.
    if (this.report.ready !== true) return cards;
    cards.push(this._summaryCard());
    // A ready report may still have no run to list calls for; the summary then stands alone.
    if (this.run > 0) cards.push(this._numbers());
    return cards;
  }
}

/**
 * The reread option matches waitOnReread in the state: both leave the cards on screen while the
 * page is read again.
 */
export function VoiceCampaignShowScreen(props: VoiceShowProps) {
  const s = useScreenState(VoiceCampaignShowState, props);
  return (
    <CampPage title="جزئیات کمپین صوتی">
      {campDetailBody(s, () => s._body(), { rereadWaits: false })}
    </CampPage>
  );
}
