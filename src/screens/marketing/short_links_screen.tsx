// Short links: the tracked targets and the per-send report, the sheet that creates a link,
// and the report page of one link with its recipients, sends, export and follow-up groups.
import AddRounded from '@mui/icons-material/AddRounded';
import AdsClickRounded from '@mui/icons-material/AdsClickRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { type ReactNode, useReducer } from 'react';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readInt, readScalarText, smsWhen, toFaDigits } from '../../util';
import { KartablPendingBanner } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { SEP } from '../../widgets/separator';
import { smsShow } from '../../widgets/snack';
import { LostCreate } from '../../widgets/lost_create';
import { outcomeUnknown, showReplayNotice } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { SecondRead } from '../../widgets/second_read';
import type { SpendIntent } from '../../spend_record';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import {
  MkList,
  type MkListHandle,
  MkSection,
  MkTabPages,
  mkCopy,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkTokenRowActions,
  mkKv,
  mkListHandle,
  mkLtr,
  mkMap,
  mkStats,
  mkTabs,
  mkStatedOff,
  mkTitleOr,
  VelkRowWrap,
  MkPageState,
  MkPageTabs,
  MkListPageState,
  MkScreen,
  type MkAskAgain,
  mkMayBeDone,
  mkRecordsLike,
  useScopeOf,
} from './mk_kit';
import { inertPress } from '../../widgets/inert_press';

export const LINK_HELP = [
  'نشانه [[link:https://…]] را در متن پیام بگذارید؛ هر گیرنده نشانی کوتاه یکتای خودش را می‌گیرد و کلیکش جدا شمرده می‌شود.',
  'طول نشانی کوتاه ثابت است، پس «محاسبه هزینه» دقیق است؛ ولی نشانی متن پیام را بلندتر می‌کند.',
  'کلیک ربات‌ها و پیش‌نمایش پیام‌رسان‌ها ثبت می‌شود ولی در «کلیک‌کرده» شمرده نمی‌شود.',
  'در صفحه هر لینک می‌توانید فهرست کلیک‌کرده‌ها/نکرده‌ها را اکسل بگیرید یا برای «ارسال پیگیری» گروه دفترچه بسازید.',
];

/** What a follow-up asks when the last one with the same choice may have built its group unseen. */
export const FOLLOW_AGAIN: MkAskAgain = {
  title: 'ساخت دوباره؟',
  question:
    'پاسخ ساخت گروه قبلی به برنامه نرسید و ممکن است گروه در دفترچه تلفن ساخته شده باشد؛ دفترچه تلفن آن را نشان می‌دهد. گروه دوباره ساخته شود؟',
  confirm: 'ساخت دوباره',
};

export function linkHint(publicBase: string): string {
  return `مقصد باید زیر یکی از لینک‌های مجاز تأییدشده شما باشد. در متن پیام بنویسید [[link:https://…]] یا [[link:شناسه]]؛ برای هر گیرنده نشانی جدای ${mkLtr(`${publicBase}/xxxxxxx`)} گذاشته می‌شود و هر کلیک ثبت می‌شود. این نشانی متن را بلندتر می‌کند و ممکن است تعداد پیامک را بیشتر کند — پیش از ارسال «محاسبه هزینه» را ببینید.`;
}

export function linkTitle(row: JsonMap): string {
  const t = readScalarText(row.title);
  return t !== '' ? t : readScalarText(row.url);
}

export function linkLines(row: JsonMap): string[] {
  return [
    mkLtr(row.url),
    `شناسه ${toFaDigits(readScalarText(row.id))}${SEP}گیرنده ${faMoney(row.sent)}${SEP}کلیک‌کرده ${faMoney(row.clicked)}`,
    `کل کلیک ${faMoney(row.clicks)}${SEP}نرخ کلیک ${toFaDigits(readScalarText(row.ctr))}٪${SEP}${smsWhen(readScalarText(row.created_at_fa))}`,
  ];
}

/** The id form of a link's token, which the list copies. */
export function linkToken(row: JsonMap): string {
  return `[[link:${readScalarText(row.id)}]]`;
}

export function batchTitle(row: JsonMap): string {
  const id = row.batch_id;
  let t = id === undefined || id === null ? '—' : `ارسال ${toFaDigits(readScalarText(id))}`;
  const d = readScalarText(row.description);
  if (d !== '') t += `${SEP}${d}`;
  return t;
}

export function batchLines(row: JsonMap): string[] {
  return [
    `گیرنده ${faMoney(row.sent)}${SEP}کلیک‌کرده ${faMoney(row.clicked)}${SEP}کل کلیک ${faMoney(row.clicks)}${SEP}نرخ کلیک ${toFaDigits(readScalarText(row.ctr))}٪`,
    smsWhen(readScalarText(row.created_at_fa)),
  ];
}

