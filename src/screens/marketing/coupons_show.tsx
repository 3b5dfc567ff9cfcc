// The page of one coupon campaign: its counters, code pool, codes, redemptions and export.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button } from '@mui/material';
import { Api, apiPath } from '../../api';
import { type JsonMap, jsonCopy } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readInt, readScalarText, smsWhen, toFaDigits } from '../../util';
import { chipGroup } from '../../widgets/filter_sheet';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { SEP } from '../../widgets/separator';
import { smsShow } from '../../widgets/snack';
import { outcomeUnknown } from '../../widgets/spend_key';
import { UnsureSend } from '../../widgets/unsure_send';
import { StatusChip } from '../../widgets/status_chip';
import { PRIMARY } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { pushOnce } from '../../widgets/scoped_push';
import {
  MkList,
  type MkListHandle,
  MkSection,
  mkCopy,
  mkDigits,
  mkRefusedMinus,
  mkExport,
  mkField,
  mkHint,
  mkIconBtn,
  mkKv,
  mkListHandle,
  mkLtr,
  mkMap,
  mkStats,
  mkTitleOr,
  VelkRowWrap,
  MkPageState,
  headerIcon,
  MkPageTabs,
  useScopeOf,
} from './mk_kit';
import { CouponFormScreen } from './coupons_form';
import { type MkAskAgain, mkUnsure } from './mk_lost';
import { inertPress } from '../../widgets/inert_press';

/** What a pool action asks when the same one before it may have made its codes unseen. */
export const POOL_AGAIN: MkAskAgain = {
  title: 'ساخت دوباره؟',
  question:
    'پاسخ درخواست قبلی به برنامه نرسید و ممکن است کدها ساخته شده باشند؛ آمار و فهرست کدها آن را نشان می‌دهد. همین درخواست دوباره فرستاده شود؟',
  confirm: 'ارسال دوباره',
};

/** The required length of imported codes, with the prefix when there is one. */
export function lengthHint(c: JsonMap): string {
  const prefix = readScalarText(c.prefix);
  // The length counts the code part plus the prefix: a code_length of 8 with the prefix AB asks
  // for 10. Spreading the prefix counts whole characters, where .length would count a character
  // outside the basic Unicode plane twice.
  let t = `طول هر کد باید دقیقاً ${toFaDigits(readInt(c.code_length) + [...prefix].length)} نویسه`;
  if (prefix !== '') t += ` و با پیشوند ${mkLtr(prefix)}`;
  return `${t} باشد.`;
}

/**
 * The length named here is code_length alone, with the prefix listed after it, while lengthHint
 * adds the two. For code_length 8 and prefix AB this line says 8 and the import hint says 10, so
 * the two texts should not be merged.
 */
export function codeShape(c: JsonMap): string {
  const prefix = readScalarText(c.prefix);
  let t = `${mkLtr(c.sample)} — ${readScalarText(c.charset_fa)}، طول ${toFaDigits(readScalarText(c.code_length))}`;
  if (prefix !== '') t += `، پیشوند ${mkLtr(prefix)}`;
  return t;
}

/**
 * Returns three entries for any row. A part that has no value is left as an empty string, so the
 * use count stays the third entry even for a code with no recipient that was not issued.
 */
export function codeLines(row: JsonMap): string[] {
  const mobile = readScalarText(row.mobile);
  const last = readScalarText(row.last_redeemed_at_fa);
  return [
    mobile !== '' ? `گیرنده ${toFaDigits(mobile)}` : '',
    readFlag(row.issued) ? `تاریخ صدور ${smsWhen(readScalarText(row.issued_at_fa))}` : '',
    `دفعات استفاده ${toFaDigits(readScalarText(row.uses))}${last !== '' ? `${SEP}آخرین استفاده ${smsWhen(last)}` : ''}`,
  ];
}

/**
 * Keeps its shape as codeLines does: a missing recipient or note leaves an empty entry, and the
 * time is the third entry in either case.
 */
export function redemptionLines(row: JsonMap): string[] {
  const mobile = readScalarText(row.mobile);
  const note = readScalarText(row.note);
  return [
    mobile !== '' ? `گیرنده ${toFaDigits(mobile)}` : '',
    note !== '' ? `یادداشت: ${note}` : '',
    `زمان ${smsWhen(readScalarText(row.created_at_fa))}`,
  ];
}

/**
 * State behind the three tabs. The getters read straight from the loaded data, so a fresh _load is
 * enough to renew the counters and the campaign details. The two pool actions go through _post,
 * which also refreshes the codes tab by way of codesKey.
 */
export class CouponShowState extends MkPageState<{ id: number }> {
  /**
   * Starts at one hundred, written in Persian digits as the field shows it; generate sends it
   * through mkDigits.
   */
  count = new TextController('۱۰۰');
  codes = new TextController();
  /**
   * Handed to the codes list as its handle. Its current may be empty while that list is not there,
   * which is why _post calls refresh through optional chaining.
   */
  codesKey: MkListHandle = mkListHandle();
  tab = 0;
  scope: ModuleScopeValue | null = null;

