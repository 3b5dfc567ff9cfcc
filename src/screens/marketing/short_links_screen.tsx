// Short links: the tracked targets and the per-send report, the sheet that creates a link,
// and the report page of one link with its recipients, sends, export and follow-up groups.
import AddRounded from '@mui/icons-material/AddRounded';
import AdsClickRounded from '@mui/icons-material/AdsClickRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsWhen, toFaDigits } from '../../util';
import { KartablPendingBanner } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { chipGroup } from '../../widgets/filter_sheet';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { smsShow } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import type { UiContext } from '../../widgets/ui_context';
import { RefreshList } from '../../widgets/velk_list';
import { pushScoped } from '../send/send_nav';
import {
  MkList,
  type MkListHandle,
  MkSection,
  MkTabPages,
  mkBody,
  mkCopy,
  mkExport,
  mkField,
  mkHelpButton,
  mkHint,
  mkIconBtn,
  mkKv,
  mkListHandle,
  mkLtr,
  mkMap,
  mkPage,
  mkSeg,
  mkStats,
  mkTabs,
  mkText,
  VelkRowWrap,
  MkPageState,
  mkAskDelete,
} from './mk_kit';

const RED = '#DC2626';
const GREEN = '#047857';
const AMBER = '#F59E0B';
const CYAN = '#0E7490';
const VIOLET = '#7C3AED';
const GREY = '#5B6B82';

export const LINK_HELP = [
  'نشانه [[link:https://…]] را در متن پیام بگذارید؛ هر گیرنده نشانی کوتاه یکتای خودش را می‌گیرد و کلیکش جدا شمرده می‌شود.',
  'طول نشانی کوتاه ثابت است، پس «محاسبه هزینه» دقیق است؛ ولی نشانی متن پیام را بلندتر می‌کند.',
  'کلیک ربات‌ها و پیش‌نمایش پیام‌رسان‌ها ثبت می‌شود ولی در «کلیک‌کرده» شمرده نمی‌شود.',
  'در صفحه هر لینک می‌توانید فهرست کلیک‌کرده‌ها/نکرده‌ها را اکسل بگیرید یا برای «ارسال پیگیری» گروه دفترچه بسازید.',
];

export function linkHint(publicBase: string): string {
  return `مقصد باید زیر یکی از لینک‌های مجاز تأییدشده شما باشد. در متن پیام بنویسید [[link:https://…]] یا [[link:شناسه]]؛ برای هر گیرنده نشانی جدای ${mkLtr(`${publicBase}/xxxxxxx`)} گذاشته می‌شود و هر کلیک ثبت می‌شود. این نشانی متن را بلندتر می‌کند و ممکن است تعداد پیامک را بیشتر کند — پیش از ارسال «محاسبه هزینه» را ببینید.`;
}

export function linkTitle(row: JsonMap): string {
  const t = mkText(row.title);
  return t !== '' ? t : mkText(row.url);
}

export function linkLines(row: JsonMap): string[] {
  return [
    mkLtr(row.url),
    `شناسه ${toFaDigits(mkText(row.id))} · گیرنده ${faMoney(row.sent)} · کلیک‌کرده ${faMoney(row.clicked)}`,
    `کل کلیک ${faMoney(row.clicks)} · نرخ کلیک ${toFaDigits(mkText(row.ctr))}٪ · ${smsWhen(mkText(row.created_at_fa))}`,
  ];
}

/** The id form of a link's token, which the list copies. */
export function linkToken(row: JsonMap): string {
  return `[[link:${mkText(row.id)}]]`;
}

export function batchTitle(row: JsonMap): string {
  const id = row.batch_id;
  let t = id === undefined || id === null ? '—' : `ارسال ${toFaDigits(mkText(id))}`;
  const d = mkText(row.description);
  if (d !== '') t += ` · ${d}`;
  return t;
}

export function batchLines(row: JsonMap): string[] {
  return [
    `گیرنده ${faMoney(row.sent)} · کلیک‌کرده ${faMoney(row.clicked)} · کل کلیک ${faMoney(row.clicks)} · نرخ کلیک ${toFaDigits(mkText(row.ctr))}٪`,
    smsWhen(mkText(row.created_at_fa)),
  ];
}

