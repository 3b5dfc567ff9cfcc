// The last step of every send: the server's cost preview with its statistics and the credit
// check, the send itself, and the done view. It talks to the server only through the two
// operations the screen gives it.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiResult } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, readInt, smsMsg, toFaDigits, readMap } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { spendResult } from '../../widgets/spend_key';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { audHint } from '../audience/aud_kit';
import { SendAlert } from './send_fields';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export const DONE_DEFAULT = 'پیام شما با موفقیت ثبت شد.';
export const CREDIT_SHORT = 'کاربر عزیز اعتبار شما کافی نیست. از «شارژ اعتبار» حساب را شارژ کنید.';

/** One preview or send at a time from one confirm view. */
const CONFIRM_KIND = 'confirm';

export interface SendConfirmProps {
  /** Posts the cost-preview request; null when the screen could not build its body. */
  calc: () => Promise<ApiResult | null>;
  /** Posts the send request with the screen's idempotency key. */
  send: () => Promise<ApiResult | null>;
  restart: () => void;
  /** Called once after a successful send. */
  onDone: () => void;
  isBank?: boolean;
  showVirtual?: boolean;
  /** The chosen sender line's number, shown above the message. */
  line?: string;
  message?: string;
  /** The chosen moment of a later send as shown ("" for now), listed with the send's values. */
  when?: string;
  /** Campaign mode: the texts speak of saving, and this note stands under the price. */
  campaignNote?: string | null;
  openCampaigns?: () => void;
  /** The screen's spends wait for a fresh read of its page: the send button is inert. */
  locked?: boolean;
}

export class SendConfirmState extends ScreenState<SendConfirmProps> {
  preview: JsonMap | null = null;
  doneText: string | null = null;

  /** A preview or the send is on its way: the three buttons are inert. */
  get busy(): boolean {
    return this.writing(CONFIRM_KIND);
  }

  async estimate(): Promise<void> {
    await this.write(async () => {
      const r = await this.props.calc();
      if (!this.mounted || !r) return;
      if (r.ok && isJsonMap(r.data)) {
        const preview = readMap(r.data);
        this.setState(() => {
          this.preview = preview;
        });
      } else showResultSnack(this, false, '', r.message);
    }, CONFIRM_KIND);
  }

  async sendNow(): Promise<void> {
    if (this.doneText !== null || this.props.locked) return;
    await this.write(async () => {
      const sent = await this.props.send();
      if (!this.mounted || !sent) return;
      const r = spendResult(sent);
      if (!r.done) {
        showResultSnack(this, false, '', r.message);
        return;
      }
      // the done view stands for the success: the failures of earlier tries are over
      appMessenger.clearErrors();
      // a key the panel had taken is said by the spend frame; the done view stands for it here
      this.setState(() => {
        this.doneText = (!r.replayed && smsMsg(r)) || DONE_DEFAULT;
      });
      this.props.onDone();
    }, CONFIRM_KIND);
  }

  /** Drops the preview; the estimate button comes back. */
  again(): void {
    if (this.busy) return;
    this.setState(() => {
      this.preview = null;
    });
  }

  /** Only the JSON value false means the credit is short. */
  get enough(): boolean {
    return this.preview?.enough !== false;
  }
}

/** A count or amount as the preview shows it: an integer, or the integer its text spells. */
function amount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : readInt(v);
}

function Ring() {
  return <CircularProgress size={16} thickness={5.5} sx={{ color: 'inherit' }} />;
}

function StatRow({ label, value, color = INK }: { label: string; value: unknown; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '3px', color }}>
      <Box component="span" sx={{ fontSize: 13 }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontSize: 13, fontWeight: 500 }}>
        {faMoney(value)}
      </Box>
    </Box>
  );
}

function Stats({
  preview,
  isBank,
  showVirtual,
}: {
  preview: JsonMap;
  isBank: boolean;
  showVirtual: boolean;
}) {
  const stats = readMap(preview.stats);
  if (isBank) {
    return (
      <>
        <StatRow label="تعداد گیرندگان از بانک مشاغل" value={stats.total} />
        {audHint(
          'شماره‌ها مال بانک است و در گزارش‌ها پوشانده دیده می‌شوند. اگر بانک کمتر از این تعداد شماره داشته باشد، هزینه بقیه به کیف پول برمی‌گردد.',
        )}
      </>
    );
  }
  const black = amount(preview.filtered) > 0 || amount(preview.telecom_blacklisted) > 0;
  return (
    <>
      <StatRow label="کل شماره‌ها" value={stats.total} />
      <StatRow label="شماره‌های صحیح" value={stats.valid} />
      <StatRow label="شماره‌های تکراری" value={stats.dup} />
      <StatRow label="شماره‌های اشتباه" value={stats.invalid} />
      <Divider sx={{ my: '6px' }} />
      <StatRow label="ایرانسل" value={stats.mtn} />
      <StatRow label="همراه اول" value={stats.mci} />
      <StatRow label="رایتل" value={stats.rightel} />
      <StatRow label="تالیا" value={stats.talia} />
      {showVirtual && <StatRow label="مجازی" value={stats.virtual} />}
      {black && (
        <>
          <StatRow
            label="در بلک‌لیست و فیلترهای شما (فرستاده نمی‌شود، هزینه ندارد)"
            value={preview.filtered}
            color={Palette.dangerDark}
          />
          <StatRow
            label="در ۶ ماه گذشته «بلک‌لیست مخابرات» بوده‌اند (احتمالا نمی‌رسند؛ هزینه‌شان برمی‌گردد)"
            value={preview.telecom_blacklisted}
            color={Palette.warningDark}
          />
        </>
      )}
    </>
  );
}