/** The row of one send that used a short link. */
export function batchRow(row: JsonMap): ReactNode {
  return (
    <VelkRowWrap
      title={batchTitle(row)}
      chip={mkStatedOff(row.sent_ok) ? <StatusChip label="ناموفق" color={Palette.warning} /> : null}
      lines={batchLines(row)}
    />
  );
}

export function recipientChip(row: JsonMap): [string, string] {
  const n = readInt(row.clicks);
  return n < 1 ? ['بی کلیک', Palette.slate] : [`${faMoney(row.clicks)} کلیک`, Palette.success];
}

export function recipientLines(row: JsonMap): string[] {
  const first = readScalarText(row.first_click_at_fa);
  return [
    mkLtr(row.url),
    first !== ''
      ? `اولین کلیک ${smsWhen(first)}${SEP}آخرین کلیک ${smsWhen(readScalarText(row.last_click_at_fa))}`
      : '',
    `تاریخ ارسال ${smsWhen(readScalarText(row.created_at_fa))}`,
  ];
}

export class ShortLinksState extends MkListPageState {
  /** The page of the list: the public address the short links stand under. */
  readonly head = new SecondRead(this, '/short_links');
  tab = 0;
  url = new TextController();
  linkTitle = new TextController();

  initState() {
    void this._base();
  }

  async _base(): Promise<void> {
    await this.head.read();
  }

  get publicBase(): string {
    return readScalarText(this.head.data.public_base);
  }

  async _open(id: number): Promise<void> {
    await this._go(<ShortLinkShowScreen id={id} />);
  }

  _delete(row: JsonMap, refresh: () => unknown): Promise<void> {
    return this._deleteAsk(
      'حذف لینک',
      'با حذف، نشانی‌های کوتاه ارسال‌شده دیگر کار نمی‌کنند. حذف شود؟',
      apiPath`/short_links/${row.id}`,
      refresh,
    );
  }

  /**
   * A new link carries no key: repeated after its answer was lost, the create takes a link to
   * the address that the list did not hold before the first try, never an older one.
   */
  private readonly creates = new LostCreate();

  /** True while the sheet of a new link is open or its link is on its way. */
  get creating(): boolean {
    return this.writing('sheet') || this.writing('create');
  }

  /** Opens the sheet of a new link, one at a time; then the page of the link it made. */
  async _create(): Promise<void> {
    if (this.creating) return;
    const id = await this.write(
      () => showBottomSheet<number>((close) => <LinkSheet s={this} close={close} />),
      'sheet',
    );
    if (id === undefined || id === null || !this.mounted) return;
    await this._open(id);
  }

  /**
   * Posts the sheet's link, once at a time: the created link's id, or null when refused (what
   * was typed stays to be corrected) or when a creation is already on its way. Its answer is
   * handled also when the sheet was closed meanwhile: the list is read again after a link was
   * made, and after an answer that never came, so what may have been made shows.
   */
  submitLink(): Promise<number | null> {
    return this.write(async () => {
      const url = this.url.text.trim();
      const title = this.linkTitle.text.trim();
      const r = mkMayBeDone(
        await this.creates.create(
          { path: '/short_links', entries: { url, title } },
          mkRecordsLike('short_link_targets', { url }, { search: url }),
          () => Api.post('/short_links', { url, title }),
        ),
      );
      if (!this.mounted) return null;
      if (r.found !== null) showReplayNotice(r);
      else smsShow(this, r);
      if (outcomeUnknown(r)) this.refresh();
      if (!r.ok) return null;
      return this.made(readInt(mkMap(r.data).id));
    }, 'create');
  }

  /** The sheet's link is on the server: the fields empty and the list reads again. */
  private made(id: number): number {
    // the fields are read-only while the post runs, so what they hold is what was sent
    this.url.clear();
    this.linkTitle.clear();
    this.refresh();
    return id;
  }

  row(ctx: UiContext, row: JsonMap, refresh: () => unknown): ReactNode {
    return (
      <VelkRowWrap
        title={linkTitle(row)}
        lines={linkLines(row)}
        onTap={() => void this._open(readInt(row.id))}
        actions={mkTokenRowActions(ctx, linkToken(row), () => void this._delete(row, refresh))}
      />
    );
  }

  dispose(): void {
    this.url.dispose();
    this.linkTitle.dispose();
  }
}

