// The scheduled messages, with the changes of text and time, the cancel and the send now.
import BlockRounded from '@mui/icons-material/BlockRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, LinearProgress } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useEffect, useState } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import {
  faMoney,
  readFlag,
  readIsoDate,
  readNumber,
  readText,
  smsInt,
  toFaDigits,
  toJalaliDateTime,
} from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { VelkRow } from '../../widgets/velk_list';
import { joinValues } from '../../widgets/separator';
import {
  rpCut,
  rpDetailSheet,
  RpScreen,
  RpOverlayState,
  rpPickDateTime,
  rpSection,
  rpWhen,
} from './report_kit';
import { RpFilters, rpField, rpGroup } from './rp_filters';

import type { TitleProps } from './report_page';
import { openDeliveries } from './deliveries_report_screen';
import { inertPress } from '../../widgets/inert_press';

/**
 * The order of the checks decides the chip: a periodic message that is also broken shows the
 * failure, because broken is tested first. Flags pass through readFlag, so a row with periodic '1'
 * and broken 0 counts as periodic.
 */
export function scheduledStatus(row: JsonMap): { label: string; color: string } {
  if (readFlag(row.broken)) return { label: 'اختلال در ارسال', color: Palette.danger };
  if (readFlag(row.periodic)) return { label: 'ارسال دوره‌ای', color: Palette.primary };
  return { label: 'پیام زمان‌بندی شده', color: Palette.primary };
}

/**
 * Returns four entries in fixed places, with an empty string where a line does not apply: timing
 * and line number, id and cost, period, then error. Callers may rely on the position, so a new
 * line belongs at the end.
 */
export function scheduledLines(row: JsonMap): string[] {
  const periodic = readFlag(row.periodic);
  const id = toFaDigits(smsInt(row.id));
  // True when there is no prepaid amount: the field is absent, null, or reads as zero, such as
  // '0.00'. Such a row shows its price alone. With prepaid 48000, prepaid_runs 4 and price 12000,
  // the other branch shows a total of 48,000 for 4 runs and 12,000 for each.
  const prepaid = row.prepaid === undefined || row.prepaid === null || readNumber(row.prepaid) === 0;
  const line2 = prepaid
    ? joinValues(
        `شناسه ${id}`,
        `هزینه${periodic ? ' هر نوبت' : ''} ${faMoney(row.price)} ریال`,
        `ثبت ${rpWhen(row.created_fa)}`,
      )
    : joinValues(
        `شناسه ${id}`,
        `هزینه کل ${toFaDigits(readText(row.prepaid_runs))} نوبت ${faMoney(row.prepaid)} ریال (هر نوبت ${faMoney(row.price)})`,
        `ثبت ${rpWhen(row.created_fa)}`,
      );
  // The reason is shown just for a broken row, and an empty one leaves the line blank.
  const error = readText(row.error);
  return [
    joinValues(`زمان‌بندی ارسال ${rpWhen(row.send_at_fa)}`, `درگاه ${toFaDigits(readText(row.number))}`),
    line2,
    periodic ? `دوره ارسال: ${toFaDigits(readText(row.period_fa))}` : '',
    readFlag(row.broken) && error !== '' ? error : '',
  ];
}

/** A chosen send time for display: Jalali when it reads as a date-time, else as given. */
export function faGreg(text: string): string {
  // Only the first space becomes a T, which turns '2024-09-22 09:30:00' into an ISO date-time. The
  // fallback uses the untouched text, so a value that is no date keeps its space and merely gets
  // Persian digits.
  const iso = text.replace(' ', 'T');
  return readIsoDate(iso) ? toJalaliDateTime(iso) : toFaDigits(text);
}

/** What the detail sheet lets the state know of itself. */
export interface SheetHandle {
  /**
   * Asked after a request has been answered, since the sheet may have been closed in the meantime.
   */
  alive(): boolean;
  close(): void;
}

/**
 * Owns the list and the writes for the sheet. Text and time edits share the write key 'edit',
 * while cancel and send now share 'act', so two writes of the same group cannot overlap.
 */
export class ScheduledState extends RpFilters<TitleProps> {
  table = 'scheduled';
  /**
   * The first request carries sentTime=all, so messages registered on earlier days are listed from
   * the start.
   */
  period: string | null = 'all';
  periodCaption = 'زمان ثبت';
  textFields = [rpField('درگاه', 'f_number', true)];

  initState(): void {
    super.initState();
    // read for the session's CSRF token and role; its data is not used here
    void Api.page('/sms/report/scheduled');
  }