/** The send's values: the line, the moment of a later send, the message. */
function ValuesBox({ line, message, when }: { line: string; message: string; when: string }) {
  return (
    <Box sx={{ mt: '8px', bgcolor: Palette.surfaceRaised, borderRadius: '10px', p: '12px' }}>
      {message && (
        <Box sx={{ fontSize: 12, color: SLATE, textAlign: 'center' }} dir="ltr">
          {line ? toFaDigits(line) : '—'}
        </Box>
      )}
      {when && (
        <Box sx={{ mt: message ? '6px' : 0, fontSize: 12, color: SLATE, textAlign: 'center' }}>
          {'زمان ارسال: '}
          <bdi dir="ltr">{toFaDigits(when)}</bdi>
        </Box>
      )}
      {message && (
        <Box
          sx={{
            mt: '6px',
            bgcolor: Palette.primarySoft,
            borderRadius: '10px',
            p: '10px',
            fontSize: 13,
            color: INK,
            lineHeight: 1.6,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Box>
      )}
    </Box>
  );
}

function DoneView({ s }: { s: SendConfirmState }) {
  const { campaignNote, restart, openCampaigns } = s.props;
  const campaign = campaignNote !== null && campaignNote !== undefined;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '20px', textAlign: 'center' }}
    >
      <CheckCircleRounded sx={{ fontSize: 48, color: Palette.success }} />
      <Box sx={{ mt: '8px', fontSize: 18, fontWeight: 500, color: INK }}>
        {campaign ? 'کمپین ذخیره شد' : 'پیام ثبت شد'}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: SLATE, lineHeight: 1.6 }}>{s.doneText}</Box>
      <Box sx={{ mt: '14px' }}>
        {campaign ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}>
            <Button variant="contained" onClick={() => openCampaigns?.()}>
              کمپین‌ها
            </Button>
            <Button variant="outlined" onClick={restart} sx={zqLightButton()}>
              کمپین تازه
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Button variant="contained" onClick={restart}>
              ارسال تازه
            </Button>
            {audHint('نتیجه ارسال در «گزارش ارسال» دیده می‌شود.')}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function PreviewView({ s }: { s: SendConfirmState }) {
  const preview = s.preview!;
  const { isBank = false, showVirtual = false, campaignNote, line = '', message = '', when = '' } = s.props;
  const campaign = campaignNote !== null && campaignNote !== undefined;
  const note = smsMsg({ ok: true, data: preview, message: null });
  let action: ReactNode;
  if (s.enough) {
    action = (
      <>
        <Button
          variant="contained"
          fullWidth
          disabled={s.props.locked === true}
          {...inertPress(s.busy)}
          startIcon={s.busy ? <Ring /> : campaign ? <SaveRounded /> : <SendRounded />}
          onClick={() => void s.sendNow()}
          sx={{ height: 46, bgcolor: Palette.success, '&:hover': { bgcolor: Palette.successDark } }}
        >
          {campaign ? 'ذخیره کمپین' : 'تایید و ارسال پیام'}
        </Button>
        {note && audHint(note, { color: Palette.warningDark })}
      </>
    );
  } else {
    action = (
      <SendAlert text={note || CREDIT_SHORT} color={Palette.danger} icon={AccountBalanceWalletRounded} />
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Stats preview={preview} isBank={isBank} showVirtual={showVirtual} />
      <Divider sx={{ my: '6px' }} />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          fontSize: 16,
          color: INK,
        }}
      >
        <span>{campaign ? 'برآورد هزینه' : 'مبلغ کل'}</span>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {`${faMoney(preview.price)} ریال`}
        </Box>
      </Box>
      {campaign && audHint(campaignNote ?? '')}
      <Box sx={{ mt: '12px' }}>{action}</Box>
      <Button
        variant="text"
        {...inertPress(s.busy)}
        onClick={() => s.again()}
        sx={{ alignSelf: 'center', mt: '4px' }}
      >
        محاسبه دوباره
      </Button>
      {(message || when) && <ValuesBox line={line} message={message} when={when} />}
    </Box>
  );
}

export function SendConfirm(props: SendConfirmProps) {
  const s = useScreenState(SendConfirmState, props);
  if (s.doneText !== null) return <DoneView s={s} />;
  if (!s.preview) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <Button
          variant="contained"
          {...inertPress(s.busy)}
          startIcon={s.busy ? <Ring /> : <CalculateRounded />}
          onClick={() => void s.estimate()}
        >
          محاسبه هزینه
        </Button>
      </Box>
    );
  }
  return <PreviewView s={s} />;
}
