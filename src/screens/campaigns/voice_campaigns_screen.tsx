// The user's voice campaigns with the lifecycle actions the server allows on each.
import AddRounded from '@mui/icons-material/AddRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { deleteRow } from '../../widgets/delete_row';
import { SecondRead } from '../../widgets/second_read';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, readText, smsInt, smsWhen, toFaDigits } from '../../util';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction } from '../../widgets/header';
import { StatusChip } from '../../widgets/status_chip';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import { acTone } from '../admin_core/ac_kit';
import { AUD_HIT } from '../audience/aud_kit';
import { VoiceCampaignNewScreen } from './voice_new_screen';
import { VoiceCampaignShowScreen } from './voice_show_screen';
import { CampPage } from './camp_page';
import { ACT_KIND, sendAct } from './camp_acts';
import { _actionsOf, _acts, _confirmAct, voiceActPath, voiceListNote } from './voice_kit';
import { SEP } from '../../widgets/separator';
import { TipButton } from '../../widgets/tip_button';

export const VOICE_NEW_TITLE = 'کمپین صوتی تازه';

export const VOICE_STATUSES: [string, string][] = [
  ['draft', 'پیش‌نویس'],
  ['scheduled', 'زمان‌بندی‌شده'],
  ['importing', 'در حال آماده‌سازی'],
  ['running', 'در حال تماس'],
  ['paused', 'متوقف'],
  ['active', 'دوره‌ای فعال'],
  ['completed', 'پایان یافت'],
  ['cancelled', 'لغو شد'],
  ['failed', 'ناموفق'],
  ['ended', 'پایان دوره'],
];

export const LIST_HINT =
  'کمپین ذخیره‌شده تا «شروع» هیچ تماس و کسری ندارد. با شروع، هزینه شماره‌ها کسر و تماس‌ها گرفته می‌شود؛ هزینه تماس‌های بی‌پاسخ و لغوشده پس از پایان برمی‌گردد. ';

/** The lines of a campaign's row, empty ones left out. */
export function campaignLines(row: JsonMap): string[] {
  return [
    `شناسه ${toFaDigits(readText(row.id))}${SEP}${readText(row.pool)} — ${readText(row.kind)}`,
    `گیرندگان ${faMoney(row.count)}${SEP}پاسخ داد ${faMoney(row.answered)}${SEP}پاسخ نداد ${faMoney(row.no_answer)}`,
    `هزینه ${faMoney(row.cost)} ریال${SEP}ثبت: ${smsWhen(readText(row.created_at))}`,
    readText(row.error),
  ].filter((l) => l !== '');
}

export class VoiceCampaignsState extends VelkListState<{ title: string }> {
  table = 'voice_sends';
  period: string | null = null;
  /** The page beside the list (whether voice is on, the hint): read once, silent when it fails. */
  readonly pageRead = new SecondRead(this, '/voice/campaigns');

  initState() {
    super.initState();
    void this.pageRead.read();
  }

  /** The page's data once read; null before (and after a failed read). */
  get data(): JsonMap | null {
    return this.pageRead.status === 'success' ? this.pageRead.data : null;
  }

  /** Opens a screen over the list; the list reloads when it closes, whatever happened there. */
  async _open(view: ReactNode): Promise<void> {
    // one tap opens one page
    const opened = await pushOnce(this, null, view);
    if (opened !== null && this.mounted) await this.refresh();
  }

  /**
   * The row actions take no tap: one on its way, or the list not read again since a start,
   * pause, resume or cancel that went through or whose answer never came.
   */
  get actsInert(): boolean {
    return this.spends.locked || this.writing(ACT_KIND);
  }

  /** One action at a time, from its confirmation to the read of the list that shows its effect. */
  async act(row: JsonMap, key: string): Promise<void> {
    if (this.spends.locked) return;
    await this.write(async () => {
      if (!(await _confirmAct(this, row, key))) return;
      const path = voiceActPath(row, key);
      if (key === 'delete') await deleteRow(this, path);
      else await sendAct(this, path);
    }, ACT_KIND);
  }

  _tile(row: JsonMap): ReactNode {
    const title = readText(row.title);
    const keys = _actionsOf(row);
    return (
      <VelkRow
        title={title !== '' ? title : '—'}
        badges={[
          <StatusChip
            key="status"
            label={readText(row.status_title)}
            color={acTone(readText(row.status_color))}
          />,
        ]}
        lines={campaignLines(row)}
        trailing={
          keys.length > 0 ? (
            <Box sx={{ display: 'flex' }}>
              {keys.map((k, i) => {
                const a = _acts.get(k);
                if (!a) return null;
                return (
                  <TipButton
                    // biome-ignore lint/suspicious/noArrayIndexKey: a key may stand twice in the server's list
                    key={`${k}${i}`}
                    label={a.label}
                    size="medium"
                    icon={a.icon}
                    iconSize={22}
                    color={a.color}
                    sx={AUD_HIT}
                    inert={this.actsInert}
                    onPress={() => void this.act(row, k)}
                  />
                );
              })}
            </Box>
          ) : null
        }
        onTap={() => void this._open(<VoiceCampaignShowScreen id={smsInt(row.id)} />)}
      />
    );
  }
}

export function VoiceCampaignsScreen(props: { title: string }) {
  const s = useScreenState(VoiceCampaignsState, props);
  const data = s.data;
  return (
    <CampPage
      title={props.title}
      actions={[
        s.filterButton(
          () => void s.openFilters('جستجوی پیشرفته', [chipGroup('وضعیت', 'f_status', VOICE_STATUSES)]),
        ),
        <HeaderAction
          key="new"
          icon={AddRounded}
          label="کمپین تازه"
          onPressed={() => void s._open(<VoiceCampaignNewScreen title={VOICE_NEW_TITLE} />)}
        />,
      ]}
    >
      {data !== null && voiceListNote(data.enabled === true, LIST_HINT + readText(data.hint))}
      {s.search('جستجوی نام کمپین ...')}
      {s.note('کمپین (مبلغ‌ها به ریال)')}
      {s.listBody(CampaignRounded, 'هنوز کمپین صوتی نساخته‌اید', (row) => s._tile(row))}
    </CampPage>
  );
}
