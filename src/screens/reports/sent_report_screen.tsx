// The sent-messages report: each send with its cost and recipients, and its detail sheet.
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readText, smsInt, toFaDigits } from '../../util';
import { Brand } from '../../theme';
import { StatusChip } from '../../widgets/status_chip';
import { ticketProp } from '../../widgets/ticket_widgets';
import { VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { joinValues } from '../../widgets/separator';
import { HeaderIcon, rpCut, rpDetailSheet, RpScreen, rpSection, rpWhen } from './report_kit';
import { type RpOptionGroup, rpField, rpGroup } from './rp_filters';
import { ReportPageState, SEND_TYPES, type TitleProps } from './report_page';
import { openDeliveries } from './deliveries_report_screen';

/**
 * Maps a status code to its label and the name of a tone, which sentStatus turns into a colour
 * through acTone. SENT and ENQUEUED deliberately read the same to the user.
 */
const SENT_STATUS: Record<string, [string, string]> = {
  PENDING: ['در انتظار تایید', 'warning'],
  REJECTED_BY_ADMIN: ['رد شده توسط مدیر', 'danger'],
  SENT: ['ارسال شده', 'success'],
  ENQUEUED: ['ارسال شده', 'success'],
  CANCELED: ['لغو شده', 'danger'],
  SENDING: ['در حال ارسال', 'warning'],
  FAILED: ['ناموفق', 'danger'],
};

export function sentStatus(status: unknown): { label: string; color: string } {
  const code = readText(status);
  // hasOwn limits the lookup to the table's own codes, so a text such as 'constructor' does not
  // find an inherited member. An unlisted code, for example 'ARCHIVED', is shown as it stands in
  // the info tone.
  const known = Object.hasOwn(SENT_STATUS, code) ? SENT_STATUS[code] : null;
  return known ? { label: known[0], color: acTone(known[1]) } : { label: code, color: acTone('info') };
}

/**
 * Smart and peer-to-peer sends get a fixed title even when the row carries a message. Other texts
 * are cut at 60 characters: 60 stay whole, while 61 become the first 60 followed by three dots.
 */
export function sentTitle(row: JsonMap): string {
  if (row.type === 'SMART') return '[ پیام هوشمند ]';
  if (row.type === 'ARRAY') return '[ پیام نظیر به نظیر ]';
  return rpCut(readText(row.message), 60);
}

/**
 * Gives three entries; the last is an empty string when no employee is named, so the first two
 * keep their places.
 */
export function sentLines(row: JsonMap): string[] {
  const employee = readText(row.employee);
  return [
    joinValues(
      `شناسه ${toFaDigits(readText(row.id))}`,
      `درگاه ${toFaDigits(readText(row.number))}`,
      rpWhen(row.created_fa),
    ),
    joinValues(
      `هزینه ${faMoney(row.price)} ریال`,
      `${toFaDigits(smsInt(row.receptors_count))} گیرنده`,
      readText(row.type_fa),
    ),
    employee !== '' ? `ارسال‌کننده: ${employee}` : '',
  ];
}

/**
 * Two reads feed this state: the table named by table gives the rows, and the page at pagePath
 * gives the export permission and the sender lines. The rows can therefore be listed before, or
 * without, the page data.
 */
export class SentState extends ReportPageState<TitleProps> {
  table = 'sent';
  pagePath = '/sms/report/sent';
  periodCaption = 'دوره ارسال';
  textFields = [rpField('شناسه', 'f_id', true), rpField('تعداد گیرندگان بیش از', 'receptorsCount', true)];

  /**
   * Built anew on each call, because linesGroup depends on the page data: it has no options until
   * that read succeeds. The tests take the lines group by its index 2, so the order matters to
   * them.
   */
  groups(): RpOptionGroup[] {
    return [
      rpGroup('روش ارسال', 'f_source', [
        ['panel', 'ارسال از پنل'],
        ['api', 'وب‌سرویس'],
        ['scheduled', 'زمان‌بندی‌شده'],
        ['periodic', 'دوره‌ای'],
        ['smart', 'هوشمند'],
        ['module', 'ماژول‌ها (خودکار)'],
      ]),
      rpGroup('نوع ارسال', 'f_type', SEND_TYPES),
      this.linesGroup(),
      rpGroup('کارمندان', 'f_by_employee', [['1', 'فقط کارمندان']]),
    ];
  }

  /**
   * The groups are made at the moment of opening, so lines that arrived after the first draw are
   * included.
   */
  _filters(): Promise<void> {
    return this.openAdvanced(this.groups());
  }

  /**
   * Entries that do not apply are null and leave no gap in the sheet. The body comes from
   * fullmessage, while the row title uses message, so the sheet is not bound to the 60-character
   * cut.
   */
  _detail(row: JsonMap): Promise<void> {
    const id = smsInt(row.id);
    const employee = readText(row.employee);
    // An empty description drops both its heading and its text; the two conditions below must stay
    // the same, or a heading would stand alone.
    const description = readText(row.description);
    // Anything but an array counts as an empty list, which leaves out the chip box and keeps
    // chips.map from failing on a missing field.
    const chips = Array.isArray(row.count_info) ? row.count_info : [];
    return rpDetailSheet(this, `ارسال ${toFaDigits(readText(row.id))}`, (close) => [
      ticketProp('طول پیامک', `${toFaDigits(smsInt(row.pages_count))} صفحه`),
      ticketProp('زبان متن', readText(row.text_lang)),
      ticketProp('از طریق', readText(row.through)),
      ticketProp('گیرندگان', `${toFaDigits(smsInt(row.receptors_count))} شماره`),
      ticketProp('در پاسخ به', toFaDigits(readText(row.answerable_type))),
      ticketProp('نوع ارسال', readText(row.type_fa)),
      ticketProp('هزینه', `${faMoney(row.price)} ریال`),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      employee !== '' ? ticketProp('نام کارمند', employee) : null,
      description !== '' ? rpSection('توضیحات عدم تایید پیامک') : null,
      description !== '' ? (
        <Box key="desc" sx={{ fontSize: 13 }}>
          {toFaDigits(description)}
        </Box>
      ) : null,
      rpSection('متن پیامک'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {readText(row.fullmessage)}
      </Box>,
      chips.length > 0 ? (
        <Box
          key="chips"
          data-testid="count-info"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}
        >
          {chips.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: server list shown as is
            <StatusChip key={i} label={toFaDigits(readText(c))} color={Brand.primary} />
          ))}
        </Box>
      ) : null,
      <Button
        key="open"
        variant="contained"
        fullWidth
        startIcon={<VisibilityRounded />}
        sx={{ mt: 2 }}
        onClick={() => {
          // The sheet closes first, so it does not stay open over the deliveries of this send.
          close();
          void openDeliveries(this, id);
        }}
      >
        مشاهده وضعیت‌ها
      </Button>,
    ]);
  }

  /**
   * The row is handed on as loaded, so opening the sheet needs no further request for its details.
   */
  _tile(row: JsonMap): ReactNode {
    const st = sentStatus(row.status);
    return (
      <VelkRow
        title={sentTitle(row)}
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={sentLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

/**
 * The header icon passes null instead of an id, which opens the deliveries of all sends; the
 * button in the detail sheet passes one send's id. The report's own actions follow that icon.
 */
export function SentReportScreen(props: TitleProps) {
  const s = useScreenState(SentState, props);
  return (
    <RpScreen
      title={props.title}
      actions={[
        <HeaderIcon
          key="all"
          icon={<VisibilityRounded />}
          label="مشاهده کل وضعیت‌ها"
          onTap={() => void openDeliveries(s, null)}
        />,
        ...s.reportActions(),
      ]}
    >
      {s.note('ارسال')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(SendRounded, 'پیامی در این دوره ارسال نشده', (row) => s._tile(row))}
    </RpScreen>
  );
}
