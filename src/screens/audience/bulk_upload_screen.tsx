// The bulk upload: several Excel files, each making or filling a group of its name.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import type { PickedFile } from '../../platform/file_picker';
import { readInt, smsMsg, toFaDigits } from '../../util';
import { AppCard, HeaderAction, SimpleHeader, StatusChip } from '../../widgets/common';
import { showResultSnack } from '../../widgets/kit';
import { PRIMARY, SLATE } from '../../widgets/styles';
import { VelkRow } from '../../widgets/velk_list';
import { audAlert, audDownload, audPickFiles, audRowErrors } from './aud_kit';
import { Palette } from '../../theme';
import { ListPage, SAMPLE_NAME, SAMPLE_PATH } from './phonebook_parts';
import { audFileEntries } from './aud_lost';
import { UnsureSend } from '../../widgets/unsure_send';

/**
 * Serves both as the upload address and as the path under which UnsureSend is told of the try, so
 * the two cannot drift apart.
 */
const BULK_PATH = '/contact_categories/bulk_upload/importExcel';

/**
 * One row of the list, changed in place as its upload moves on. The status 'type' marks a file
 * refused by its name and not sent. The errors come as the server gave them, unchecked, so the
 * view tests for an array before using them.
 */
export interface BulkFile {
  name: string;
  size: number;
  status: 'uploading' | 'done' | 'failed' | 'type';
  errors: unknown;
  invalid: number;
}

/** The size of a file for its row: KB (rounded up) to 1 MiB, MB with one decimal above. */
export function bulkSize(bytes: number): string {
  // Exactly 1,048,576 bytes still reads as 1024 KB, and 1,572,864 bytes reads as 1.5 MB. A single
  // byte rounds up to 1 KB, while an empty file shows 0 KB.
  if (bytes <= 1_048_576) return `${toFaDigits(Math.ceil(bytes / 1024))} KB`;
  return `${toFaDigits((bytes / 1_048_576).toFixed(1))} MB`;
}

/**
 * Picked files go through _upload one by one; each gets a record in _files at once, and _update
 * later settles that same record.
 */
export class BulkState extends ScreenState<object> {
  private readonly uploads = new UnsureSend();
  /** Newest first. */
  _files: BulkFile[] = [];

  /**
   * Each upload is awaited before the next starts. When the screen closes in between, the
   * remaining files are not sent.
   */
  async _pick(): Promise<void> {
    const files = await audPickFiles(this, ['xlsx']);
    for (const f of files) {
      if (!this.mounted) return;
      await this._upload(f);
    }
  }

  async _upload(f: PickedFile): Promise<void> {
    const rec: BulkFile = {
      name: f.name,
      size: f.bytes.length,
      status: 'uploading',
      errors: null,
      invalid: 0,
    };
    // The row is added before the name check, so a refused file is also listed with its reason.
    this.setState(() => {
      this._files = [rec, ...this._files];
    });
    // The name is tested here as well as in the picker's filter. Case does not matter: LIST.XLSX
    // passes, list.xls does not.
    if (!/\.xlsx$/i.test(f.name)) {
      this._update(rec, { status: 'type' });
      return;
    }
    // an upload carries no key: after one whose answer never came, the same file asks first,
    // from this screen, one opened anew or after a restart
    const r = await this.uploads.send(this, { path: BULK_PATH, entries: audFileEntries(f) }, () =>
      Api.upload(BULK_PATH, 'file', f.bytes, f.name),
    );
    // This must come before the null case as well, because both ways on from here change state or
    // show a message on the screen.
    if (!this.mounted) return;
    if (r === null) {
      // not sent again: the row of the earlier try stands for it
      this.setState(() => {
        // Compares the record itself and not its name, so another row for a file of the same name
        // stays.
        this._files = this._files.filter((x) => x !== rec);
      });
      return;
    }
    const msg = smsMsg(r);
    showResultSnack(this, r.ok, msg || `فایل ${f.name} آپلود شد`, r.message);
    // Row errors and their count are read only from a successful answer whose data is a map. A
    // successful answer of another shape still counts as done, with the errors left null and the
    // count at 0.
    if (r.ok && isJsonMap(r.data))
      this._update(rec, { status: 'done', errors: r.data.errors, invalid: readInt(r.data.invalid) });
    else this._update(rec, { status: r.ok ? 'done' : 'failed' });
  }

