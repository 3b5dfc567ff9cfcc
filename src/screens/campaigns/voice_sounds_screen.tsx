// The voice sound library: the user's recordings with their review status, listening,
// deletion, and the way to a new sound (upload or text to speech).
import CloseRounded from '@mui/icons-material/CloseRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { deleteRow } from '../../widgets/delete_row';
import { SecondRead } from '../../widgets/second_read';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsWhen, toFaDigits, readFlag, readInt, readText } from '../../util';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction } from '../../widgets/header';
import { StatusChip } from '../../widgets/status_chip';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { AUD_HIT } from '../audience/aud_kit';
import { CampPage } from './camp_page';
import { voiceListNote, voicePlaySound } from './voice_kit';
import { SoundNewScreen } from './voice_sound_new';
import { SEP } from '../../widgets/separator';
import { Palette } from '../../theme';
import { TipButton } from '../../widgets/tip_button';

export const SOUND_STATUSES: [string, string][] = [
  ['pending', 'در انتظار تأیید'],
  ['approved', 'تأیید شده'],
  ['rejected', 'رد شده'],
];

/** The library's hint: the upload limit, text to speech when offered, review and pulses. */
export function soundsHint(data: JsonMap): string {
  const tts = isJsonMap(data.tts) ? '، یا متن را بنویسید تا با هوش مصنوعی خوانده شود' : '';
  return `صدای پیام تبلیغاتی را اینجا بارگذاری کنید (فایل صوتی تا ${toFaDigits(readInt(data.max_mb))} مگابایت)${tts}. هر صدا پیش از ارسال بررسی و تأیید می‌شود. هزینه هر تماس پاسخ‌داده به ازای هر ۳۰ ثانیه از طول پیام (پالس) است.`;
}

/** The lines of a sound's row; an empty reviewer's note adds none. */
export function soundLines(row: JsonMap): string[] {
  return [
    `شناسه ${toFaDigits(readText(row.id))}${SEP}مدت: ${toFaDigits(readText(row.duration_fa))}${SEP}پالس هر تماس: ${faMoney(row.pulses)}`,
    `زمان بارگذاری: ${smsWhen(readText(row.created_at))}`,
    readText(row.review_note),
  ].filter((l) => l !== '');
}

export class VoiceSoundsState extends VelkListState<{ title: string }> {
  table = 'voice_sounds';
  period: string | null = null;
  /** The library page (whether voice is on, the upload limit, text to speech): read once, silent when it fails. */
  readonly library = new SecondRead(this, '/voice/sounds');

  initState() {
    super.initState();
    void this.library.read();
  }

  /** The library page's data; null until it is read (and after a failed read). */
  get data(): JsonMap | null {
    return this.library.status === 'success' ? this.library.data : null;
  }

  get enabled(): boolean {
    return readFlag(this.data?.enabled);
  }

  /** One delete at a time, from its question to the read of the list without the row. */
  async _delete(row: JsonMap): Promise<void> {
    await deleteRow(this, apiPath`/voice/sounds/${readText(row.id)}`, {
      ask: { title: 'حذف صدا', question: `صدای «${readText(row.title)}» حذف شود؟` },
    });
  }

  async _new(): Promise<void> {
    const data = this.data;
    if (data === null) return;
    const done = await pushOnce<boolean>(this, null, <SoundNewScreen data={data} />);
    if (done?.result === true && this.mounted) await this.refresh();
  }

  _tile(row: JsonMap): ReactNode {
    return (
      <VelkRow
        title={readText(row.title)}
        badges={[
          <StatusChip
            key="status"
            label={readText(row.status_title)}
            color={acTone(readText(row.status_color))}
          />,
        ]}
        lines={soundLines(row)}
        trailing={
          <Box sx={{ display: 'flex' }}>
            <TipButton
              label="شنیدن"
              size="medium"
              sx={{ ...AUD_HIT, color: Palette.primary }}
              onPress={() => void voicePlaySound(this, smsInt(row.id))}
            >
              <PlayArrowRounded />
            </TipButton>
            <TipButton
              label="حذف"
              size="medium"
              sx={{ ...AUD_HIT, color: Palette.dangerDark }}
              onPress={() => void this._delete(row)}
            >
              <CloseRounded />
            </TipButton>
          </Box>
        }
      />
    );
  }
}

export function VoiceSoundsScreen(props: { title: string }) {
  const s = useScreenState(VoiceSoundsState, props);
  const actions: ReactNode[] = [
    s.filterButton(
      () => void s.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت صدا', 'f_status', SOUND_STATUSES)]),
    ),
  ];
  if (s.enabled)
    actions.push(
      <HeaderAction icon={UploadRounded} label="بارگذاری صدای تازه" onPressed={() => void s._new()} />,
    );
  return (
    <CampPage title={props.title} actions={actions}>
      {s.data !== null && voiceListNote(s.enabled, soundsHint(s.data))}
      {s.note('صدا')}
      {s.listBody(MusicNoteRounded, 'هنوز صدایی بارگذاری نکرده‌اید', (row) => s._tile(row))}
    </CampPage>
  );
}
