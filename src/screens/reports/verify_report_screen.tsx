// The verification codes that the customer's systems sent through the web service: totals of
// the recent window, then per channel and per day. The server computes every figure.
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { Box } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, faNumber, readMap, smsInt, smsList, toFaDigits } from '../../util';
import { CounterCard } from '../../widgets/cards';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { AcPage } from '../account/ac_page';
import { acS } from '../account/account_kit';
import { acSection } from '../account/account_views';
import { RpScreen } from './report_kit';

/**
 * For values that are printed as text with Persian digits: the day count, the median and the day's
 * date. Amounts go through faMoney and percentages through pct instead.
 */
const fa = (v: unknown) => toFaDigits(acS(v));
const pct = (v: unknown) => faNumber(acS(v));

/**
 * Builds one row of two counter cards. The three arrays are read by the same index, so labels[1],
 * values[1] and colors[1] belong to the second card; the tuple types hold each to exactly two
 * entries. minWidth 0 lets a card shrink below its content's width, so a long amount does not push
 * the halves out of balance.
 */
function pair(labels: [string, string], values: [string, string], colors: [string, string]): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
          <CounterCard label={labels[i]} value={values[i]} color={colors[i]} />
        </Box>
      ))}
    </Box>
  );
}

export class VerifyReportState extends AcPage<{ title: string }> {
  get pagePath(): string {
    return '/verify_report';
  }

  _body(): ReactNode[] {
    const d: JsonMap = this.data;
    const k = readMap(d.k);
    const views: ReactNode[] = [
      acSection(`${fa(d.days)} روز اخیر`),
      pair(
        ['کد فرستاده‌شده', 'تاییدشده'],
        [faMoney(k.codes), `${faMoney(k.verified)} (${pct(k.verified_pct)}٪)`],
        [Palette.primary, Palette.success],
      ),
      pair(
        ['شماره‌ها', 'نرخ تایید شماره‌ها'],
        [faMoney(k.mobiles), `${pct(k.mobiles_pct)}٪`],
        [Palette.purple, Palette.success],
      ),
      pair(
        ['میانه زمان تا تایید', 'هزینه کدها (ریال)'],
        [fa(k.median), faMoney(k.cost)],
        [Palette.warning, Palette.primary],
      ),
    ];
    // The check comes after the six cards, so an empty window still shows its totals, followed by
    // the empty notice. The early return then leaves out both breakdowns, which would otherwise be
    // headings with nothing useful below them.
    if (smsInt(k.codes) === 0) {
      views.push(
        <EmptyList icon={VerifiedUserRounded} text="در این بازه کد تاییدی با وب‌سرویس فرستاده نشده است" />,
      );
      return views;
    }
    views.push(acSection('به تفکیک کانال'));
    for (const c of smsList(d.channels))
      views.push(
        <VelkRow
          title={acS(c.title)}
          lines={[`کد: ${faMoney(c.codes)}، تاییدشده: ${faMoney(c.verified)} (${pct(c.pct)}٪)`]}
        />,
      );
    views.push(acSection('به تفکیک روز'));
    // The rows keep the order of by_day in the answer; nothing is sorted here. The loop over the
    // channels works the same way.
    for (const r of smsList(d.by_day))
      views.push(
        <VelkRow
          title={fa(r.date_fa)}
          lines={[
            `کد: ${faMoney(r.codes)}، شماره: ${faMoney(r.mobiles)}، تاییدشده: ${faMoney(r.verified)} (${pct(r.pct)}٪)`,
          ]}
        />,
      );
    return views;
  }
}

export function VerifyReportScreen(props: { title: string }) {
  const s = useScreenState(VerifyReportState, props);
  // The body is passed as a function, so this line does not build the rows itself; pageBody
  // decides when _body runs.
  return <RpScreen title={props.title}>{s.pageBody(() => s._body(), { windowed: true })}</RpScreen>;
}
