// The number cleaner: a messy list of numbers, typed or from a file, goes to the server, which
// gives back each mobile number once in the standard form; the clean list can be exported as a
// spreadsheet or saved into a phonebook group. Nothing is sent by SMS.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SaveAltRounded from '@mui/icons-material/SaveAltRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap, jsonEntries } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { FormState, SAVE_KIND } from '../../widgets/form_state';
import type { PickedFile } from '../../platform/file_picker';
import { faMoney, smsList, toFaDigits, readInt, readText } from '../../util';
import { CounterCard } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { LINE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { UnsureSend } from '../../widgets/unsure_send';
import {
  AudFormScaffold,
  audWaits,
  AudPickField,
  audAlert,
  audHelpButton,
  audHint,
  audMap,
  audDownload,
  audPickFiles,
  audSection,
  audStrings,
  audSwitch,
} from './aud_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';
import { audFileEntries } from './aud_lost';

export const CLEANER_HELP = [
  'ارقام فارسی، پیش‌شماره +98/0098 و شماره بی‌صفر به شکل استاندارد 09xxxxxxxxx درمی‌آیند.',
  'تکراری‌ها یک بار می‌مانند؛ هر چیزی که شماره موبایل نیست در «نامعتبرها» فهرست می‌شود.',
  '«بلک‌لیست و لغوکرده» یعنی شماره‌های فهرست بلک‌لیست ارسال شما و کسانی که از یک عضویت کلمه کلیدی لغو کرده‌اند.',
  'این ابزار پیامکی نمی‌فرستد و هزینه‌ای ندارد.',
];

export const NO_INPUT = 'شماره‌ها را وارد کنید یا فایل انتخاب کنید';
/**
 * Covers both no analysis yet and an analysis that found no clean number, since _numbers is empty
 * in either case.
 */
export const NO_CLEAN = 'شماره پاکی نیست';
export const NO_GROUP = 'گروه را انتخاب کنید یا نام گروه تازه را بنویسید';
/**
 * Used twice: as the refusal of an export or save, and as the notice above a result that no longer
 * matches the input.
 */
export const STALE = 'شماره‌ها یا گزینه‌ها پس از پاکسازی عوض شده‌اند؛ دوباره «پاکسازی» را بزنید.';

const SAVE_PATH = '/number_cleaner/save';

/** What one analysis was asked about. */
interface Asked {
  /**
   * Kept exactly as typed, not trimmed, because stale compares it with the field character by
   * character.
   */
  text: string;
  /**
   * Compared by reference, so another file object counts as a change even when its name and bytes
   * are equal.
   */
  file: PickedFile | null;
  drop: boolean;
}

/**
 * Holds the input, the last result and a record of what that result answers. _analyze fills the
 * last two together, and _download and _save work from the clean numbers in the result, never from
 * the typed text. Each of the three runs inside write with SAVE_KIND, which is what makes busy
 * true and keeps the others out.
 */
export class NumberCleanerState extends FormState<{ title: string }> {
  input = new TextController();
  newGroup = new TextController();
  private readonly saves = new UnsureSend();
  dropBlacklisted = false;
  /**
   * Shown in the hint under the file button; _analyze does not count the numbers against it but
   * leaves that to the server.
   */
  max = 50000;
  /**
   * Pairs of id and title as the group picker takes them; onData puts the empty choice first.
   */
  groups: [string, string][] = [];
  /**
   * The empty id means no existing group is chosen, and _save then needs a new name.
   */
  groupId = '';
  file: PickedFile | null = null;
  /**
   * Null until the first good analysis. A failed one leaves the earlier result here, so the screen
   * keeps showing it.
   */
  result: JsonMap | null = null;
  /** The input, file and switch the shown result answers. */
  private analysed: Asked | null = null;

  /**
   * True while a clean-up, a download or a save runs: they share the form's save kind, so one
   * runs at a time and back waits for it.
   */
  get busy(): boolean {
    return this.saving;
  }

  /** Numbers typed or picked and not yet cleaned: back asks; a shown result is cheap to make again. */
  get dirty(): boolean {
    // Typed text with no result is dirty; once analysed it is not; one more character makes it
    // dirty again. An emptied field without a file is not dirty even though the old result is
    // stale, as there is nothing left to lose.
    return (this.input.text.trim() !== '' || this.file !== null) && (this.result === null || this.stale);
  }

  /** True when the input, the file or the switch changed since the shown result was asked for. */
  get stale(): boolean {
    const a = this.analysed;
    // Without a result nothing can be stale, so callers that need numbers must test for an empty
    // list as well.
    if (this.result === null) return false;
    // The comparison is with the present fields, not a flag set on change: adding a space to the
    // analysed text makes the result stale, and deleting that space makes it current again.
    return (
      a === null || a.text !== this.input.text || a.file !== this.file || a.drop !== this.dropBlacklisted
    );
  }

  get _numbers(): string[] {
    return this.result ? audStrings(this.result.numbers) : [];
  }

  get path(): string {
    return '/number_cleaner';
  }

  onData(): void {
    const data = this.data;
    // A page that sends no max still gives the hint a number to show.
    this.max = readInt(data.max, 50000);
    this.groups = [
      ['', 'گروه موجود…'],
      ...smsList(data.groups).map((g): [string, string] => [readText(g.id), readText(g.title)]),
    ];
  }

  /**
   * Lets the person choose a file and keeps it for the next analysis. It sends nothing itself; a
   * shown result turns stale because the file reference changes.
   */
  async _pick(): Promise<void> {
    if (this.busy) return;
    const files = await audPickFiles(this, ['txt', 'csv', 'xlsx']);
    // The page may have been closed while the picker was open. An empty list means nothing usable
    // was picked, and the earlier file then stays.
    if (!this.mounted || files.length === 0) return;
    this.setState(() => {
      this.file = files[0];
    });
  }

  /**
   * Uploads the text and the file in one multipart request and stores the answer beside the input
   * it was made from. A failure changes neither, so an earlier result survives with its own
   * record.
   */
  async _analyze(): Promise<void> {
    // the page gives the limits of an analysis: none before it is read, nor while it is read again
    if (this.busy || !this.ready) return;
    // Trimming serves this test alone: spaces and line breaks count as no input, while the text
    // itself goes out as typed.
    if (this.input.text.trim() === '' && !this.file) return showResultSnack(this, false, '', NO_INPUT);
    // Copied before the request starts, since the fields stay editable while it runs. The request
    // is built from this copy, so what is recorded as analysed is what was sent.
    const asked: Asked = { text: this.input.text, file: this.file, drop: this.dropBlacklisted };
    const fields: Record<string, string> = { text: asked.text };
    // The field is present only when the switch is on; leaving it out is how off is sent.
    if (asked.drop) fields.drop_blacklisted = '1';
    await this.write(async () => {
      // The request carries a file part in either case: for typed text alone it is an empty
      // numbers.txt.
      const r = await Api.upload(
        '/number_cleaner/analyze',
        'file',
        asked.file ? asked.file.bytes : new Uint8Array(0),
        asked.file ? asked.file.name : 'numbers.txt',
        { fields },
      );
      if (!this.mounted) return;
      // An answer that succeeds but holds no JSON map is treated as a failure too, because the
      // counters and lists are read out of that map.
      if (!(r.ok && isJsonMap(r.data))) return showResultSnack(this, false, '', r.message ?? 'خطا');
      const result = audMap(r.data);
      // The result and its record change in one step. Setting only one would make stale compare
      // the fields with the wrong analysis.
      this.setState(() => {
        this.result = result;
        // an answer to an input changed meanwhile is shown, but stale
        this.analysed = asked;
      });
    }, SAVE_KIND);
  }

  /**
   * Sends the clean numbers of the shown result for a spreadsheet. The empty check comes first,
   * since stale is false when there is no result.
   */
  async _download(): Promise<void> {
    if (this.busy) return;
    // Taken before the write, so the body holds the list that passed the checks below.
    const numbers = this._numbers;
    if (numbers.length === 0) return showResultSnack(this, false, '', NO_CLEAN);
    if (this.stale) return showResultSnack(this, false, '', STALE);
    await this.write(
      () => audDownload(this, '/number_cleaner/export', 'clean-numbers.xlsx', { body: { numbers } }),
      SAVE_KIND,
    );
  }

  /**
   * Saves the clean numbers into an existing group, a new one or both. The checks run in order:
   * numbers present, result current, group given; the first that fails shows its message and
   * nothing is sent.
   */
  async _save(): Promise<void> {
    if (this.busy) return;
    const numbers = this._numbers;
    if (numbers.length === 0) return showResultSnack(this, false, '', NO_CLEAN);
    if (this.stale) return showResultSnack(this, false, '', STALE);
    // A name of spaces alone trims to nothing and counts as not given.
    const fresh = this.newGroup.text.trim();
    if (this.groupId === '' && fresh === '') return showResultSnack(this, false, '', NO_GROUP);
    // Held in a constant because the picker can change while the save is on its way; the intent
    // and the request body must name the same group.
    const group = this.groupId;
    // what the person entered: the numbers as typed, the file, the switch and the group (the
    // result is not stale, so it answers exactly these)
    const asked = this.analysed as Asked;
    // Describes the save by what the person entered, while the request body carries the numbers
    // the server derived from it. The path and both group fields must match those of the post
    // below, or the record would describe another save.
    const intent = {
      path: SAVE_PATH,
      entries: {
        text: asked.text,
        file: asked.file ? audFileEntries(asked.file) : null,
        drop: asked.drop,
        group_id: group,
        new_group: fresh,
      },
    };
    await this.write(async () => {
      // a save into a group carries no key: after one whose answer never came, the same save
      // asks first, from this screen, one opened anew or after a restart
      // the body carries the analysis's clean numbers beside the chosen group, not form fields
      const r = await this.saves.send(this, intent, () =>
        Api.post(SAVE_PATH, { numbers, group_id: group, new_group: fresh }),
      );
      // A null from send means there is no answer to show here. The result stays after a save, so
      // the same numbers can go into a further group without a new analysis.
      if (r !== null && this.mounted) smsShow(this, r);
    }, SAVE_KIND);
  }

  /**
   * Lets the view change a field and redraw in one call, as the switch, the group picker and the
   * button that drops the file do.
   */
  set(change: () => void): void {
    this.setState(change);
  }

  /**
   * The value comes straight from the server's stats and may be missing, which is why it is typed
   * unknown and left to faMoney to format.
   */
  _stat(label: string, value: unknown, color: string): ReactNode {
    return (
      <Box key={label} sx={{ flex: '1 1 96px', minWidth: 96 }}>
        <CounterCard label={label} value={faMoney(value)} color={color} />
      </Box>
    );
  }

  /**
   * The state creates both text controllers, so it must release them as well.
   */
  dispose() {
    this.input.dispose();
    this.newGroup.dispose();
  }
}

/**
 * Draws the form from the state and hands presses back to its methods. The result block appears
 * after the first good analysis and stays while a new one runs; the stale notice sits on top of it
 * and does not hide it.
 */
export function NumberCleanerScreen(props: { title: string }) {
  const s = useScreenState(NumberCleanerState, props);
  // the stale notice follows the typed numbers
  useTextController(s.input);
  const result = s.result;
  // An empty map when there is no result, so the counters can be read without further checks.
  const stats = result ? audMap(result.stats) : {};
  // Anything but a map gives no entries, and the row of operators is then left out.
  const operators = result && isJsonMap(result.operators) ? jsonEntries(result.operators) : [];
  const invalid = result ? audStrings(result.invalid) : [];
  // The frame gets no save action of its own, because cleaning, export and save each have a button
  // in the body. All three are dimmed by the same busy flag.
  return (
    <AudFormScaffold
      title={props.title}
      loading={audWaits(s)}
      error={s.error}
      onRetry={() => void s.read()}
      onSave={null}
      saveLabel=""
      saving={s.busy}
      actions={[<Box key="help">{audHelpButton(s, 'راهنمای پاکسازی شماره‌ها', CLEANER_HELP)}</Box>]}
    >
      <CtlTextField
        controller={s.input}
        label="شماره‌ها را وارد کنید (هر خط یا با ویرگول جدا)"
        placeholder={'09121234567\n+98 935 123 4567\n۹۱۹۱۱۱۲۲۳۳'}
        fullWidth
        multiline
        minRows={3}
        maxRows={8}
        slotProps={{ htmlInput: { dir: 'ltr' }, inputLabel: { shrink: true } }}
      />
      <Button
        variant="outlined"
        startIcon={<AttachFileRounded />}
        {...inertPress(s.busy)}
        onClick={() => void s._pick()}
        sx={[zqLightButton() as object, { mt: 1.5, justifyContent: 'flex-start' }]}
      >
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {s.file ? s.file.name : 'یا فایل (txt یا xlsx، حداکثر ۵ مگابایت)'}
        </Box>
      </Button>
      {s.file && (
        <Box>
          <Button size="small" onClick={() => s.set(() => (s.file = null))}>
            برداشتن فایل
          </Button>
        </Box>
      )}
      {audHint(`در اکسل همه ستون‌ها و برگه‌ها خوانده می‌شوند؛ حداکثر ${faMoney(s.max)} شماره.`)}
      <Box sx={{ mt: 1.5 }}>
        {audSwitch('حذف شماره‌های بلک‌لیست و لغوکرده', s.dropBlacklisted, (v) =>
          s.set(() => (s.dropBlacklisted = v)),
        )}
        {audHint(
          'برای حذف شماره‌های موجود در بلک‌لیست و شماره‌هایی که کد لغو۱۱ را ارسال کرده‌اند، این گزینه را فعال کنید. در صورت غیرفعال بودن، این شماره‌ها حذف نمی‌شوند.',
          { color: Palette.dangerDark },
        )}
      </Box>
      <Button
        variant="contained"
        startIcon={<AutoFixHighRounded />}
        {...inertPress(s.busy)}
        onClick={() => void s._analyze()}
        sx={{ mt: 2 }}
      >
        پاکسازی
      </Button>
      {result && (
        <Box data-testid="cleaner-result">
          {audSection('نتیجه', FactCheckRounded)}
          {s.stale && audAlert('', [STALE])}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {s._stat('کل ورودی', stats.total, Palette.primary)}
            {s._stat('شماره پاک', stats.valid, Palette.success)}
            {s._stat('تکراری', stats.duplicates, Palette.primary)}
            {s._stat('نامعتبر', stats.invalid, Palette.danger)}
            {s._stat('بلک‌لیست/لغوکرده', stats.removed, Palette.warning)}
          </Box>
          {operators.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 1.5, fontSize: 13 }}>
              {operators.map(([name, count]) => (
                <Box key={name} component="span">{`${name}: ${faMoney(count)}`}</Box>
              ))}
            </Box>
          )}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<DownloadRounded />}
            {...inertPress(s.busy)}
            onClick={() => void s._download()}
            sx={[zqLightButton() as object, { mt: 1.5 }]}
          >
            دریافت اکسل پاک
          </Button>
          {audSection('ذخیره در دفترچه تلفن', SaveAltRounded)}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <AudPickField
              label="گروه"
              options={s.groups}
              value={s.groupId}
              placeholder="گروه موجود…"
              onChanged={(k) => s.set(() => (s.groupId = k))}
            />
            <CtlTextField
              controller={s.newGroup}
              label="یا نام گروه تازه"
              fullWidth
              slotProps={{ htmlInput: { maxLength: 100 } }}
            />
            <Button
              variant="contained"
              startIcon={<SaveRounded />}
              {...inertPress(s.busy)}
              onClick={() => void s._save()}
              sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.successDark } }}
            >
              ذخیره
            </Button>
          </Box>
          {audSection('نامعتبرها (حداکثر ۵۰۰ مورد)', ErrorOutlineRounded)}
          <Box
            dir="ltr"
            data-testid="cleaner-invalid"
            sx={{
              maxHeight: 160,
              overflowY: 'auto',
              border: `1px solid ${LINE}`,
              borderRadius: '8px',
              p: 1,
              fontSize: 13,
              whiteSpace: 'pre-wrap',
              textAlign: 'start',
            }}
          >
            {invalid.length ? toFaDigits(invalid.join('\n')) : '—'}
          </Box>
        </Box>
      )}
    </AudFormScaffold>
  );
}
