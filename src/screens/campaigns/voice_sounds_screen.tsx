// The voice sound library: the user's recordings with their review status, listening,
// deletion, and the way to a new sound (upload or text to speech).
import CloseRounded from '@mui/icons-material/CloseRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsWhen, toFaDigits, readFlag, readInt } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction } from '../../widgets/header';
import { smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { AUD_HIT } from '../audience/aud_kit';
import { asMap } from '../send/send_kit';
import { CampPage } from './camp_page';
import { voiceListNote, voicePlaySound, vText } from './voice_kit';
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
    `شناسه ${toFaDigits(vText(row.id))}${SEP}مدت: ${toFaDigits(vText(row.duration_fa))}${SEP}پالس هر تماس: ${faMoney(row.pulses)}`,
    `زمان بارگذاری: ${smsWhen(vText(row.created_at))}`,
    vText(row.review_note),
  ].filter((l) => l !== '');
}

export class VoiceSoundsState extends VelkListState<{ title: string }> {
  table = 'voice_sounds';
  period: string | null = null;
  /** The library page's data; null until it is read (and after a failed read). */
  data: JsonMap | null = null;

  initState() {
    super.initState();
    void this._page();
  }

  get enabled(): boolean {
    return readFlag(this.data?.enabled);
  }

  async _page(): Promise<void> {
    const r = await Api.page('/voice/sounds');
    if (!this.mounted || !r.ok || !isJsonMap(r.data)) return;
    const body = r.data;
    this.setState(() => {
      this.data = asMap(body.data);
    });
  }

  /** One delete at a time, from its confirmation to the reload without the row. */
  async _delete(row: JsonMap): Promise<void> {
    await this.write(async () => {
      const yes = await confirmDialog(this, 'حذف صدا', `صدای «${vText(row.title)}» حذف شود؟`, {
        confirmText: 'حذف',
        danger: true,
      });
      if (!yes || !this.mounted) return;
      const r = await Api.delete(apiPath`/voice/sounds/${vText(row.id)}`);
      if (!this.mounted) return;
      if (smsShow(this, r)) await this.refresh();
    }, 'delete');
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
        title={vText(row.title)}
        badges={[
          <StatusChip key="status" label={vText(row.status_title)} color={acTone(vText(row.status_color))} />,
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
