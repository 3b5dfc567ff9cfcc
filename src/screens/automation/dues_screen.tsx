// The dues of one due file with the paid and undo actions, the reminders the server sent for
// it, and the spreadsheet import of due files with the sample download and the report of the
// rows that were refused.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, Button } from '@mui/material';
import { TipButton } from '../../widgets/tip_button';
import { Palette } from '../../theme';
import { useState } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readFlag, readText, smsInt, smsMsg, smsWhen, toFaDigits } from '../../util';
import { StatusChip } from '../../widgets/common';
import { showResultSnack, smsShow, stillShown, type UiContext } from '../../widgets/kit';
import { useModuleScope } from '../../widgets/module_scope';
import { PRIMARY, zqLightButton } from '../../widgets/styles';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { audAlert, audDownload, audPickFiles, audRowErrors } from '../audience/aud_kit';
import { type AutoOptions, AutoSelectField, autoOutboxBadge, autoRowOptions } from './auto_kit';
import { SEP } from '../../widgets/separator';
import { outcomeUnknown } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { sha256Hex } from '../../sha256';

/** An amount in rials, or "—" when the server gave none. */
export function amountText(v: unknown): string {
  return v === undefined || v === null ? '—' : `${faMoney(v)} ریال`;
}

export function amountLine(v: unknown): string {
  return `مبلغ ${amountText(v)}`;
}

// ---------------------------------------------------------------------------------------
// Dues

export type DueAction = 'paid' | 'unpaid';

/** A paid due can only be taken back; every other due can only be marked paid. */
export function dueAction(row: JsonMap): DueAction {
  return readText(row.status) === 'paid' ? 'unpaid' : 'paid';
}

export function dueTitle(row: JsonMap): string {
  return `قسط ${readText(row.index_fa)}${SEP}${smsWhen(readText(row.due_fa))}`;
}

export function dueLines(row: JsonMap): string[] {
  const lines = [amountLine(row.amount)];
  const paidAt = readText(row.paid_at);
  if (paidAt !== '') lines.push(`پرداخت ${smsWhen(paidAt)}`);
  if (!readFlag(row.has_reminder)) lines.push('پرونده متوقف است یا خط و متن یادآور ندارد');
  return lines;
}

function dueColor(status: unknown): string {
  const st = readText(status);
  return st === 'paid' ? Palette.success : st === 'overdue' ? Palette.danger : PRIMARY;
}

interface DuesProps {
  fileId: number;
  onChanged: () => void;
}

export class DuesState extends VelkListState<DuesProps> {
  table = 'installments_upcoming';
  period: string | null = null;

  constructor(props: DuesProps) {
    super(props);
    this.extra = { f_file: String(props.fileId) };
  }

  /** Marks a due paid or takes it back; one change at a time. */
  async _act(row: JsonMap, action: DueAction): Promise<void> {
    await this.write(async () => {
      // the row's own values go back unchanged: the server knows its dues by them
      const r = await Api.post(`/installments/${action}`, {
        file_id: row.file_id ?? null,
        due_date: row.due ?? null,
      });
      if (!this.mounted) return;
      if (smsShow(this, r)) this.props.onChanged();
    });
  }
}

const DUE_BUTTONS: Record<DueAction, [string, typeof UndoRounded, string]> = {
  unpaid: ['برداشتن پرداخت', UndoRounded, Palette.slate],
  paid: ['پرداخت شد', CheckCircleOutlineRounded, Palette.success],
};

