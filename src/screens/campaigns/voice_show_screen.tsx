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
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries, orderedMap } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { Latest } from '../../nav/latest';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsList, smsWhen, toFaDigits, readFlag, readInt, readNumber } from '../../util';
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
import { asMap } from '../send/send_kit';
import { CampActs } from './camp_acts';
import { _actionsOf, _actOn, _acts, voicePlaySound, vText } from './voice_kit';
import { SEP } from '../../widgets/separator';
import { Palette } from '../../theme';
import { TipButton } from '../../widgets/tip_button';
import { SpendGate } from '../../widgets/spend_gate';
import { uniqueKeys } from '../../widgets/unique_keys';
import { inertPress } from '../../widgets/inert_press';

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
const ltr = (v: unknown) => smsWhen(vText(v));

export interface VoiceShowProps {
  id: number;
}

export class VoiceCampaignShowState extends ScreenState<VoiceShowProps> {
  data: JsonMap = orderedMap([]);
  loading = true;
  error: string | null = null;
  run = 0;
  pagesLoaded = 0;
  total = 0;
  statusFilter = '';
  numbersLoading = false;
  numbersError: string | null = null;
  rows: JsonMap[] = [];
  private readonly pageReads = new Latest();
  /** The report's pages: a new run or status starts a new read, of which later pages are part. */
  private readonly numbersReads = new Latest();
  private numbersTicket = this.numbersReads.next();

  get id(): number {
    return Math.trunc(this.props.id);
  }

  /** The campaign's start, pause, resume and cancel: after one, inert until the page was read again. */
  private readonly spends = new SpendGate(this, {
    reread: async () => {
      await this._load();
      return this.error === null;
    },
    onRelease: (release) => this.onRelease(release),
  });
  readonly acts = new CampActs(this.spends);

  /** The action buttons take no tap: one on its way, or the page not read again since the last. */
  get actsInert(): boolean {
    return this.acts.locked || this.writing('act');
  }

  initState() {
    void this._load();
  }

  get send(): JsonMap {
    return asMap(this.data.send);
  }

  get report(): JsonMap {
    return asMap(this.data.report);
  }

  get reportRuns(): JsonMap[] {
    return smsList(this.data.report_runs);
  }

  /** Status key → label of the call report. */
  get numbersFa(): [string, string][] {
    return isJsonMap(this.data.numbers_fa)
      ? jsonEntries(this.data.numbers_fa).map(([k, v]) => [k, vText(v)])
      : [];
  }

  async _load(): Promise<void> {
    const ticket = this.pageReads.next();
    const succeeded = this.spends.readStarted();
    const r = await Api.page(apiPath`/voice/campaigns/${this.id}`);
    if (!this.mounted || !this.pageReads.isNewest(ticket)) return;
    const good = r.ok && isJsonMap(r.data);
    if (good) succeeded();
    this.setState(() => {
      this.loading = false;
      if (good && isJsonMap(r.data)) {
        this.error = null;
        this.data = asMap(r.data.data);
        if (readFlag(this.data.has_numbers)) this.run = this.id;
        else this.run = this.reportRuns.length > 0 ? smsInt(this.reportRuns[0].id) : 0;
      } else {
        this.error = r.ok ? 'خطا' : (r.message ?? 'خطا');
      }
    });
    if (good && readFlag(this.report.ready) && this.run > 0) void this._loadNumbers({ reset: true });
  }