  /**
   * Base of every request this class builds itself: /generate, /import and /export.xlsx are
   * appended to it. For id 7 it is /coupons/7.
   */
  get path(): string {
    return apiPath`/coupons/${this.props.id}`;
  }

  /**
   * Goes through mkMap so that the callers can read keys off a map without checking first whether
   * the page data holds a campaign.
   */
  get campaign(): JsonMap {
    return mkMap(this.data.campaign);
  }

  get stats(): JsonMap {
    return mkMap(this.data.stats);
  }

  get pagePath(): string {
    return this.path;
  }

  /**
   * One pool action at a time: the request, then the page and the codes read again before the
   * buttons come back. Null when another pool action was on its way (nothing was sent).
   */
  _post(path: string, body: JsonMap): Promise<boolean | null> {
    // Generating and importing both run under the name 'pool', the same name the two buttons pass
    // to s.writing. A different name for one of them would let the two requests overlap and leave
    // its button out of step.
    return this.write(async () => {
      // codes carry no key: after a pool action whose answer never came, the same one asks first
      const r = await mkUnsure(this, this.poolDoubts, { path, entries: body }, POOL_AGAIN, () =>
        Api.post(path, body),
      );
      // With no answer to handle, or with the page already gone, the action ends as not done and
      // nothing is read again. It gives false here and not null, because null is kept for the case
      // where the pool was busy.
      if (r === null || !this.mounted) return false;
      // The page read brings the new counters and the refresh brings the new codes; they run side
      // by side and both are waited for. If the codes list is not there, Promise.all gets
      // undefined in its place and waits for the page alone.
      const reread = () => Promise.all([this._load(), this.codesKey.current?.refresh()]);
      // smsShow reports the answer and its result tells whether the action succeeded. A plain
      // refusal changed nothing, so it returns false without a reread.
      if (!smsShow(this, r)) {
        // what may have been made shows in the counts and the codes
        if (outcomeUnknown(r)) await reread();
        return false;
      }
      await reread();
      return true;
    }, 'pool');
  }

  /** The pool actions whose answer never came. */
  private readonly poolDoubts = new UnsureSend();

  async generate(): Promise<void> {
    // A count that mkRefusedMinus turns down ends the call here, before the pool is marked as busy
    // or a request is made.
    if (mkRefusedMinus(this, [this.count])) return;
    await this._post(`${this.path}/generate`, { count: mkDigits(this.count) });
  }

  /**
   * Sends the text of the box as typed, line breaks included; nothing on this side splits it into
   * codes or checks their length.
   */
  async importCodes(): Promise<void> {
    // Kept before the wait so that the box can be compared with what went out. If A1 was sent and
    // the user has since added A2 on a new line, the texts differ and the box is left alone. A
    // null result means nothing was sent, so the codes stay then too.
    const sent = this.codes.text;
    const done = await this._post(`${this.path}/import`, { codes: sent });
    // the sent codes go whatever the outcome; codes typed while they were on their way stay
    if (done !== null && this.codes.text === sent) this.codes.clear();
  }

  /**
   * The campaign id goes into the file name, so exports of different campaigns do not share one:
   * id 7 gives coupons-7.xlsx.
   */
  exportFile(): Promise<void> {
    return mkExport(this, `${this.path}/export.xlsx`, `coupons-${this.props.id}.xlsx`);
  }

  /**
   * The form gets a copy of the campaign, so what is changed there cannot alter the data this page
   * is still showing.
   */
  async _edit(): Promise<void> {
    const r = await pushOnce<number>(
      this,
      this.scope,
      <CouponFormScreen charsets={[]} campaign={jsonCopy(this.campaign)} />,
    );
    // Closing the form without a result leaves the page as it is. The test is against undefined
    // and null and not for truthiness, so a result of 0 would also reload. The mounted check
    // covers a page that went away while the form was open.
    if (r?.result !== undefined && r.result !== null && this.mounted) await this._load();
  }

  /**
   * Releases the two text controllers this class creates; a controller added as a field above
   * needs its own line here.
   */
  dispose(): void {
    this.count.dispose();
    this.codes.dispose();
  }
}