/** The sheet of a new link: it stays open with progress until the server answered. */
function LinkSheet({ s, close }: { s: ShortLinksState; close: (id?: number) => void }) {
  // the sheet lives outside the screen's view: it draws again itself when the post starts and ends
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = s.writing('create');
  const submit = async () => {
    const sent = s.submitLink();
    redraw();
    const id = await sent;
    redraw();
    if (id !== null) close(id);
  };
  return (
    <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
      <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: 2 }}>لینک جدید</Box>
      {mkField(s.url, 'نشانی مقصد', {
        ltr: true,
        hint: 'https://shop.example.ir/offer/yalda',
        enabled: !busy,
      })}
      {mkField(s.linkTitle, 'عنوان (اختیاری)', { maxLength: 100, enabled: !busy })}
      {mkHint(linkHint(s.publicBase))}
      <Button
        variant="contained"
        fullWidth
        {...inertPress(busy)}
        startIcon={busy ? <CircularProgress size={16} aria-label="در حال ثبت" /> : <CheckRounded />}
        onClick={() => void submit()}
        sx={{ bgcolor: Palette.success }}
      >
        ثبت
      </Button>
    </Box>
  );
}

export function ShortLinksScreen(props: { title: string }) {
  const s = useScreenState(ShortLinksState, props);
  useScopeOf(s);
  return (
    <MkScreen>
      <SimpleHeader
        title={props.title}
        actions={[
          mkHelpButton(s, 'راهنمای لینک کوتاه', LINK_HELP),
          <HeaderAction
            key="new"
            icon={AddRounded}
            label="لینک جدید"
            disabled={s.creating}
            onPressed={() => void s._create()}
          />,
        ]}
      />
      {mkTabs(['لینک‌ها', 'گزارش هر ارسال'], s.tab, (i) => s.setState(() => (s.tab = i)))}
      <MkTabPages
        index={s.tab}
        pages={[
          <MkList
            key="links"
            table="short_link_targets"
            searchHint="جستجوی عنوان یا نشانی ..."
            noun="لینک"
            emptyText="لینکی نیست"
            icon={LinkRounded}
            handle={s.listKey}
            rowBuilder={(ctx, row, reload) => s.row(ctx, row, reload)}
          />,
          <MkList
            key="batches"
            table="short_link_batches"
            noun="ارسال"
            emptyText="ارسالی با لینک کوتاه نیست"
            icon={SendRounded}
            rowBuilder={(_ctx, row) => batchRow(row)}
          />,
        ]}
      />
    </MkScreen>
  );
}

// ---------------------------------------------------------------------------------------
// Link page

export class ShortLinkShowState extends MkPageState<{ id: number }> {
  recipientsKey: MkListHandle = mkListHandle();
  tab = 0;

  get path(): string {
    return apiPath`/short_links/${this.props.id}`;
  }

  get target(): JsonMap {
    return mkMap(this.data.target);
  }

  get stats(): JsonMap {
    return mkMap(this.data.stats);
  }

  get devices(): JsonMap[] {
    const d = this.data.devices;
    return Array.isArray(d) ? d.filter(isJsonMap).map((m) => mkMap(m)) : [];
  }

  get pagePath(): string {
    return this.path;
  }

  /** A follow-up group leaves nothing to look up: repeated after a lost answer, it asks first. */
  private readonly followups = new UnsureSend();

  /** The follow-up of the clicked (or not clicked) recipients: its path and the choice. */
  followIntent(clicked: boolean): SpendIntent {
    return { path: `${this.path}/followup`, entries: { clicked } };
  }

  /**
   * True while the follow-up of this group may have built its group unseen (on this screen, one
   * opened before or before a restart): the next one asks first.
   */
  followAgain(clicked: boolean): boolean {
    return this.followups.inDoubt(this.followIntent(clicked));
  }

  /**
   * Builds a follow-up group; both buttons are inert from the confirmation until the answer.
   * After a group whose answer never came, the same follow-up asks whether to build it again.
   */
  async _follow(clicked: boolean): Promise<void> {
    await this.write(async () => {
      const intent = this.followIntent(clicked);
      const again = this.followAgain(clicked);
      const ok = await confirmDialog(
        this,
        again ? FOLLOW_AGAIN.title : 'ارسال پیگیری',
        again
          ? FOLLOW_AGAIN.question
          : `گروه تازه‌ای در دفترچه تلفن از ${clicked ? 'کلیک‌کرده‌ها' : 'کلیک‌نکرده‌ها'} ساخته شود؟`,
        { confirmText: again ? FOLLOW_AGAIN.confirm : 'ساخت گروه', danger: again },
      );
      if (!ok || !this.mounted) return;
      const r = await Api.post(intent.path, { clicked });
      this.followups.settle(intent, r);
      if (this.mounted) smsShow(this, mkMayBeDone(r));
    }, 'followup');
  }

  exportFile(): Promise<void> {
    const list = this.recipientsKey.current;
    return mkExport(this, `${this.path}/export.xlsx`, `short-link-${this.props.id}.xlsx`, {
      query: list ? { ...list.filters } : undefined,
    });
  }
}