  _filters(): Promise<void> {
    return this.openAdvanced([
      rpGroup('نوع', 'f_kind', [
        ['once', 'یکباره'],
        ['periodic', 'ارسال دوره‌ای'],
      ]),
    ]);
  }

  /**
   * The kind is the action segment: text, update, cancel or send_now. For example, path('cancel',
   * 41) gives /sent_messages/cancel/41.
   */
  private path(kind: string, id: number): string {
    return apiPath`/sent_messages/${kind}/${id}`;
  }

  /** A change of a message's text; one change of a message at a time. */
  async _editText(id: number, text: string, sheet: SheetHandle): Promise<void> {
    // The key 'edit' is also used by _editTime, so a time change asked for while a text change is
    // on its way is dropped as well.
    await this.write(async () => {
      const r = await Api.put(this.path('text', id), { message: text });
      // If the sheet was closed during the request, the edit ends here, without a message or a
      // second close.
      if (!sheet.alive()) return;
      // smsShow reports the answer and tells whether it succeeded; on a failure the sheet stays
      // open with the typed text, ready for another try.
      if (!smsShow(this, r)) return;
      sheet.close();
      if (this.mounted) await this.refresh();
    }, 'edit');
  }

  async _editTime(id: number, at: string, sheet: SheetHandle): Promise<void> {
    // Checked before the write starts, so an empty time sends nothing and does not take the 'edit'
    // key.
    if (at === '') {
      showResultSnack(this, false, '', 'زمان ارسال را انتخاب کنید');
      return;
    }
    await this.write(async () => {
      const r = await Api.put(this.path('update', id), { send_at: at });
      if (!sheet.alive()) return;
      // The message comes before the check of r.ok, so a refusal is shown too; only then does a
      // failed change leave the sheet open.
      showResultSnack(this, r.ok, 'زمان ارسال ویرایش شد', r.message ?? 'خطا');
      if (!r.ok) return;
      sheet.close();
      if (this.mounted) await this.refresh();
    }, 'edit');
  }

  async _act(
    path: string,
    title: string,
    message: string,
    confirmText: string,
    success: string,
    { danger = false }: { danger?: boolean } = {},
  ): Promise<void> {
    // While spending is locked the action stops before the dialog, so the user is not asked to
    // confirm something that cannot run.
    if (this.spends.locked) return;
    await this.write(async () => {
      // The question is asked inside the write, so the key 'act' is held while the dialog is open.
      // A second tap then opens no second dialog and sends nothing.
      const ok = await confirmDialog(this, title, message, { confirmText, danger });
      // The screen can be left while the dialog is up, so a confirmation counts only while it is
      // still mounted.
      if (!ok || !this.mounted) return;
      // the message leaves the schedule: after a change that went through, or whose answer never
      // came, the list is read again before the next one, so nothing asks for it twice
      const r = await this.spendWrite({ path, entries: null }, () => Api.put(path, {}), { kind: 'send' });
      // spendWrite may give no result, and then no success or error is shown from here.
      if (r && this.mounted) showResultSnack(this, r.ok, success, r.message ?? 'خطا');
    }, 'act');
  }

  _cancel(id: number): Promise<void> {
    return this._act(
      this.path('cancel', id),
      'لغو پیام',
      'با لغو این پیام موافقید؟',
      'لغو کن',
      'پیام لغو شد',
      {
        danger: true,
      },
    );
  }

  /**
   * Shares the 'act' key with _cancel through _act, so a message cannot be sent now while its
   * cancel is still being asked.
   */
  _sendNow(id: number): Promise<void> {
    return this._act(
      this.path('send_now', id),
      'ارسال اکنون',
      'با ارسال اکنون این پیام موافقید؟',
      'ارسال کن',
      'پیام برای ارسال در صف قرار گرفت',
    );
  }

  _detail(row: JsonMap): Promise<void> {
    const id = smsInt(row.id);
    return rpDetailSheet(this, `پیام ${toFaDigits(id)}`, (close) => [
      <ScheduledDetail key="detail" s={this} row={row} id={id} close={close} />,
    ]);
  }

  _tile(row: JsonMap): ReactNode {
    const st = scheduledStatus(row);
    return (
      <VelkRow
        title={rpCut(readText(row.message), 60)}
        badges={[<StatusChip key="s" label={st.label} color={st.color} />]}
        lines={scheduledLines(row)}
        onTap={() => void this._detail(row)}
      />
    );
  }
}