/** The row of one send that used a short link. */
export function batchRow(row: JsonMap): ReactNode {
  return (
    <VelkRowWrap
      title={batchTitle(row)}
      chip={row.sent_ok === false ? <StatusChip label="ناموفق" color={AMBER} /> : null}
      lines={batchLines(row)}
    />
  );
}

export function recipientChip(row: JsonMap): [string, string] {
  const n = smsInt(row.clicks);
  return n < 1 ? ['بی کلیک', GREY] : [`${faMoney(row.clicks)} کلیک`, GREEN];
}

export function recipientLines(row: JsonMap): string[] {
  const first = mkText(row.first_click_at_fa);
  return [
    mkLtr(row.url),
    first !== '' ? `اولین کلیک ${smsWhen(first)} · آخرین کلیک ${smsWhen(mkText(row.last_click_at_fa))}` : '',
    `تاریخ ارسال ${smsWhen(mkText(row.created_at_fa))}`,
  ];
}

export class ShortLinksState extends ScreenState<{ title: string }> {
  listKey: MkListHandle = mkListHandle();
  publicBase = '';
  tab = 0;
  scope: ModuleScopeValue | null = null;
  url = new TextController();
  linkTitle = new TextController();

  initState() {
    void this._base();
  }

  async _base(): Promise<void> {
    const p = await mkPage('/short_links');
    if (!this.mounted) return;
    this.setState(() => {
      this.publicBase = mkText(p.data.public_base);
    });
  }

  refresh(): void {
    void this.listKey.current?.refresh();
  }

  async _open(id: number): Promise<void> {
    await pushScoped(this.scope, <ShortLinkShowScreen id={id} />);
    if (this.mounted) this.refresh();
  }

  async _delete(row: JsonMap, refresh: () => void): Promise<void> {
    const r = await mkAskDelete(
      this,
      'حذف لینک',
      'با حذف، نشانی‌های کوتاه ارسال‌شده دیگر کار نمی‌کنند. حذف شود؟',
      `/short_links/${mkSeg(row.id)}`,
    );
    if (r !== null && smsShow(this, r)) refresh();
  }

  async _create(): Promise<void> {
    // a refused address stays in the sheet to be corrected; a created link empties it
    const yes = await showBottomSheet<boolean>((close) => (
      <Box sx={{ px: 2, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: 2 }}>لینک جدید</Box>
        {mkField(this.url, 'نشانی مقصد', { ltr: true, hint: 'https://shop.example.ir/offer/yalda' })}
        {mkField(this.linkTitle, 'عنوان (اختیاری)', { maxLength: 100 })}
        {mkHint(linkHint(this.publicBase))}
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckRounded />}
          onClick={() => close(true)}
          sx={{ bgcolor: GREEN }}
        >
          ثبت
        </Button>
      </Box>
    ));
    if (yes !== true || !this.mounted) return;
    const r = await Api.post('/short_links', {
      url: this.url.text.trim(),
      title: this.linkTitle.text.trim(),
    });
    if (!this.mounted) return;
    if (!smsShow(this, r)) return;
    this.url.clear();
    this.linkTitle.clear();
    this.refresh();
    await this._open(smsInt(mkMap(r.data).id));
  }

  row(ctx: UiContext, row: JsonMap, refresh: () => void): ReactNode {
    return (
      <VelkRowWrap
        title={linkTitle(row)}
        lines={linkLines(row)}
        onTap={() => void this._open(smsInt(row.id))}
        actions={[
          mkIconBtn(ContentCopyRounded, 'کپی نشانه', () => void mkCopy(ctx, linkToken(row))),
          mkIconBtn(DeleteOutlineRounded, 'حذف', () => void this._delete(row, refresh), { color: RED }),
        ]}
      />
    );
  }

  dispose(): void {
    this.url.dispose();
    this.linkTitle.dispose();
  }
}

