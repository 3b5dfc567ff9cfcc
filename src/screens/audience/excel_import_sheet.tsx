// The Excel import of one group: the sample file, then one picked file into the group.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { smsMsg, readText } from '../../util';
import { showResultSnack, stillShown, type UiContext } from '../../widgets/kit';
import { PRIMARY } from '../../widgets/styles';
import { AudSheetButtons, audAlert, audDownload, audPickFiles, audRowErrors } from './aud_kit';
import { Palette } from '../../theme';
import { SAMPLE_NAME, SAMPLE_PATH } from './phonebook_parts';
import { audFileEntries } from './aud_lost';
import { UnsureSend } from '../../widgets/unsure_send';

const IMPORT_PATH = '/contact_categories/importExcel';

function ImportSheet({ title, close }: { title: string; close: (r?: string) => void }) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ fontSize: 16, color: PRIMARY, fontWeight: 500 }}>{`واردسازی فایل اکسل [${title}]`}</Box>
      {audAlert('توجه!', [
        'فقط ستون mobile اجباری می‌باشد. مابقی ستون‌ها اختیاری هستند.',
        'درهنگام آپلود،از شماره موبایل‌هایی که فرمت صحیح ندارند صرف‌نظر خواهد شد.',
        'از شماره موبایل‌های تکراری صرف‌نظر می‌شود.',
      ])}
      <Button
        startIcon={<DownloadRounded />}
        onClick={() => close('sample')}
        sx={{ alignSelf: 'flex-start' }}
      >
        جهت دانلود فایل نمونه کلیک کنید.
      </Button>
      <AudSheetButtons
        light={['بازگشت', () => close(undefined)]}
        main={['انتخاب فایل و آپلود', () => close('upload')]}
        mainIcon={<UploadRounded />}
        mainColor={Palette.success}
      />
    </Box>
  );
}

/**
 * Imports one Excel file into a group; true when a file went up and the server took it. `gate`
 * runs the pick and the upload one at a time (a second one meanwhile sends nothing).
 */
export async function importExcelSheet(
  ctx: UiContext,
  group: JsonMap,
  gate: (run: () => Promise<boolean>) => Promise<boolean | null> = (run) => run(),
): Promise<boolean> {
  const choice = await showBottomSheet<string>((close) => (
    <ImportSheet title={readText(group.title)} close={close} />
  ));
  if (!stillShown(ctx) || choice === undefined) return false;
  if (choice === 'sample') {
    await audDownload(ctx, SAMPLE_PATH, SAMPLE_NAME);
    return false;
  }
  const done = await gate(async () => {
    const files = await audPickFiles(ctx, ['xlsx']);
    if (files.length === 0 || !stillShown(ctx)) return false;
    const file = files[0];
    // an import carries no key: after one whose answer never came, the same file into the same
    // group asks first, from this sheet, one opened anew or after a restart
    const groupId = readText(group.id);
    const intent = { path: IMPORT_PATH, entries: { group: groupId, ...audFileEntries(file) } };
    const r = await new UnsureSend().send(ctx, intent, () =>
      Api.upload(IMPORT_PATH, 'file', file.bytes, file.name, { fields: { contactCategoryId: groupId } }),
    );
    if (r === null || !stillShown(ctx)) return false;
    showResultSnack(ctx, r.ok, smsMsg(r) || 'فایل آپلود شد', r.message);
    if (r.ok && isJsonMap(r.data)) await audRowErrors(ctx, r.data.errors);
    return r.ok;
  });
  return done === true;
}
