// The received-messages report, with a selection to answer or delete the chosen messages.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box } from '@mui/material';
import { Palette } from '../../theme';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText, toFaDigits } from '../../util';
import { deleteRow } from '../../widgets/delete_row';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { ticketProp } from '../../widgets/ticket_widgets';
import { VelkRow } from '../../widgets/velk_list';
import { useLongPress } from '../../widgets/long_press';
import { SmsSendScreen } from '../send/sms_send_screen';
import { joinValues } from '../../widgets/separator';
import { HeaderIcon, rpCut, rpDetailSheet, RpScreen, rpSection, rpWhen } from './report_kit';
import { rpDeleteName } from './rp_delete';
import { rpField } from './rp_filters';
import { ReportPageState, type TitleProps } from './report_page';

export const isRead = (row: JsonMap) => readFlag(row.read);

/**
 * Selection mode has no flag of its own: it is on while the list of chosen ids is not empty. That
 * list decides what a tap on a row does, whether checkboxes show and which header icons appear.
 */
export class ReceivedState extends ReportPageState<TitleProps> {
  table = 'received';
  pagePath = '/sms/report/received';
  periodCaption = 'دوره دریافت';
  textFields = [rpField('شناسه', 'f_id', true), rpField('شماره فرستنده', 'f_sender', true)];
  /** Ids of the chosen rows, in the order they were chosen. */
  selected: string[] = [];

  /**
   * Adds the group of lines to the advanced filters; the text fields declared above are not passed
   * here.
   */
  _filters(): Promise<void> {
    return this.openAdvanced([this.linesGroup()]);
  }

  /**
   * Builds a new array instead of changing the old one, so a copy held elsewhere stays as it was.
   * With 901 and 902 chosen, toggling 901 leaves 902, and toggling it again puts it last.
   */
  _toggle(id: string): void {
    this.setState(() => {
      this.selected = this.selected.includes(id)
        ? this.selected.filter((x) => x !== id)
        : [...this.selected, id];
    });
  }

  /**
   * Covers the rows in items, not all that the panel may hold for the period. Ids already chosen
   * keep their place, and those no longer in items stay: with 902 chosen and rows 901, 902 and
   * 903, the result is 902, 901, 903.
   */
  _selectAll(): void {
    this.setState(() => {
      const next = [...this.selected];
      for (const row of this.items) {
        // Ids are kept as text throughout the selection; a raw numeric id would not be found by
        // includes and the row would be added twice.
        const id = readText(row.id);
        if (!next.includes(id)) next.push(id);
      }
      this.selected = next;
    });
  }

  _clearSelection(): void {
    this.setState(() => {
      this.selected = [];
    });
  }

  /** Answers the chosen messages with the send screen; the selection stays for the way back. */
  _answer(): Promise<unknown> {
    // A second tap while the send screen is open or opening adds no other screen. The ids go as
    // one comma-separated text, in the order they were chosen.
    return pushOnce(
      this,
      null,
      <SmsSendScreen
        title="ارسال پیامک"
        periodic={false}
        campaign={false}
        query={{ received_ids: this.selected.join(',') }}
      />,
    );
  }

  /**
   * Deletes the chosen rows after asking. Done, the rows leave the selection (rows chosen while
   * the delete ran stay chosen); after an answer that never came they stay chosen, as the list
   * read again shows what is left, and a repeat that finds them gone is done.
   */
  async _delete(): Promise<void> {
    // Stops before the question, since an empty id list would give a delete that names no message.
    if (this.selected.length === 0) {
      showResultSnack(this, false, '', 'هیچ رکورد انتخاب نشده است.');
      return;
    }
    // A copy, because the selection can change while the question is open or the request runs; the
    // count in the question, the request and the clean-up must all speak of the same rows.
    const ids = [...this.selected];
    const body = { ids: ids.join(',') };
    // The delete is named by its path and body, so the same choice tried again has the same name,
    // while another choice has another.
    const r = await deleteRow(this, rpDeleteName('/received_messages', body), {
      ask: {
        title: 'حذف پیام دریافتی',
        question: `شما ${toFaDigits(ids.length)} پیام دریافتی را برای حذف انتخاب کرده‌اید. آیا موافقید؟`,
        confirmText: 'حذف کن',
      },
      request: () => Api.delete('/received_messages', body),
      doneText: 'پیام‌های انتخاب شده حذف شد',
    });
    // Covers a delete with no result and one that failed: the selection stays, so the person can
    // repeat it. A screen left meanwhile must not have its state set.
    if (!r?.ok || !this.mounted) return;
    this.setState(() => {
      // Takes out just the ids that were sent: if 901 and 902 were deleted and 903 was picked
      // meanwhile, 903 stays.
      this.selected = this.selected.filter((id) => !ids.includes(id));
    });
  }

