// The delivery report of all sends or of one send, with the resend to failed recipients.
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { Box, Button, LinearProgress } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { Api, apiPath, type Query } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readText, smsInt, toFaDigits } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { ticketProp } from '../../widgets/ticket_widgets';
import { VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { joinValues } from '../../widgets/separator';
import { rpCut, rpDetailSheet, rpNote, RpScreen, rpSection, rpWhen } from './report_kit';
import { rpField, rpGroup } from './rp_filters';
import { DELIVERIES_TITLE, ReportPageState, SEND_TYPES } from './report_page';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { inertPress } from '../../widgets/inert_press';

/** Opens the delivery report (of one send, or of all with null), once for the screen `from`. */
export function openDeliveries(from: object, sentId: number | null): Promise<unknown> {
  return pushOnce(from, null, <DeliveriesReportScreen title={DELIVERIES_TITLE} sentId={sentId} />);
}

/**
 * Tone names by status code, turned into colours by acTone. A code without an entry is shown as
 * 'info', so UNKNOWN is listed to get the muted tone instead.
 */
const DELIVERY_TONES: Record<string, string> = {
  DELIVERED: 'success',
  BLACKLIST: 'secondary',
  SENT: 'info',
  SENT_TO_TELECOMMUNICATION: 'info',
  ENQUEUED: 'info',
  PENDING: 'warning',
  SCHEDULED: 'warning',
  FILTERED: 'danger',
  FAILED: 'danger',
  UNDELIVERED: 'danger',
  INVALID_NUMBER: 'danger',
  REJECTED_BY_ADMIN: 'danger',
  INAPPROPRIATE_CONTENT: 'danger',
  BLACKLISTED_GATEWAY: 'danger',
  CANCELED: 'danger',
  NOT_FOUND: 'danger',
  UNKNOWN: 'secondary',
};

/**
 * Gives the chip of a row. The server's text wins; the code itself is the label only when
 * status_text is null or absent, so an empty text stays empty. For example, a row with only status
 * FAILED gets the label FAILED and the danger tone.
 */
export function deliveryStatus(row: JsonMap): { label: string; color: string } {
  const code = readText(row.status);
  const text = row.status_text === undefined || row.status_text === null ? code : readText(row.status_text);
  // The own-property check keeps a code such as "constructor" from picking up a member every
  // object inherits instead of a tone name.
  return { label: text, color: acTone(Object.hasOwn(DELIVERY_TONES, code) ? DELIVERY_TONES[code] : 'info') };
}

/**
 * The lines under the recipient's number: the message cut to 60, then id, sender and time, then
 * the cost. The employee part is passed as false when the row names none, so no bare label is
 * written.
 */
export function deliveryLines(row: JsonMap): string[] {
  const employee = readText(row.employee);
  return [
    rpCut(readText(row.message), 60),
    joinValues(
      `شناسه ${toFaDigits(readText(row.id))}`,
      `فرستنده ${toFaDigits(readText(row.number))}`,
      rpWhen(row.created_fa),
    ),
    joinValues(`هزینه ${faMoney(row.price)} ریال`, employee !== '' && `کارمند: ${employee}`),
  ];
}

/**
 * A missing sentId and a null one mean the same: the report covers all sends.
 */
export type DeliveriesProps = { title: string; sentId?: number | null };

/**
 * Holds the report in one of two modes, fixed when the state is created: all sends, or the
 * recipients of one send, which can also be sent to again if they failed.
 */
export class DeliveriesState extends ReportPageState<DeliveriesProps> {
  table = 'deliveries';
  pagePath = '/sms/report/deliveries';
  periodCaption = 'دوره ارسال';
  textFields = [rpField('شناسه', 'f_id', true), rpField('شماره گیرنده', 'f_mobile', true)];
  /**
   * Must stay above extra and period: class fields are set from top to bottom, and both of those
   * read it.
   */
  sentId: number | null = this.props.sentId ?? null;
  /**
   * Narrows the list to one send, so sentId 42 gives f_sent_id "42"; the report of all sends adds
   * nothing.
   */
  extra: Query = this.sentId === null ? {} : { f_sent_id: String(this.sentId) };
  /**
   * One send opens without a period, so a send from an earlier day is not narrowed to today; the
   * report of all sends starts with today.
   */
  period: string | null = this.sentId === null ? 'today' : null;

  /**
   * Offers a chosen part of the statuses. Codes left out here, such as PENDING or CANCELED, still
   * get their tone from DELIVERY_TONES when a row carries them.
   */
  _filters(): Promise<void> {
    return this.openAdvanced([
      rpGroup('نوع ارسال', 'f_type', SEND_TYPES),
      rpGroup('وضعیت', 'f_status', [
        ['DELIVERED', 'تحویل شده'],
        ['SENT', 'ارسال شده به مخابرات'],
        ['BLACKLIST', 'بلک لیست'],
        ['FILTERED', 'فیلتر شده'],
        ['FAILED', 'خطا از اپراتور'],
        ['UNKNOWN', 'نامشخص (۷۲ ساعت بی‌گزارش)'],
      ]),
      this.linesGroup(),
    ]);
  }

  /** The resend is one write from the tap until its answer, the question and the estimate included. */
  async _resend(): Promise<void> {
    if (this.sentId === null) return;
    // The local copy keeps the type number inside the callback, where the check on the mutable
    // field no longer counts.
    const sentId = this.sentId;
    // The name 'resend' is what the screen passes to writing() to make the button inert and show
    // the progress bar, so the two must match.
    await this.write(() => this._resendFailed(sentId), 'resend');
  }

  /**
   * A resend carries no key and the failed recipients stay failed in the report, so the same
   * resend after one whose answer never came first asks, from this report, one opened anew or
   * after a restart: the messages may have gone out. The question comes before the estimate.
   */
  private readonly resends = new UnsureSend();

  /**
   * Runs in a fixed order: the question about an earlier unsure resend, the estimate, the
   * confirmation, then the send. GET on the path only brings the count and price; POST on the same
   * path sends. A "no" at either question ends it before the POST.
   */
  private async _resendFailed(sentId: number): Promise<void> {
    const path = apiPath`/sms/resend_failed/${sentId}`;
    // One object serves both mayGo and settle, so the answer is booked against the same resend
    // that was asked about.
    const intent = { path, entries: null };
    if (!(await this.resends.mayGo(this, intent))) return;
    const q = await Api.get(path);
    if (!this.mounted) return;
    // An answer that is fine but not a map has no count or price to confirm, so it ends here like
    // a failed one, with a general error text if it brings no message.
    if (!q.ok || !isJsonMap(q.data)) {
      showResultSnack(this, false, '', q.message ?? 'خطا');
      return;
    }
    const d = q.data;
    // A short balance only adds a sentence to the question; the person can still confirm.
    const short = readFlag(d.enough) ? '' : ' موجودی کیف پول کافی نیست.';
    const ok = await confirmDialog(
      this,
      'ارسال دوباره به ناموفق‌ها',
      `همین پیام دوباره برای ${toFaDigits(smsInt(d.count))} گیرنده‌ای که نرسیده یا منقضی شده فرستاده می‌شود؛ هزینه ${faMoney(d.price)} ریال.${short}`,
      { confirmText: 'بفرست' },
    );
    // The screen may have closed while the question was open; nothing is sent then, even after a
    // yes.
    if (!ok || !this.mounted) return;
    const r = await Api.post(path, {});
    // Comes before the mounted check on purpose: an answer that arrives after the screen was
    // closed must still be recorded, or the next resend would not know how this one ended.
    this.resends.settle(intent, r);
    if (!this.mounted) return;
    // When the outcome is unknown, a copy of the answer carries the text that the messages may
    // have gone out, in place of its own message.
    if (!smsShow(this, outcomeUnknown(r) ? { ...r, message: MAY_BE_DONE_TEXT } : r)) return;
    // The answer's id names the new send, whose report takes the place of this one; a further
    // resend from there then concerns that send.
    if (isJsonMap(r.data))
      void this.page.replace(<DeliveriesReportScreen title={this.props.title} sentId={smsInt(r.data.id)} />);
  }

  /**
   * Opens the full record of a row, with the whole text from fullmessage where the list shows a
   * cut of message. The employee entry is null when there is none.
   */
  _detail(row: JsonMap): Promise<void> {
    const employee = readText(row.employee);
    return rpDetailSheet(this, `گیرنده ${toFaDigits(readText(row.mobile))}`, [
      ticketProp('شناسه', toFaDigits(readText(row.id))),
      ticketProp('شناسه اپراتور', toFaDigits(readText(row.ref_id))),
      ticketProp('فرستنده', toFaDigits(readText(row.number)), { ltr: true }),
      ticketProp('گیرنده', toFaDigits(readText(row.mobile)), { ltr: true }),
      ticketProp('وضعیت', readText(row.status_text)),
      ticketProp('طول پیامک', `${toFaDigits(smsInt(row.page))} صفحه`),
      ticketProp('زبان متن', readText(row.lang)),
      ticketProp('هزینه', `${faMoney(row.price)} ریال`),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      employee !== '' ? ticketProp('نام کارمند', employee) : null,
      rpSection('متن پیامک'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {readText(row.fullmessage)}
      </Box>,
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const st = deliveryStatus(row);
    return (
      <VelkRow
        title={toFaDigits(readText(row.mobile))}
        ltr
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={deliveryLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

export function DeliveriesReportScreen(props: DeliveriesProps) {
  const s = useScreenState(DeliveriesState, props);
  // Decides what the screen draws: one send gets the subtitle, the resend button and a plain
  // recipient count, all sends get the report's own note. A negative total means the count is not
  // known yet, so the note stays empty then.
  const one = s.sentId !== null;
  return (
    <RpScreen
      title={props.title}
      subtitle={one ? `ارسال ${toFaDigits(s.sentId)}` : null}
      actions={s.reportActions()}
    >
      {one && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            {...inertPress(s.writing('resend'))}
            startIcon={<ReplayRounded />}
            onClick={() => void s._resend()}
            sx={{
              bgcolor: Palette.warning,
              color: Palette.paper,
              '&:hover': { bgcolor: Palette.warningDark },
            }}
          >
            ارسال دوباره به ناموفق‌ها
          </Button>
        </Box>
      )}
      {s.writing('resend') && <LinearProgress sx={{ height: 2 }} />}
      {one ? rpNote(s.total >= 0 ? `${toFaDigits(s.total)} گیرنده` : '') : s.note('گیرنده')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(ChecklistRounded, 'وضعیتی نیست', (row) => s._tile(row))}
    </RpScreen>
  );
}