function LinkReport({ s }: { s: ShortLinkShowState }) {
  const t = s.target;
  const st = s.stats;
  const devices = s.devices;
  const generic = readScalarText(t.generic);
  const ctr = st.ctr === undefined || st.ctr === null ? '0' : readScalarText(st.ctr);
  const copyRow = (label: string, value: string, tooltip: string) =>
    mkKv(label, value, {
      ltr: true,
      trailing: (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Box component="span" dir="ltr" sx={{ fontSize: 13, wordBreak: 'break-all' }}>
            {value}
          </Box>
          {mkIconBtn(ContentCopyRounded, tooltip, () => void mkCopy(s, value))}
        </Box>
      ),
    });
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStatedOff(t.approved) && (
        <Box sx={{ mb: 1.5 }}>
          <KartablPendingBanner text="این مقصد دیگر در «لینک‌های مجاز» تأییدشده شما نیست؛ ارسال تازه با آن پذیرفته نمی‌شود." />
        </Box>
      )}
      {mkStats([
        ['گیرنده', faMoney(st.sent), PeopleAltOutlined, PRIMARY],
        ['کلیک‌کرده', faMoney(st.clicked), TouchAppRounded, Palette.success],
        ['نرخ کلیک (CTR)', `${toFaDigits(ctr)}٪`, PercentRounded, Palette.warning],
        ['کل کلیک', faMoney(st.clicks), AdsClickRounded, Palette.purple],
      ])}
      <MkSection title={readScalarText(t.title)} icon={LinkRounded}>
        {mkKv('مقصد', readScalarText(t.url), { ltr: true })}
        {copyRow('نشانه در متن پیام', readScalarText(t.token), 'کپی نشانه')}
        {generic !== '' && copyRow('نشانی کوتاه عمومی', generic, 'کپی')}
        {mkKv('دستگاه‌ها', devices.length === 0 ? 'هنوز کلیکی نیست' : '', {
          trailing:
            devices.length === 0 ? null : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end' }}>
                {devices.map((d, i) => (
                  <StatusChip
                    // biome-ignore lint/suspicious/noArrayIndexKey: the devices are a fixed list
                    key={i}
                    label={`${readScalarText(d.device)} ${faMoney(d.count)}`}
                    color={Palette.teal}
                  />
                ))}
              </Box>
            ),
        })}
      </MkSection>
    </Box>
  );
}

export function ShortLinkShowScreen(props: { id: number }) {
  const s = useScreenState(ShortLinkShowState, props);
  const id = String(props.id);
  return (
    <MkPageTabs
      s={s}
      title={mkTitleOr(s.target.title, 'گزارش لینک')}
      labels={['گزارش', 'گیرندگان', 'ارسال‌ها']}
      page={() => <LinkReport s={s} />}
      lists={[
        <MkList
          key="recipients"
          table="short_link_recipients"
          extra={{ f_target_id: id }}
          searchHint="جستجوی شماره ..."
          noun="گیرنده"
          emptyText="گیرنده‌ای نیست"
          icon={GroupsRounded}
          filters={[chipGroup('کلیک', 'f_clicked', { '1': 'کلیک‌کرده', '0': 'کلیک‌نکرده' })]}
          handle={s.recipientsKey}
          header={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1.5 }}>
              <Button
                variant="contained"
                size="small"
                startIcon={<ReplyRounded />}
                {...inertPress(s.writing('followup'))}
                onClick={() => void s._follow(true)}
              >
                پیگیری کلیک‌کرده‌ها
              </Button>
              <Button
                variant="outlined"
                size="small"
                startIcon={<ReplyRounded />}
                {...inertPress(s.writing('followup'))}
                onClick={() => void s._follow(false)}
              >
                پیگیری کلیک‌نکرده‌ها
              </Button>
              <Button
                variant="outlined"
                size="small"
                startIcon={<DownloadRounded />}
                onClick={() => void s.exportFile()}
              >
                خروجی
              </Button>
            </Box>
          }
          rowBuilder={(_ctx, row) => {
            const [label, tone] = recipientChip(row);
            return (
              <VelkRowWrap
                title={toFaDigits(readScalarText(row.mobile))}
                chip={<StatusChip label={label} color={tone} />}
                lines={recipientLines(row)}
              />
            );
          }}
        />,
        <MkList
          key="sends"
          table="short_link_batches"
          extra={{ f_target_id: id }}
          noun="ارسال"
          emptyText="ارسالی نیست"
          icon={SendRounded}
          rowBuilder={(_ctx, row) => batchRow(row)}
        />,
      ]}
    />
  );
}
