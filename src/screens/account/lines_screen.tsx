// The sending lines and sender names the customer may use: the default line first, lines that
// are not active marked, and per line a short settings menu (default line, webhooks).
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, smsList, toFaDigits } from '../../util';
import { pickStatus } from '../../widgets/dialogs';
import { HeaderAction } from '../../widgets/header';
import { showResultSnack } from '../../widgets/snack';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { AcPage, AcPageView } from './ac_page';
import { acOpenPath, acS } from './account_kit';
import { acAlert, acBadges, acHeaderTip, acRowDots } from './account_views';

/** The settings a line offers, in menu order. */
export function lineOptions(line: JsonMap): [string, string][] {
  // The two type checks overlap on purpose: DEDICATED_ADVERTISEMENT passes both and gets convert
  // plus the three shared entries, DEDICATED_SERVICE passes only the second, and SHARED or NAME
  // passes neither.
  const type = acS(line.type);
  const out: [string, string][] = [];
  if (type === 'DEDICATED_ADVERTISEMENT') out.push(['convert', 'تبدیل خط به خدماتی']);
  if (type.startsWith('DEDICATED'))
    out.push(
      ['receive', 'تنظیم وبهوک دریافت (Receive Webhook)'],
      ['delivery', 'تنظیم وبهوک وضعیت (Delivery Webhook)'],
      ['backup', 'تنظیم خط جایگزین'],
    );
  // Offered for each type unless the line is already the default. A shared default line therefore
  // ends with no options at all, a case the menu has to handle.
  if (!readFlag(line.is_default)) out.push(['default', 'استفاده به عنوان خط پیش‌فرض']);
  return out;
}

/** The lines with the default ones first, otherwise in the server's order. */
export function sortedLines(lines: JsonMap[]): JsonMap[] {
  // Two filter passes keep the server's order within each group and build a new array, so the page
  // data is not reordered. Ids 1, 2 (default), 3 come out as 2, 1, 3.
  return [...lines.filter((l) => readFlag(l.is_default)), ...lines.filter((l) => !readFlag(l.is_default))];
}

/**
 * The two badges are independent: a default line that is blocked gets both, the default badge
 * first.
 */
export function lineBadges(line: JsonMap): { label: string; color: string }[] {
  const out: { label: string; color: string }[] = [];
  if (readFlag(line.is_default)) out.push({ label: 'پیش‌فرض', color: Palette.primary });
  const status = acS(line.status);
  // An empty status counts as unknown and gets no badge. Other values than active share one
  // warning colour, and the text shown is the server's own label.
  if (status !== '' && status !== 'active') out.push({ label: acS(line.status_fa), color: Palette.warning });
  return out;
}

export function lineRowLines(line: JsonMap): string[] {
  const out = [acS(line.type_fa)];
  // A sender name has no digit count. Spreading the string counts whole characters, so
  // '1000123456' gives 10, shown as ۱۰ رقمی.
  if (!readFlag(line.is_name)) out.push(`${toFaDigits([...acS(line.number)].length)} رقمی`);
  return out;
}

/**
 * Holds no list of its own: the base page keeps the data read from pagePath, and the getter
 * derives the sorted lines from it on each access, so a new read shows up without further steps.
 */
export class LinesState extends AcPage<{ title: string }> {
  get pagePath(): string {
    return '/lines';
  }

  get lines(): JsonMap[] {
    return sortedLines(smsList(this.data.lines));
  }

  /**
   * Shared by the row tap and the row's dots. It builds the options, waits for a choice and then
   * follows one of three paths: post the new default, open the webhooks page, or tell that the
   * screen does not exist yet.
   */
  async menu(line: JsonMap): Promise<void> {
    const options = lineOptions(line);
    // Stops before the picker, which would otherwise open with nothing to choose.
    if (options.length === 0) {
      showResultSnack(this, true, 'تنظیمی برای این خط نیست');
      return;
    }
    const key = await pickStatus(this, 'تنظیمات', options);
    // Null means the menu was closed without a choice. The mounted check is needed because the
    // page may have been left while the menu was open.
    if (key === null || !this.mounted) return;
    if (key === 'default') {
      // the line goes in the query, which the query builder encodes
      const query = new URLSearchParams({ set_as_default: acS(line.id) });
      // The body is empty since the line id travels in the query, giving for example
      // /lines?set_as_default=1. Going through run ties the post to the page: after a success the
      // page is read again, after a refusal it isn't.
      await this.run(() => Api.post(`/lines?${query}`, {}));
    } else if (key === 'receive' || key === 'delivery') {
      // Both webhook entries lead to the same page; neither the key nor the line id is passed on.
      acOpenPath(this, '/webhooks', 'وبهوک');
    } else {
      // Reached by convert and backup. The message names the path, such as /lines/2/convert.
      showResultSnack(this, true, `این صفحه هنوز در پیش‌نمایش ساخته نشده: /lines/${acS(line.id)}/${key}`);
    }
  }
}

/**
 * While the state is busy the rows get no tap handler and their dots are inert, so no second menu
 * can be started during a post.
 */
export function LinesScreen(props: { title: string }) {
  const s = useScreenState(LinesState, props);
  return (
    <AcPageView
      s={s}
      title={props.title}
      windowed
      actions={[
        acHeaderTip('نام‌های من', LocalOfferRounded, () => acOpenPath(s, '/lines/names', 'نام‌های من')),
        <HeaderAction
          key="shop"
          icon={ShoppingCartRounded}
          label="خرید خط اختصاصی"
          onPressed={() => acOpenPath(s, '/lines/purchase', 'خرید و تمدید خط')}
        />,
      ]}
    >
      {() => {
        // A gateway error does not replace the list: the alert goes above the lines, which are
        // still shown with what the server sent.
        const error = acS(s.data.gateway_error);
        // Read once, because the getter filters the list anew on each access; the empty check and
        // the rows then use the same array.
        const lines = s.lines;
        return [
          error !== '' ? acAlert(`نوع و وضعیت خطوط از درگاه دریافت نشد: ${error}`) : null,
          lines.length === 0 ? (
            <EmptyList key="empty" icon={SwapHorizRounded} text="خطی برای شما ثبت نشده" />
          ) : null,
          ...lines.map((l, i) => (
            <VelkRow
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are listed as sent
              key={i}
              ltr
              title={readFlag(l.is_name) ? acS(l.number) : toFaDigits(acS(l.number))}
              badges={acBadges(lineBadges(l))}
              lines={lineRowLines(l)}
              trailing={
                // the dots are the row's own menu too
                acRowDots('تنظیمات', () => void s.menu(l), { inert: s.busy })
              }
              onTap={s.busy ? null : () => void s.menu(l)}
            />
          )),
        ];
      }}
    </AcPageView>
  );
}