export function Dues(props: DuesProps) {
  const s = useScreenState(DuesState, props);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('سررسید')}
      {s.listBody(CalendarMonthRounded, 'سررسیدی ندارد', (row) => {
        const action = dueAction(row);
        const [tip, Icon, color] = DUE_BUTTONS[action];
        return (
          <VelkRow
            title={dueTitle(row)}
            badges={[<StatusChip key="st" label={readText(row.status_fa)} color={dueColor(row.status)} />]}
            lines={dueLines(row)}
            trailing={
              <TipButton
                label={tip}
                icon={Icon}
                color={color}
                inert={s.writing()}
                onPress={() => void s._act(row, action)}
              />
            }
          />
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Sent reminders

export function sentLines(row: JsonMap): string[] {
  const lines = [
    `سررسید ${smsWhen(readText(row.due_fa))}${SEP}زمان ارسال ${smsWhen(readText(row.run_at))}`,
    readText(row.body),
  ];
  const error = readText(row.error);
  if (error !== '') lines.push(error);
  return lines;
}

export class SentState extends VelkListState<{ fileId: number }> {
  table = 'installments_sent';
  period: string | null = null;

  constructor(props: { fileId: number }) {
    super(props);
    this.extra = { f_file: String(props.fileId) };
  }
}

export function Sent(props: { fileId: number }) {
  const s = useScreenState(SentState, props);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.note('یادآور')}
      {s.listBody(HistoryRounded, 'هنوز یادآوری فرستاده نشده', (row) => (
        <VelkRow
          title={toFaDigits(readText(row.recipient))}
          badges={[<Box key="b">{autoOutboxBadge(row)}</Box>]}
          lines={sentLines(row)}
        />
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Spreadsheet import

export const IMPORT_NOTES = [
  'ستون‌های mobile و due_date اجباری‌اند؛ تاریخ شمسی مثل ۱۴۰۵/۰۹/۰۱.',
  'ستون‌های اختیاری: first_name، last_name، title (نام پرونده)، payment_count، payment_period و amount (ریال).',
  'هر ردیف یک پرونده است؛ مشتری اگر در دفترچه سیستمی نباشد ساخته می‌شود.',
  'ردیف نادرست وارد نمی‌شود و علتش پس از آپلود نشان داده می‌شود.',
];

/** The due-file types of a page as options: id → title, a later equal id replacing the title. */
export function dueTypeOptions(types: unknown): AutoOptions {
  return autoRowOptions(types);
}

type ImportAnswer = { go: 'sample' | 'upload'; type: string };

function ImportSheet({
  options,
  start,
  close,
}: {
  options: AutoOptions;
  start: string;
  close: (r?: ImportAnswer) => void;
}) {
  const [type, setType] = useState(start);
  const accent = useModuleScope()?.color ?? PRIMARY;
  return (
    <Box
      sx={{
        maxHeight: '90vh',
        overflowY: 'auto',
        px: 2,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ m: 0, color: accent, fontSize: 16, fontWeight: 500 }}>
        ورود پرونده از اکسل
      </Box>
      <AutoSelectField
        label="نوع پرونده"
        icon={FolderRounded}
        options={options}
        value={type}
        onChanged={setType}
      />
      {audAlert('توجه!', IMPORT_NOTES)}
      <Box sx={{ mb: 0.5 }}>
        <Button startIcon={<DownloadRounded />} onClick={() => close({ go: 'sample', type })}>
          جهت دانلود فایل نمونه کلیک کنید.
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" fullWidth sx={zqLightButton()} onClick={() => close(undefined)}>
          بازگشت
        </Button>
        <Button
          variant="contained"
          fullWidth
          disabled={type === ''}
          startIcon={<UploadFileRounded />}
          onClick={() => close({ go: 'upload', type })}
          sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.successDark } }}
        >
          انتخاب فایل و آپلود
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Runs the import dialogue; true when the server reports at least one added file, or when the
 * upload's answer never came (the files may be there, so the list is read again). The import
 * carries no key: the same file of the same type imported again after a lost answer, from this
 * screen, one opened anew or after a restart, first asks.
 */
export async function dueImportSheet(ctx: UiContext, pageData: JsonMap): Promise<boolean> {
  const options = dueTypeOptions(pageData.types);
  const start = options.keys().next().value ?? '';
  const answer = await showBottomSheet<ImportAnswer>((close) => (
    <ImportSheet options={options} start={start} close={close} />
  ));
  if (!answer || !stillShown(ctx)) return false;
  if (answer.go === 'sample') {
    await audDownload(ctx, '/installments/sample.xlsx', 'due-files-sample.xlsx');
    return false;
  }
  const files = await audPickFiles(ctx, ['xlsx']);
  if (files.length === 0 || !stillShown(ctx)) return false;
  const file = files[0];
  // the same file of the same type is the same import, whatever screen sends it
  const intent = {
    path: '/installments/import',
    entries: { type_id: answer.type, name: file.name, file: sha256Hex(file.bytes) },
  };
  const r = await new UnsureSend().send(ctx, intent, () =>
    Api.upload(intent.path, 'file', file.bytes, file.name, { fields: { type_id: answer.type } }),
  );
  if (r === null || !stillShown(ctx)) return false;
  const data = isJsonMap(r.data) ? r.data : null;
  const message = smsMsg(r);
  showResultSnack(ctx, r.ok, message !== '' ? message : 'فایل آپلود شد', r.message);
  if (outcomeUnknown(r)) return true;
  if (!r.ok || data === null) return false;
  await audRowErrors(ctx, data.errors);
  return smsInt(data.added) >= 1;
}
