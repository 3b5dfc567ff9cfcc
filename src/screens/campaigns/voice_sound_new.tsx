// A new sound for the library: an audio file from the phone, or a text spoken by the server's
// speech engines (each making is charged), listened to and then uploaded like a file.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, ButtonBase, CircularProgress, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, orderedMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { pickFile } from '../../platform/file_picker';
import type { HttpResponse } from '../../platform/http_types';
import { faMoney, faNumber, smsList, toFaDigits, readInt, readMap, readNumber, readText } from '../../util';
import { ActionBar, ActionButton } from '../../widgets/action_bar';
import { InertFields } from '../../widgets/inert_fields';
import { AppCard } from '../../widgets/cards';
import { CampPage } from './camp_page';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { SLATE, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { audHint } from '../audience/aud_kit';
import { PickField, pickOption } from '../send/send_fields';
import { voiceOpenAudio } from './voice_kit';
import { Palette } from '../../theme';
import { FormState } from '../../widgets/form_state';
import { type CreateResult, LostCreate } from '../../widgets/lost_create';
import { MAY_BE_DONE_TEXT, outcomeUnknown, showReplayNotice } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { sha256Hex } from '../../sha256';

const SOUNDS_PATH = '/voice/sounds';
const TTS_PATH = '/voice/sounds/tts';
import { inertPress } from '../../widgets/inert_press';

export const AUDIO_EXTENSIONS = ['mp3', 'wav', 'ogg', 'm4a'];
export const MADE_OK = 'صدا ساخته شد؛ هزینه از کیف پول کم شد';

export interface SoundNewProps {
  /** The library page's data ("max_mb", "tts"). */
  data: JsonMap;
}

/** The raw answer of a successful text-to-speech request. */
function rawAnswer(data: unknown): HttpResponse | null {
  const d = data as Partial<HttpResponse> | null;
  return d && d.body instanceof Uint8Array && typeof d.headers === 'object' ? (d as HttpResponse) : null;
}

const firstCode = (list: unknown): string => readText(smsList(list)[0]?.code);

/** Code → title of a catalogue list, in its order. */
function codeOptions(list: unknown): [string, string][] {
  return smsList(list).map((m) => [readText(m.code), readText(m.title)]);
}

/** The newest sounds with this title and file name. */
async function soundRecords(
  title: string,
  fileName: string,
): Promise<{ rows: JsonMap[] } | { failed: ApiResult }> {
  const r = await Api.get('/api/table/voice_sounds', {
    query: { start: '0', length: '25', 'search[value]': title },
  });
  if (!r.ok) return { failed: r };
  const rows = smsList(isJsonMap(r.data) ? r.data.data : null);
  return {
    rows: rows.filter((row) => readText(row.title) === title && readText(row.file_name) === fileName),
  };
}

/**
 * The form of a new sound. Its page is the library's, which the library hands over, so there is
 * nothing to read and the upload may go at once; the form frame asks before a title, a text, a
 * picked file or a made voice is thrown away, and keeps the upload one at a time.
 */
export class SoundNewState extends FormState<SoundNewProps> {
  titleCtrl = new TextController();
  textCtrl = new TextController();
  mode: 'file' | 'tts' = 'file';
  file: { name: string; bytes: Uint8Array } | null = null;
  made: HttpResponse | null = null;
  engine = '';
  voice = '';
  style = '';
  private unlisten: (() => void) | null = null;

  constructor(props: SoundNewProps) {
    super(props);
    const engines = this._engines;
    if (engines.length > 0) {
      this.engine = readText(engines[0].code);
      this.voice = firstCode(engines[0].voices);
    }
    this.style = firstCode(this._cat?.styles);
    this.markPristine();
  }

  get path(): string {
    return SOUNDS_PATH;
  }

  get ready(): boolean {
    return true;
  }

  initState() {
    // the cost line follows the text
    this.unlisten = this.textCtrl.subscribe(() => this.setState());
  }

  /** What leaving would lose: the title, the text, the picked file, the made voice. */
  protected formValue(): unknown {
    return [this.titleCtrl.text.trim(), this.textCtrl.text.trim(), this.file !== null, this.made !== null];
  }

  /** A text-to-speech request is on its way. */
  get making(): boolean {
    return this.writing('make');
  }

  dispose() {
    this.unlisten?.();
    this.titleCtrl.dispose();
    this.textCtrl.dispose();
  }

  get _cat(): JsonMap | null {
    const tts = this.props.data.tts;
    return isJsonMap(tts) ? readMap(tts) : null;
  }

  get _engines(): JsonMap[] {
    return smsList(this._cat?.engines);
  }

  get _eng(): JsonMap {
    return this._engines.find((e) => readText(e.code) === this.engine) ?? orderedMap([]);
  }

  /** The upload limit in bytes; null when the panel gives no usable one (then no size is refused). */
  get _maxBytes(): number | null {
    const mb = readNumber(this.props.data.max_mb);
    return mb === null || mb <= 0 ? null : mb * 1048576;
  }

  get _ext(): string {
    return (this.made?.headers['content-type'] ?? '').includes('wav') ? 'wav' : 'mp3';
  }

  /** The price of speaking the typed text; null while the text is blank. */
  costLine(): string | null {
    const t = this.textCtrl.text.trim();
    if (t === '') return null;
    const unit = readInt(this._cat?.unit);
    const units = unit !== 0 ? Math.ceil(t.length / unit) : 0;
    const price = readInt(this._eng.price);
    return `هزینه: ${faMoney(units)} × ${faMoney(price)} = ${faMoney(units * price)} ریال`;
  }

  feeHint(): string {
    const engines = this._engines;
    const prices = engines.map((e) => `${faMoney(e.price)} ریال با ${readText(e.title)}`).join(' و ');
    const daily = engines
      .map((e) => `${toFaDigits(readInt(e.daily))} بار با ${readText(e.title)}`)
      .join(' و ');
    return `هزینه هر ساخت، هر ${toFaDigits(readInt(this._cat?.unit))} نویسه ${prices}، پیش از ساخت از کیف پول کم می‌شود و اگر صدا ساخته نشود برمی‌گردد. هر روز ${daily} ممکن است. صدا را بشنوید و اگر خوب بود «بارگذاری» را بزنید.`;
  }

  setMode(mode: 'file' | 'tts'): void {
    if (mode === 'tts' && this._cat === null) return;
    this.setState(() => {
      this.mode = mode;
    });
  }

  setEngine(code: string): void {
    this.setState(() => {
      this.engine = code;
      this.voice = firstCode(this._eng.voices);
    });
  }

  async _pickFile(): Promise<void> {
    const max = this._maxBytes;
    // a server limit above the picker's own bound raises it
    const picked = await pickFile(AUDIO_EXTENSIONS, { maxBytes: max ?? undefined });
    if (!picked || !this.mounted) return;
    if (max !== null && picked.bytes.length > max) {
      showResultSnack(
        this,
        false,
        '',
        `حجم فایل صوتی حداکثر ${faNumber(readNumber(this.props.data.max_mb))} مگابایت است`,
      );
      return;
    }
    this.setState(() => {
      this.file = { name: picked.name, bytes: picked.bytes };
    });
  }

  async _make(): Promise<void> {
    const text = this.textCtrl.text.trim();
    if (text === '') {
      showResultSnack(this, false, '', 'متن پیام را بنویسید');
      return;
    }
    const body = { engine: this.engine, voice: this.voice, style: this.style, text };
    // each making is charged and carries no key: a repeat after a lost answer asks first
    const r = await this.write(
      () =>
        // the answer's data is the audio itself, which only this screen reads
        this.unsure.send(
          this,
          { path: TTS_PATH, entries: body },
          () => Api.postFile(body) as Promise<ApiResult>,
        ),
      'make',
    );
    if (!r || !this.mounted) return;
    const answer = r.ok ? rawAnswer(r.data) : null;
    this.setState(() => {
      if (answer) this.made = answer;
    });
    if (answer) {
      showResultSnack(this, true, MADE_OK);
      await voiceOpenAudio(this, answer.body, `ai-voice.${this._ext}`);
    } else {
      showResultSnack(this, false, '', r.message);
    }
  }

  /** The checks of an upload; the first failing one's message, or null. */
  uploadError(): string | null {
    if (this.titleCtrl.text.trim() === '') return 'عنوان صدا را وارد کنید';
    if (this.mode === 'file' && this.file === null) return 'فایل صوتی را انتخاب کنید';
    if (this.mode === 'tts' && this.made === null) return 'اول صدا را بسازید و بشنوید';
    return null;
  }

  async _submit(): Promise<void> {
    if (this.saving) return;
    const error = this.uploadError();
    if (error !== null) {
      showResultSnack(this, false, '', error);
      return;
    }
    const title = this.titleCtrl.text.trim();
    const part =
      this.mode === 'tts' && this.made
        ? { name: `ai-voice.${this._ext}`, bytes: this.made.body }
        : (this.file as { name: string; bytes: Uint8Array });
    const intent = { path: SOUNDS_PATH, entries: { title, name: part.name, file: sha256Hex(part.bytes) } };
    let made: CreateResult | null = null;
    // the upload is a multipart form of the file and its title, not the form's fields
    const r = await this.save(async () => {
      // repeated after a lost answer, here or from the form opened anew, the upload looks for
      // the sound the first try made
      made = await this.creates.create(
        intent,
        () => soundRecords(title, part.name),
        () => Api.upload(SOUNDS_PATH, 'file', part.bytes, part.name, { fields: { title } }),
      );
      return made;
    });
    if (r === null || made === null || !this.mounted) return;
    const shown: CreateResult = made;
    if (shown.found) {
      showReplayNotice(shown);
      this.page.pop(true);
    } else if (smsShow(this, outcomeUnknown(shown) ? { ...shown, message: MAY_BE_DONE_TEXT } : shown))
      this.page.pop(true);
  }

  private readonly creates = new LostCreate();
  private readonly unsure = new UnsureSend();

  _pick(label: string, current: string, options: [string, string][], onChange: (code: string) => void) {
    const shown = options.find(([k]) => k === current)?.[1] ?? '';
    return (
      <Box key={label} sx={{ mb: '12px' }}>
        <PickField
          label={label}
          value={shown}
          placeholder="انتخاب کنید…"
          onTap={() =>
            void pickOption(this, label, options, { current }).then((code) => {
              if (code !== null && this.mounted) onChange(code);
            })
          }
        />
      </Box>
    );
  }

  _ttsPane(): ReactNode {
    const cat = this._cat ?? orderedMap([]);
    const max = readInt(cat.max_chars);
    const cost = this.costLine();
    return (
      <Box>
        <CountedField
          controller={this.textCtrl}
          label="متن پیام"
          placeholder="مثلا حراج پاییزه فروشگاه ما از امروز شروع شد"
          max={max}
          rows={[4, 8]}
        />
        {audHint(`حداکثر ${toFaDigits(max)} نویسه. عددها را با حروف بنویسید تا درست خوانده شوند.`)}
        <Box sx={{ mt: '12px' }}>
          {this._pick(
            'موتور',
            this.engine,
            this._engines.map((e) => [readText(e.code), readText(e.title)]),
            (c) => this.setEngine(c),
          )}
          {this._pick('صدا', this.voice, codeOptions(this._eng.voices), (c) =>
            this.setState(() => {
              this.voice = c;
            }),
          )}
          {this._pick('لحن', this.style, codeOptions(cat.styles), (c) =>
            this.setState(() => {
              this.style = c;
            }),
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
          <Button
            variant="outlined"
            sx={zqLightButton()}
            {...inertPress(this.making)}
            startIcon={this.making ? <CircularProgress size={16} /> : <AutoAwesomeRounded />}
            onClick={() => void this._make()}
          >
            ساخت و شنیدن
          </Button>
          {this.made && (
            <Button
              variant="outlined"
              sx={zqLightButton()}
              startIcon={<PlayArrowRounded />}
              onClick={() => {
                const made = this.made;
                if (made) void voiceOpenAudio(this, made.body, `ai-voice.${this._ext}`);
              }}
            >
              شنیدن
            </Button>
          )}
          {cost !== null && (
            <Box data-testid="tts-cost" sx={{ fontSize: 12, color: SLATE }}>
              {cost}
            </Box>
          )}
        </Box>
        {audHint(this.feeHint())}
      </Box>
    );
  }
}

/** A text field that counts its characters against `max`; without a positive limit it is unbounded. */
function CountedField({
  controller,
  label,
  placeholder,
  max,
  rows,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
  max: number;
  /** The fewest and most lines of a multi-line field. */
  rows?: [number, number];
}) {
  useTextController(controller);
  return (
    <CtlTextField
      controller={controller}
      label={label}
      placeholder={placeholder}
      multiline={rows !== undefined}
      minRows={rows?.[0]}
      maxRows={rows?.[1]}
      fullWidth
      // the server checks the length of a field without a limit here
      slotProps={{ inputLabel: { shrink: true }, htmlInput: max > 0 ? { maxLength: max } : {} }}
      helperText={max > 0 ? toFaDigits(`${controller.text.length}/${max}`) : undefined}
    />
  );
}

function ModeTab({ s, mode, label }: { s: SoundNewState; mode: 'file' | 'tts'; label: string }) {
  const on = s.mode === mode;
  return (
    <ButtonBase
      role="tab"
      aria-selected={on}
      onClick={() => s.setMode(mode)}
      sx={[{ flex: 1, py: '10px' }, zqTabDecoration(on) as object, zqTabText(on) as object]}
    >
      {label}
    </ButtonBase>
  );
}

export function SoundNewScreen(props: SoundNewProps) {
  const s = useScreenState(SoundNewState, props);
  const file = s.file;
  return (
    <CampPage title="بارگذاری صدای تازه">
      {s.saving && <LinearProgress sx={{ height: 2 }} />}
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '16px', pt: '12px', pb: '24px' }}>
        <InertFields inert={s.fieldsInert}>
          <AppCard padding={15}>
            <CountedField
              controller={s.titleCtrl}
              label="عنوان صدا"
              placeholder="مثلا حراج پاییزه"
              max={100}
            />
            <Box role="tablist" sx={{ display: 'flex', my: '12px' }}>
              <ModeTab s={s} mode="file" label="بارگذاری فایل" />
              {s._cat !== null && <ModeTab s={s} mode="tts" label="هوش مصنوعی" />}
            </Box>
            {s.mode === 'file' ? (
              <Box>
                <PickField
                  label="فایل صوتی"
                  value={file?.name ?? ''}
                  placeholder="انتخاب فایل"
                  onTap={() => void s._pickFile()}
                />
                {file && (
                  <Button
                    startIcon={<PlayArrowRounded />}
                    sx={{ mt: '6px' }}
                    onClick={() => void voiceOpenAudio(s, file.bytes, file.name.replace(/[/\\]/g, '_'))}
                  >
                    شنیدن
                  </Button>
                )}
              </Box>
            ) : (
              s._ttsPane()
            )}
          </AppCard>
        </InertFields>
      </Box>
      <ActionBar>
        {[
          <ActionButton
            key="cancel"
            icon={CloseRounded}
            label="انصراف"
            color={Palette.slate}
            onTap={s.saving ? null : () => s.page.pop()}
          />,
          <ActionButton
            key="upload"
            icon={UploadRounded}
            label="بارگذاری"
            color={Palette.primary}
            onTap={s.saving ? null : () => void s._submit()}
          />,
        ]}
      </ActionBar>
    </CampPage>
  );
}