  _detail(row: JsonMap): Promise<void> {
    return rpDetailSheet(this, `پیام ${toFaDigits(readText(row.id))}`, [
      ticketProp('فرستنده', toFaDigits(readText(row.sender)), { ltr: true }),
      ticketProp('گیرنده', toFaDigits(readText(row.number)), { ltr: true }),
      ticketProp('وضعیت', isRead(row) ? 'خوانده شده' : 'خوانده نشده'),
      ticketProp('تاریخ', rpWhen(row.created_fa)),
      rpSection('متن پیام'),
      <Box key="text" sx={{ fontSize: 13, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
        {readText(row.fullmessage)}
      </Box>,
    ]);
  }

  /**
   * With nothing chosen a tap opens the details; once a row is chosen, taps add or remove rows,
   * and removing the last one brings the details back.
   */
  _tap(row: JsonMap): void {
    if (this.selected.length === 0) void this._detail(row);
    else this._toggle(readText(row.id));
  }
}

export function receivedLines(row: JsonMap): string[] {
  return [
    rpCut(readText(row.message), 80),
    joinValues(
      `شناسه ${toFaDigits(readText(row.id))}`,
      `گیرنده ${toFaDigits(readText(row.number))}`,
      rpWhen(row.created_fa),
    ),
  ];
}

function ReceivedRow({ s, row }: { s: ReceivedState; row: JsonMap }) {
  const id = readText(row.id);
  // The way into selection mode from the list, since checkboxes are drawn once something is
  // chosen.
  const press = useLongPress(() => s._toggle(id));
  const on = s.selected.includes(id);
  return (
    <Box {...press}>
      <VelkRow
        title={toFaDigits(readText(row.sender))}
        ltr
        badges={isRead(row) ? [] : [<StatusChip key="u" label="خوانده نشده" color={Palette.primary} />]}
        lines={receivedLines(row)}
        trailing={
          s.selected.length > 0 ? (
            <Box
              data-testid="row-check"
              aria-checked={on}
              role="checkbox"
              onClick={() => s._toggle(id)}
              sx={{ display: 'flex', cursor: 'pointer' }}
            >
              {on ? (
                <CheckBoxRounded sx={{ color: Palette.primary }} />
              ) : (
                <CheckBoxOutlineBlankRounded sx={{ color: Palette.outline }} />
              )}
            </Box>
          ) : null
        }
        onTap={() => s._tap(row)}
      />
    </Box>
  );
}

export function ReceivedReportScreen(props: TitleProps) {
  const s = useScreenState(ReceivedState, props);
  const picking = s.selected.length > 0;
  // While rows are chosen, the usual report actions give way to those for the selection, and
  // clearing it brings them back.
  const actions = picking
    ? [
        <HeaderIcon key="all" icon={<SelectAllRounded />} label="انتخاب همه" onTap={() => s._selectAll()} />,
        <HeaderIcon
          key="send"
          icon={<SendRounded />}
          label="ارسال پیامک به انتخاب شده‌ها"
          onTap={() => void s._answer()}
        />,
        <HeaderIcon
          key="del"
          icon={<DeleteRounded />}
          label="حذف انتخاب شده‌ها"
          onTap={() => void s._delete()}
        />,
        <HeaderIcon key="x" icon={<CloseRounded />} label="لغو انتخاب" onTap={() => s._clearSelection()} />,
      ]
    : s.reportActions();
  return (
    <RpScreen
      title={picking ? `${toFaDigits(s.selected.length)} انتخاب شده` : props.title}
      actions={actions}
      busy={s.writing()}
      busyLabel="در حال حذف"
    >
      {s.note('پیام دریافتی')}
      {s.search('جستجوی متن پیام ...')}
      {s.listBody(InboxRounded, 'پیامی در این دوره دریافت نشده', (row) => (
        <ReceivedRow s={s} row={row} />
      ))}
    </RpScreen>
  );
}
