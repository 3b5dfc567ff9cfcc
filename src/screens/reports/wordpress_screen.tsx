// The guide of the panel's WooCommerce plug-in: the ZIP download, what it does, the set-up
// steps with the values to enter, and links to the screens and pages it relies on.
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../json';
import { pageData } from '../../widgets/page_read';
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { INK, SLATE } from '../../widgets/styles';
import { ticketProp } from '../../widgets/ticket_widgets';
import {
  rpCardTitle,
  RpColumn,
  rpDownload,
  rpLink,
  rpOpenWeb,
  rpReadBody,
  RpScreen,
  rpText,
} from './report_kit';
import { RpPageState } from './rp_page_read';

/**
 * Path on the panel's server, used when the page data gives no usable one.
 */
export const ZIP_PATH = '/integrations/wordpress/plugin.zip';

/**
 * The module is imported inside the function, so loading this guide does not bring in the linked
 * screen. The mapping to default is needed because the screen is a named export. The two below
 * follow the same pattern.
 */
const RestKeysScreen = lazyScreen(() =>
  import('./rest_keys_screen').then((m) => ({ default: m.RestKeysScreen })),
);
const WebserviceLogsScreen = lazyScreen(() =>
  import('./logs_screens').then((m) => ({ default: m.WebserviceLogsScreen })),
);
const AutomationsScreen = lazyScreen(() =>
  import('./automations_screens').then((m) => ({ default: m.AutomationsScreen })),
);

/**
 * The download path of the plug-in: the server's path when it is a plain path of the panel,
 * else the fixed one (a value like "@host/x" or "//host/x" would leave the panel's address).
 */
export function zipPath(value: unknown): string {
  const p = rpText(value);
  if (p === '') return ZIP_PATH;
  if (!p.startsWith('/') || p.startsWith('//') || /[\\@\s]/.test(p)) return ZIP_PATH;
  return p;
}

/**
 * Joins the lines into one sentence, each turned into text first, so ["10004346", 3000505] works
 * although the types differ. Anything but a list with entries gives the sentence that no line is
 * active.
 */
export function sendLineText(lines: unknown): string {
  if (Array.isArray(lines) && lines.length > 0)
    return `یکی از خط‌های شما: ${toFaDigits(lines.map(rpText).join('، '))}`;
  return 'خطی برای حساب شما فعال نیست';
}

/**
 * Adds the sentence about the missing key unless the flag reads as yes. readFlag is used and not
 * plain truthiness, since the text "0" is truthy in JavaScript and would wrongly count as a key.
 * The added sentence brings its own leading space, so the text has no gap when it is left out.
 */
export function stepOne(hasKey: unknown): string {
  return `۱. برای استفاده از افزونه، باید کلید وب‌سرویس داشته باشید.${readFlag(hasKey) ? '' : ' هنوز کلیدی نساخته‌اید.'} در صورت نیاز به کلید اختصاصی برای فروشگاه، می‌توانید از بخش وب‌سرویس REST یک کلید جدید ایجاد کنید.`;
}

/**
 * A paragraph keyed by its own text, so the texts of one mapped list must differ. It takes one
 * parameter, which lets it be passed straight to map: the index that map adds is ignored.
 */
const _p = (text: string): ReactNode => (
  <Box key={text} sx={{ fontSize: 13, color: INK, lineHeight: 1.8, mb: '6px' }}>
    {text}
  </Box>
);

/**
 * Reads the guide's data and draws its cards. The brand lies outside the part that becomes the
 * page data, so it takes a path of its own: pageOf keeps it aside, onData turns it into _brand,
 * and _cards prints that.
 */
export class WordpressState extends RpPageState<{ title: string }> {
  /**
   * The name as printed in step three. It stays empty when the answer carries no usable brand,
   * which leaves a gap in the sentence and no placeholder.
   */
  _brand = '';

  get path(): string {
    return '/integrations/wordpress';
  }

  /** The brand of the newest good answer, which comes beside its "data". */
  #brand: unknown = null;

  /**
   * This is the place where the whole answer is at hand; what it returns is the data part alone.
   * The brand is therefore saved before returning, unchecked, and onData relies on that having
   * happened first.
   */
  protected pageOf(answer: JsonMap): JsonMap {
    this.#brand = answer.brand;
    return pageData(answer);
  }

  onData(): void {
    super.onData();
    const brand = this.#brand;
    // The type is checked here, so a brand that is missing, null or a plain text gives an empty
    // name and not a failure. It also clears the name of an earlier read.
    this._brand = isJsonMap(brand) ? rpText(brand.name) : '';
  }

  /** Pushes a linked screen above this one; it shows its header while its code comes. */
  _go(which: 'rest' | 'logs' | 'automations'): Promise<unknown> {
    // The last branch takes whatever is neither 'rest' nor 'logs'. A new name added to the type of
    // which needs its own branch, otherwise it would open the automations screen without a
    // complaint from the compiler.
    const view =
      which === 'rest' ? (
        <RestKeysScreen title="وب‌سرویس REST" />
      ) : which === 'logs' ? (
        <WebserviceLogsScreen title="گزارش وب‌سرویس" />
      ) : (
        <AutomationsScreen title="خودکارسازی رویدادمحور" />
      );
    return pushOnce(this, null, view);
  }