function CouponDetails({ s }: { s: CouponShowState }) {
  const c = s.campaign;
  const st = s.stats;
  // A campaign with no rate yet shows 0 percent instead of a bare percent sign. A stored 0 does
  // not take this branch and is read like any other number.
  const rate = st.rate === undefined || st.rate === null ? '0' : readScalarText(st.rate);
  return (
    <Box sx={{ p: 1.5 }}>
      {mkStats([
        ['صادرشده', faMoney(st.issued), RedeemRounded, PRIMARY],
        ['استفاده‌شده', faMoney(st.redeemed), CheckRounded, Palette.success],
        ['نرخ استفاده', `${toFaDigits(rate)}٪`, PercentRounded, Palette.warning],
        ['کدهای آزاد استخر', faMoney(st.pool), Inventory2Outlined, Palette.purple],
      ])}
      <MkSection title={readScalarText(c.title)} icon={ConfirmationNumberOutlined}>
        {mkKv('نشانه در متن پیام', readScalarText(c.token), {
          ltr: true,
          trailing: (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box component="span" dir="ltr" sx={{ fontSize: 13 }}>
                {readScalarText(c.token)}
              </Box>
              {mkIconBtn(ContentCopyRounded, 'کپی نشانه', () => void mkCopy(s, readScalarText(c.token)))}
            </Box>
          ),
        })}
        {mkKv('تخفیف', readScalarText(c.discount))}
        {mkKv('قالب کد', codeShape(c))}
        {mkKv('انقضا', `${smsWhen(readScalarText(c.expires_at_fa))}${readFlag(c.expired) ? ' (منقضی)' : ''}`)}
        {mkKv('سقف استفاده از هر کد', toFaDigits(readScalarText(c.max_uses)))}
        {mkKv(
          'وضعیت',
          `${readFlag(c.is_active) ? 'فعال' : 'غیرفعال'}${readFlag(c.pool_only) ? `${SEP}فقط از استخر` : ''}`,
        )}
      </MkSection>
      <MkSection title="استخر کد (ازپیش‌ساخته یا واردشده)" icon={StorageRounded}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>{mkField(s.count, 'ساخت کد تصادفی', { number: true })}</Box>
          <Button
            variant="contained"
            {...inertPress(s.writing('pool'))}
            onClick={() => void s.generate()}
            sx={{ height: 40 }}
          >
            ساخت
          </Button>
        </Box>
        {mkHint('برای چاپ، فروشگاه حضوری یا حالت «فقط از استخر».')}
        {mkField(s.codes, 'ورود کدهای آماده (هر خط یک کد)', { maxLines: 4, ltr: true })}
        {mkHint(lengthHint(c))}
        <Box sx={{ display: 'flex' }}>
          <Button
            variant="outlined"
            startIcon={<UploadRounded />}
            {...inertPress(s.writing('pool'))}
            onClick={() => void s.importCodes()}
          >
            ورود
          </Button>
        </Box>
      </MkSection>
    </Box>
  );
}

export function CouponShowScreen(props: { id: number }) {
  const s = useScreenState(CouponShowState, props);
  useScopeOf(s);
  // The lists take the id as text, in the f_campaign_id filter that keeps both of them to this
  // campaign.
  const id = String(props.id);
  // Edit and export appear only after a read that succeeded. Before that s.campaign has nothing to
  // offer, and _edit would open the form on an empty campaign.
  const ready = s.ready && s.error === null;
  return (
    <MkPageTabs
      s={s}
      title={mkTitleOr(s.campaign.title, 'کمپین کد تخفیف')}
      actions={
        ready
          ? [
              headerIcon(EditRounded, 'ویرایش', () => void s._edit()),
              headerIcon(DownloadRounded, 'خروجی اکسل', () => void s.exportFile()),
            ]
          : []
      }
      labels={['مشخصات و استخر', 'کدها', 'سابقه استفاده']}
      page={() => <CouponDetails s={s} />}
      lists={[
        <MkList
          key="codes"
          table="coupon_codes"
          extra={{ f_campaign_id: id }}
          searchHint="جستجوی کد، شماره، وضعیت ..."
          noun="کد"
          emptyText="کدی نیست"
          icon={ListAltRounded}
          filters={[
            chipGroup('وضعیت', 'f_state', { issued: 'صادرشده', redeemed: 'استفاده‌شده', pool: 'در استخر' }),
          ]}
          handle={s.codesKey}
          rowBuilder={(ctx, row) => (
            <VelkRowWrap
              title={mkLtr(row.code)}
              chip={readFlag(row.issued) ? null : <StatusChip label="در استخر" color={Palette.teal} />}
              lines={codeLines(row)}
              actions={[
                mkIconBtn(ContentCopyRounded, 'کپی کد', () => void mkCopy(ctx, readScalarText(row.code))),
              ]}
            />
          )}
        />,
        <MkList
          key="redemptions"
          table="coupon_redemptions"
          extra={{ f_campaign_id: id }}
          noun="استفاده"
          emptyText="هنوز استفاده‌ای ثبت نشده"
          icon={HistoryRounded}
          rowBuilder={(_ctx, row) => (
            <VelkRowWrap
              title={mkLtr(row.code)}
              chip={<StatusChip label={readScalarText(row.via)} color={Palette.teal} />}
              lines={redemptionLines(row)}
            />
          )}
        />,
      ]}
    />
  );
}