  async _loadNumbers({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // a new run or status makes any page still in flight stale
    if (reset) this.numbersTicket = this.numbersReads.next();
    const ticket = this.numbersTicket;
    this.setState(() => {
      if (reset) {
        this.rows = [];
        this.pagesLoaded = 0;
        this.total = 0;
      }
      this.numbersLoading = true;
      this.numbersError = null;
    });
    const query: Record<string, string> = { page_no: String(this.pagesLoaded + 1) };
    if (this.statusFilter !== '') query.status = this.statusFilter;
    const r = await Api.get(apiPath`/voice/campaigns/${this.run}/numbers`, { query });
    if (!this.mounted || !this.numbersReads.isNewest(ticket)) return;
    this.setState(() => {
      this.numbersLoading = false;
      if (r.ok) {
        const d = isJsonMap(r.data) ? r.data : orderedMap([]);
        this.pagesLoaded += 1;
        this.total = readInt(d.total);
        this.rows = [...this.rows, ...smsList(d.items)];
      } else {
        this.numbersError = r.message ?? 'خطا';
      }
    });
  }

  /** One action at a time, from its confirmation to the reload that shows its effect. */
  async _act(send: JsonMap, action: string): Promise<void> {
    if (this.acts.locked) return;
    await this.write(async () => {
      const changed = await _actOn(this, this.acts, send, action);
      // the other actions have read the page again; a deleted draft has nothing left to show
      if (changed && action === 'delete' && this.mounted) this.page.pop();
    }, 'act');
  }

  async chooseRun(): Promise<void> {
    const options: [string, string][] = this.reportRuns.map((r) => [
      vText(r.id),
      `${ltr(r.at)} (${faMoney(r.count)} شماره)`,
    ]);
    const k = await pickOption(this, 'نوبت ارسال', options, { current: String(this.run) });
    if (k === null || !this.mounted) return;
    this.run = smsInt(k);
    await this._loadNumbers({ reset: true });
  }

  async chooseStatus(): Promise<void> {
    const options: [string, string][] = [['', 'همه'], ...this.numbersFa];
    const k = await pickOption(this, 'وضعیت', options, { current: this.statusFilter });
    if (k === null || !this.mounted) return;
    this.statusFilter = k;
    await this._loadNumbers({ reset: true });
  }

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

  _smsBox(sms: JsonMap): ReactNode {
    const line = vText(sms.line);
    const pressed = Array.isArray(sms.pressed) ? sms.pressed : [];
    const rules = Array.isArray(sms.rules) ? sms.rules : [];
    const error = vText(sms.error);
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
          const r = Array.isArray(rule) ? rule : [];
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rules are a fixed list
            <Box key={i} sx={{ fontSize: 12, mt: 0.5, wordBreak: 'break-word' }}>
              <b>{`${vText(r[0])}: `}</b>
              {vText(r[2])}
            </Box>
          );
        })}
        {vText(sms.key_note) !== '' && audHint(vText(sms.key_note))}
        {pressed.length > 0 && (
          <Box sx={{ fontSize: 12, mt: 0.5 }}>
            <b>کلید زده: </b>
            {pressed
              .map((p) => {
                const e = Array.isArray(p) ? p : [];
                return `کلید ${toFaDigits(vText(e[0]))}: ${faMoney(e[1])} نفر`;
              })
              .join('، ')}
          </Box>
        )}
        {error !== '' && audHint(`آخرین خطای ارسال پیامک: ${error}`, { color: Palette.dangerDark })}
      </Box>
    );
  }

  _mainCard(): ReactNode {
    const send = this.send;
    const title = vText(send.title);
    const info = Array.isArray(this.data.info) ? this.data.info.map(vText) : [];
    const sound = isJsonMap(this.data.sound) ? this.data.sound : null;
    const keys = _actionsOf(send);
    const error = vText(send.error);
    return (
      <MkSection
        key="main"
        title={`${title !== '' ? title : 'کمپین صوتی'} #${toFaDigits(String(this.id))}`}
        icon={CampaignRounded}
        actions={[
          <StatusChip
            key="status"
            label={vText(send.status_title)}
            color={acTone(vText(send.status_color))}
          />,
        ]}
      >
        {error !== '' && <SendAlert text={error} color={Palette.danger} icon={ErrorOutlineRounded} />}
        <KvRow label="نوع" value={`${vText(send.pool)} — ${vText(send.kind)}`} />
        <KvRow label="گیرندگان" value={faMoney(send.count)} />
        {vText(send.cron) !== '' ? (
          <KvRow label="نوبت بعد" value={ltr(send.send_at)} />
        ) : (
          <KvRow label="زمان ثبت" value={ltr(send.created_at)} />
        )}
        {info.length > 0 && audHint(toFaDigits(info.join('، ')))}
        {isJsonMap(this.data.sms) && this._smsBox(this.data.sms)}
        {sound && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, fontSize: 13 }}>
            <Box sx={{ flex: 1 }}>
              {`صدای پیام: ${vText(sound.title)} (${toFaDigits(vText(sound.duration_fa))})`}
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

  _runsCard(runs: JsonMap[]): ReactNode {
    const runKeys = uniqueKeys(runs, (run) => vText(run.id));
    return (
      <MkSection key="runs" title="نوبت‌های ارسال" icon={RepeatRounded}>
        {runs.map((run, i) => (
          <VelkRow
            key={runKeys[i]}
            title={`شناسه ${toFaDigits(vText(run.id))}`}
            badges={[
              <StatusChip
                key="status"
                label={vText(run.status_title)}
                color={acTone(vText(run.status_color))}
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
    if (readInt(r.cancelled) > 0) tiles.push(this._tile('لغو شد', r.cancelled));
    if (readFlag(this.data.optout)) tiles.push(this._tile('انصراف با زدن صفر', r.opted_out));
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
    const current = runs.find((r) => smsInt(r.id) === this.run);
    const label = this.numbersFa.find(([k]) => k === this.statusFilter)?.[1];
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
        {this.numbersError !== null && (
          <Box sx={{ mt: 1 }}>
            <SendAlert text={this.numbersError} color={Palette.danger} icon={ErrorOutlineRounded} />
          </Box>
        )}
        {!this.numbersLoading && this.numbersError === null && this.rows.length === 0 && (
          <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13, py: 2 }}>موردی یافت نشد</Box>
        )}
        {this.numbersLoading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={22} aria-label="در حال دریافت" />
          </Box>
        )}
        {!this.numbersLoading && this.rows.length < this.total && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void this._loadNumbers()}>بیشتر</Button>
          </Box>
        )}
      </MkSection>
    );
  }

  _numberRow(row: JsonMap, i: number): ReactNode {
    const status = vText(row.status);
    const key = this.numbersFa.find(([, l]) => l === status)?.[0];
    const color =
      key !== undefined && Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key] : Palette.primary;
    const finished = vText(row.finished_at);
    return (
      <Box key={i} data-testid="call-row" sx={{ py: 1, borderBottom: `1px solid ${FAINT_LINE}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ flex: 1, fontSize: 13 }}>{smsWhen(toFaDigits(vText(row.phone)))}</Box>
          {vText(row.key) !== '' && (
            <StatusChip label={`کلید ${toFaDigits(vText(row.key))}`} color={Palette.success} />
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
    if (this.report.ready !== true) return cards;
    cards.push(this._summaryCard());
    if (this.run > 0) cards.push(this._numbers());
    return cards;
  }
}

export function VoiceCampaignShowScreen(props: VoiceShowProps) {
  const s = useScreenState(VoiceCampaignShowState, props);
  return <CampPage title="جزئیات کمپین صوتی">{campDetailBody(s, () => s._body())}</CampPage>;
}