  /**
   * The record is changed in place and not replaced, because _upload holds on to it and removes it
   * by identity. The array is copied so that the list is a new value after each change.
   */
  _update(rec: BulkFile, change: Partial<BulkFile>): void {
    this.setState(() => {
      Object.assign(rec, change);
      this._files = [...this._files];
    });
  }

  /**
   * Needs no upload state, so the sample can be fetched while files are on their way.
   */
  _sample(): void {
    void audDownload(this, SAMPLE_PATH, SAMPLE_NAME);
  }
}

/**
 * Anything other than done or type gets the failed chip, 'uploading' included; the caller
 * therefore draws a spinner for that status and does not come here.
 */
function bulkChip(status: BulkFile['status']): ReactNode {
  if (status === 'done') return <StatusChip label="آپلود شد" color={Palette.success} />;
  if (status === 'type') return <StatusChip label="فقط فایل اکسل" color={Palette.danger} />;
  return <StatusChip label="ناموفق" color={Palette.danger} />;
}

/**
 * Rows are keyed by their distance from the end: three files have keys 3, 2 and 1 from the top,
 * and a fourth takes key 4 while the others keep theirs. The button for rejected rows needs a
 * non-empty error array, but the number on it is the server's own invalid count, not the array's
 * length.
 */
export function BulkUploadScreen() {
  const s = useScreenState(BulkState, {});
  return (
    <ListPage>
      <SimpleHeader
        title="دفترچه تلفن(آپلود فایل)"
        actions={[
          <HeaderAction
            key="sample"
            icon={AttachFileRounded}
            label="نمونه فایل اکسل"
            onPressed={() => s._sample()}
          />,
        ]}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {audAlert('توجه!', [
          'بصورت پیش‌فرض نام فایل، به عنوان نام گروه در نظر گرفته می‌شود.',
          'اگر قبلا گروهی با این نام وجود داشته باشد، شماره‌های جدید به گروه قبلی اضافه می‌شوند.',
          'شماره‌های تکراری اضافه نخواهند شد.',
        ])}
        <AppCard onTap={() => void s._pick()} label="فایل‌های اکسل را انتخاب کنید">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
            <CloudUploadRounded sx={{ fontSize: 40, color: PRIMARY }} />
            <Box sx={{ fontSize: 14 }}>فایل‌های اکسل را انتخاب کنید</Box>
            <Box dir="ltr" sx={{ fontSize: 12, color: SLATE }}>
              (.xlsx)
            </Box>
          </Box>
        </AppCard>
        <Box role="list">
          {s._files.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records only ever grow at the front
            <Box role="listitem" key={s._files.length - i}>
              <VelkRow
                ltr
                title={f.name}
                lines={[bulkSize(f.size)]}
                trailing={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    {f.status === 'uploading' ? (
                      <CircularProgress size={18} aria-label="در حال آپلود" />
                    ) : (
                      bulkChip(f.status)
                    )}
                    {Array.isArray(f.errors) && f.errors.length > 0 && (
                      <Button
                        size="small"
                        sx={{ color: Palette.dangerDark }}
                        onClick={() => void audRowErrors(s, f.errors, { title: f.name })}
                      >
                        {`${toFaDigits(f.invalid)} ردیف ردشده`}
                      </Button>
                    )}
                  </Box>
                }
              />
            </Box>
          ))}
        </Box>
      </Box>
    </ListPage>
  );
}