/**
 * The row decides what can be edited: a smart message has no text field, and a periodic one no
 * time picker. Edits keep the sheet open until their answer arrives, while the buttons below close
 * it first and carry on from the screen.
 */
function ScheduledDetail({
  s,
  row,
  id,
  close,
}: {
  s: ScheduledState;
  row: JsonMap;
  id: number;
  close: () => void;
}) {
  const smart = readFlag(row.smart);
  const periodic = readFlag(row.periodic);
  // Kept to tell whether another time was picked. While the two are equal the button shows the
  // ready text send_at_fa; after that it shows the chosen value through faGreg.
  const original = readText(row.send_at_g);
  // The initializer runs once, so the controller and the typed text survive redraws of the sheet.
  const [ctl] = useState(() => new TextController(smart ? '' : readText(row.message)));
  const [at, setAt] = useState(original);
  // the sheet is drawn apart from the screen: its own state redraws it while its edit is on its way
  const own = useScreenState(RpOverlayState, {});
  useEffect(() => () => ctl.dispose(), [ctl]);
  // The handle is made again on each draw, but alive reads own.mounted when called, so an edit
  // that waited for its answer sees the present state.
  const sheet: SheetHandle = { alive: () => own.mounted, close };
  const sending = own.writing();
  // Two writes are nested here: own.write drives the progress bar and the inert buttons of the
  // sheet, and the write inside the edit method guards the screen.
  const send = (run: () => Promise<void>) => own.write(run);
  // Null means the row has no batch and hides the deliveries button; the conversion runs only on a
  // present value.
  const batch = row.batch === undefined || row.batch === null ? null : smsInt(row.batch);
  return (
    // buttons in the column stand a finger's reach apart
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {sending && <LinearProgress aria-label="در حال ثبت" sx={{ height: 2 }} />}
      {periodic && (
        <Box sx={{ fontSize: 13 }}>
          {`دوره ارسال: ${toFaDigits(readText(row.period_fa))} — نوبت بعدی: ${rpWhen(row.send_at_alt)}`}
        </Box>
      )}
      {!smart && (
        <>
          <CtlTextField controller={ctl} label="متن پیام" multiline maxRows={4} fullWidth />
          <Button
            variant="contained"
            {...inertPress(sending)}
            onClick={() => void send(() => s._editText(id, ctl.text, sheet))}
          >
            ویرایش متن
          </Button>
        </>
      )}
      {!periodic && (
        <>
          {rpSection('زمان ارسال')}
          <Button
            variant="outlined"
            startIcon={<EventRounded />}
            onClick={async () => {
              // A null answer keeps the earlier time, and a sheet closed during the picking is not
              // updated.
              const v = await rpPickDateTime(sheet, at);
              if (v !== null && own.mounted) setAt(v);
            }}
          >
            {at === original ? toFaDigits(readText(row.send_at_fa)) : faGreg(at)}
          </Button>
          <Button
            variant="contained"
            {...inertPress(sending)}
            onClick={() => void send(() => s._editTime(id, at, sheet))}
          >
            ویرایش زمان ارسال
          </Button>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          {...inertPress(s.spends.locked)}
          startIcon={<BlockRounded sx={{ color: Palette.danger }} />}
          onClick={() => {
            // The sheet closes before the question, because a confirmed cancel takes its message
            // out of the list.
            close();
            void s._cancel(id);
          }}
        >
          لغو ارسال
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          {...inertPress(s.spends.locked)}
          startIcon={<SendRounded sx={{ color: Palette.primary }} />}
          onClick={() => {
            close();
            void s._sendNow(id);
          }}
        >
          ارسال اکنون
        </Button>
      </Box>
      {batch !== null && (
        <Button
          variant="outlined"
          startIcon={<VisibilityRounded />}
          onClick={() => {
            // The deliveries are opened by the batch number, not by the id of the scheduled row.
            close();
            void openDeliveries(s, batch);
          }}
        >
          مشاهده وضعیت‌ها
        </Button>
      )}
    </Box>
  );
}

export function ScheduledReportScreen(props: TitleProps) {
  const s = useScreenState(ScheduledState, props);
  return (
    <RpScreen title={props.title} busy={s.writing()} actions={[s.filterButton(() => void s._filters())]}>
      {s.note('پیام')}
      {s.search('جستجوی متن ...')}
      {s.listBody(ScheduleRounded, 'پیام زمان‌بندی شده‌ای نیست', (row) => s._tile(row))}
    </RpScreen>
  );
}