export function ShortLinksScreen(props: { title: string }) {
  const s = useScreenState(ShortLinksState, props);
  s.scope = useModuleScope();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader
        title={props.title}
        actions={[
          mkHelpButton(s, 'راهنمای لینک کوتاه', LINK_HELP),
          <HeaderAction key="new" icon={AddRounded} label="لینک جدید" onPressed={() => void s._create()} />,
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
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// Link page

export class ShortLinkShowState extends MkPageState<{ id: number }> {
  recipientsKey: MkListHandle = mkListHandle();
  tab = 0;

  get path(): string {
    return `/short_links/${encodeURIComponent(String(this.props.id))}`;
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

  async _follow(clicked: boolean): Promise<void> {
    const ok = await confirmDialog(
      this,
      'ارسال پیگیری',
      `گروه تازه‌ای در دفترچه تلفن از ${clicked ? 'کلیک‌کرده‌ها' : 'کلیک‌نکرده‌ها'} ساخته شود؟`,
      { confirmText: 'ساخت گروه' },
    );
    if (!ok || !this.mounted) return;
    const r = await Api.post(`${this.path}/followup`, { clicked });
    if (!this.mounted) return;
    smsShow(this, r);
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
  const generic = mkText(t.generic);
  const ctr = st.ctr === undefined || st.ctr === null ? '0' : mkText(st.ctr);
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
    <RefreshList onRefresh={() => s._load()}>
      <Box sx={{ p: 1.5 }}>
        {t.approved === false && (
          <Box sx={{ mb: 1.5 }}>
            <KartablPendingBanner text="این مقصد دیگر در «لینک‌های مجاز» تأییدشده شما نیست؛ ارسال تازه با آن پذیرفته نمی‌شود." />
          </Box>
        )}
        {mkStats([
          ['گیرنده', faMoney(st.sent), PeopleAltOutlined, PRIMARY],
          ['کلیک‌کرده', faMoney(st.clicked), TouchAppRounded, GREEN],
          ['نرخ کلیک (CTR)', `${toFaDigits(ctr)}٪`, PercentRounded, AMBER],
          ['کل کلیک', faMoney(st.clicks), AdsClickRounded, VIOLET],
        ])}
        <MkSection title={mkText(t.title)} icon={LinkRounded}>
          {mkKv('مقصد', mkText(t.url), { ltr: true })}
          {copyRow('نشانه در متن پیام', mkText(t.token), 'کپی نشانه')}
          {generic !== '' && copyRow('نشانی کوتاه عمومی', generic, 'کپی')}
          {mkKv('دستگاه‌ها', devices.length === 0 ? 'هنوز کلیکی نیست' : '', {
            trailing:
              devices.length === 0 ? null : (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end' }}>
                  {devices.map((d, i) => (
                    <StatusChip
                      // biome-ignore lint/suspicious/noArrayIndexKey: the devices are a fixed list
                      key={i}
                      label={`${mkText(d.device)} ${faMoney(d.count)}`}
                      color={CYAN}
                    />
                  ))}
                </Box>
              ),
          })}
        </MkSection>
      </Box>
    </RefreshList>
  );
}

export function ShortLinkShowScreen(props: { id: number }) {
  const s = useScreenState(ShortLinkShowState, props);
  const id = String(props.id);
  const title = mkText(s.target.title);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader title={title !== '' ? title : 'گزارش لینک'} />
      {mkTabs(['گزارش', 'گیرندگان', 'ارسال‌ها'], s.tab, (i) => s.setState(() => (s.tab = i)))}
      <MkTabPages
        index={s.tab}
        pages={[
          mkBody(
            () => <LinkReport s={s} />,
            s.error,
            s.loading,
            () => void s._load(),
          ),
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
                  onClick={() => void s._follow(true)}
                >
                  پیگیری کلیک‌کرده‌ها
                </Button>
                <Button
                  variant="outlined"
                  size="small"
                  startIcon={<ReplyRounded />}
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
                  title={toFaDigits(mkText(row.mobile))}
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
    </Box>
  );
}