  /**
   * Works without page data too: a missing zip_url goes through zipPath and ends at the fixed
   * path. The file name is fixed, whatever path the server gives.
   */
  _download(): Promise<void> {
    return rpDownload(this, zipPath(this._data?.zip_url), 'wordpress-plugin.zip');
  }

  /**
   * Draws the three cards: the download, the set-up steps and the notes. Names in braces such as
   * {order_id} stand in ordinary quoted strings, so they reach the reader as written and are not
   * filled in.
   */
  _cards(): ReactNode {
    // The fallback to an empty map keeps the reads below valid without data: the key flag then
    // counts as no, and the list of lines gives its sentence for none.
    const d = this._data ?? {};
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AppCard>
          {rpCardTitle(ExtensionRounded, 'افزونه وردپرس و ووکامرس')}
          <Button
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void this._download()}
            sx={{ mb: 1.5 }}
          >
            دریافت افزونه (ZIP)
          </Button>
          {[
            'با استفاده از این افزونه، فروشگاه ووکامرسی شما پس از ثبت هر سفارش و هر بار تغییر وضعیت سفارش، از طریق وب‌سرویس سامانه پیامک، پیامک ارسال می‌کند. هزینه ارسال هر پیامک مطابق تعرفه حساب کاربری شما، از کیف پول کسر می‌شود.',
            '• با ثبت هر سفارش جدید، یک پیامک اطلاع‌رسانی به مدیر فروشگاه ارسال می‌شود. (این پیامک برای هر سفارش فقط یکبار ارسال خواهد شد)',
            '• با هر بار تغییر وضعیت سفارش، پیامک اطلاع‌رسانی به مشتری ارسال می‌شود. برای هر وضعیت سفارش، امکان تعریف متن پیامک اختصاصی وجود دارد.',
            '• متغیرهای متن: {order_id} شماره سفارش، {total} مبلغ، {status} وضعیت، {name} نام مشتری.',
            '• ارسال آزمایشی و گزارش ارسال‌های اخیر در صفحه تنظیمات افزونه.',
            '• سازگار با وردپرس ۵٫۶ به بعد، PHP ۷٫۴ به بعد، و جدول‌های سفارش جدید ووکامرس (HPOS).',
          ].map(_p)}
        </AppCard>
        <AppCard>
          {rpCardTitle(FormatListNumberedRounded, 'راه‌اندازی')}
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {_p(stepOne(d.has_key))}
            {rpLink('وب‌سرویس REST', () => void this._go('rest'))}
            <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.7, mb: 1 }}>
              توصیه امنیتی: برای فروشگاه خود یک کلید مجزا با نام مشخص ایجاد کنید و دسترسی آن را به IP سرور
              سایت محدود کنید.
            </Box>
            {_p(
              '۲. فایل ZIP را دریافت و در وردپرس از «افزونه‌ها ← افزودن ← بارگذاری افزونه» نصب و فعال کنید.',
            )}
            {_p(`۳. در «ووکامرس ← ${this._brand} - پیامک» این مقادیر را وارد کنید:`)}
            {ticketProp('نشانی وب‌سرویس', rpText(d.api_base), { ltr: true })}
            <Box sx={{ fontSize: 12, color: SLATE }}>(در افزونه دریافتی از قبل پر شده است)</Box>
            {ticketProp('کلید وب‌سرویس', 'همان کلیدی که در گام ۱ ساختید')}
            {ticketProp('خط ارسال', sendLineText(d.lines))}
            {_p('۴. شماره موبایل مدیر و متن‌ها را تنظیم کنید و با «ارسال پیامک آزمایشی» اتصال را بیازمایید.')}
          </Box>
        </AppCard>
        <AppCard>
          {rpCardTitle(InfoRounded, 'نکته‌ها')}
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {_p(
              '• افزونه فقط از متد «ارسال پیامک تکی و گروهی» وب‌سرویس استفاده می‌کند. برای مشاهده جزئیات و نحوه استفاده، به «راهنمای وب‌سرویس» مراجعه کنید. گزارش هر درخواست نیز در بخش «گزارش وب‌سرویس» قابل مشاهده است.',
            )}
            <Box sx={{ display: 'flex', gap: 2 }}>
              {rpLink('راهنمای وب‌سرویس', () => void rpOpenWeb(this, '/documentation#m-send'))}
              {rpLink('گزارش وب‌سرویس', () => void this._go('logs'))}
            </Box>
            {_p(
              '• پیامک مشتری به «تلفن صورتحساب» سفارش فرستاده می‌شود؛ شماره نامعتبر در یادداشت‌های سفارش ثبت می‌شود.',
            )}
            {_p(
              '• ورود با کد یکبارمصرف و یادآوری سبد خرید رهاشده در این نسخه نیست؛ برای سناریوهای دیگر از خودکارسازی رویدادمحور و متد «رویداد» وب‌سرویس استفاده کنید.',
            )}
            {rpLink('خودکارسازی رویدادمحور', () => void this._go('automations'))}
          </Box>
        </AppCard>
      </Box>
    );
  }
}

/**
 * The cards are built through a function given to rpReadBody, next to the data, the error and a
 * retry that reads the page again. The title comes from the caller and does not depend on the
 * read.
 */
export function WordpressScreen(props: { title: string }) {
  const s = useScreenState(WordpressState, props);
  return (
    <RpScreen title={props.title}>
      {rpReadBody({ data: s._data, error: s.error, retry: () => void s._load() }, () => (
        <RpColumn>{s._cards()}</RpColumn>
      ))}
    </RpScreen>
  );
}
