// The price of an SMS part by level and language, with the customer's own level marked, and
// the levels that can be bought with their yearly price, paid from the wallet or through the
// bank's page; back from that page the levels are read again.
import PriceChangeRounded from '@mui/icons-material/PriceChangeRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { faMoney, readFlag, readNumber, smsInt, smsList } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { HeaderAction } from '../../widgets/header';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { EmptyList } from '../../widgets/velk_list';
import { AcPage, AcPageView } from './ac_page';
import { type AcAgainQuestion, acMayRepeat, acOpenPath, acRial, acS, acSpendReply } from './account_kit';
import { acAlert, acHint, acProps } from './account_views';

function priceRows(level: JsonMap): ReactNode {
  return acProps([
    ['پیامک فارسی', acRial(level.price_fa)],
    ['پیامک انگلیسی', acRial(level.price_en)],
  ]);
}

export class TariffsState extends AcPage<{ title: string }> {
  get pagePath(): string {
    return '/tariffs';
  }
}

export function TariffsScreen(props: { title: string }) {
  const s = useScreenState(TariffsState, props);
  return (
    <AcPageView
      s={s}
      title={props.title}
      withBusy={false}
      windowed
      actions={[
        <HeaderAction
          key="upgrade"
          icon={TrendingUpRounded}
          label="ارتقاء سطح"
          onPressed={() => acOpenPath(s, '/levels/upgrade', 'ارتقاء سطح تعرفه')}
        />,
      ]}
    >
      {() => {
        const levels = smsList(s.data.levels);
        return [
          <Box key="intro" sx={{ fontSize: 13, lineHeight: 1.7, color: SLATE, mb: 1.25 }}>
            {`قیمت هر بخش پیامک بر اساس سطح کاربری و زبان پیام؛ برای همه خطوط و اپراتورها یکسان. سطح شما: ${acS(s.data.level_title)}`}
          </Box>,
          acAlert(
            '«لغو۱۱» در همه پیامک‌ها اجباری است. اگر در متن نباشد خودکار به آخر آن افزوده می‌شود و تعداد بخش و هزینه با متن نهایی حساب می‌شود؛ برای کنترل هزینه، «لغو۱۱» را خودتان در متن بگذارید.',
            { icon: WarningAmberRounded },
          ),
          levels.length === 0 ? (
            <EmptyList
              key="empty"
              icon={PriceChangeRounded}
              text="هنوز سطحی تعریف نشده است؛ با پشتیبانی تماس بگیرید."
            />
          ) : null,
          ...levels.map((l, i) => {
            const current = readFlag(l.current);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: levels are listed as sent
              <Box key={i} sx={{ mb: 1 }}>
                <AppCard accent={current ? Palette.success : null}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
                    <Box sx={{ fontSize: 14, fontWeight: 500, color: INK, flex: 1 }}>{acS(l.title)}</Box>
                    {current && <StatusChip label="سطح شما" color={Palette.success} />}
                  </Box>
                  {priceRows(l)}
                </AppCard>
              </Box>
            );
          }),
        ];
      }}
    </AcPageView>
  );
}

/** The yearly price of a level; 0 when it is free (missing, not a whole number, below 1). */
export function levelPrice(level: JsonMap): number {
  // a whole amount, as a number or a text of one ("250000.00" included)
  const n = readNumber(level.price);
  return n !== null && Number.isInteger(n) && n >= 1 ? n : 0;
}

export function levelConfirmText(level: JsonMap, walletOk: boolean): string {
  return `سطح انتخاب شده: ${acS(level.title)}\nهزینه قابل پرداخت: ${acRial(level.price)}\n\n${
    walletOk
      ? 'اگر موجودی کیف پول کافی باشد، مبلغ از کیف پول کسر می‌شود؛ وگرنه به درگاه پرداخت می‌روید.'
      : 'پرداخت با درگاه بانکی است و فاکتور همین خرید صادر می‌شود.'
  }`;
}

/** Asked before a level whose upgrade got no answer is bought again. */
export const LEVEL_AGAIN: AcAgainQuestion = {
  title: 'خرید دوباره سطح؟',
  text: 'پاسخ خرید قبلی همین سطح به برنامه نرسید و ممکن است انجام شده و مبلغ آن پرداخت شده باشد؛ گردش حساب آن را نشان می‌دهد. همین سطح دوباره خریده شود؟',
  confirmText: 'خرید دوباره',
};

export class LevelsState extends AcPage<{ title: string }> {
  get pagePath(): string {
    return '/levels/upgrade';
  }

  get levels(): JsonMap[] {
    return smsList(this.data.levels);
  }

  /** The levels take a tap: nothing is on its way, and the page is read since the last upgrade. */
  get canPick(): boolean {
    return this.canSpend && !this.busy;
  }

  /**
   * The upgrade of a level: one at a time, from the confirmation to the reload after it; after
   * one that went through, or whose answer never came, no level takes a tap until the page has
   * been read again, and that read shows which level the person has. Answered with the bank's
   * page, the levels are read when the app comes back. The upgrade carries no key and a level
   * can be bought again, so the same level after an upgrade whose answer never came asks first.
   */
  async pick(level: JsonMap): Promise<void> {
    if (!this.canPick) return;
    const body = { level_id: smsInt(level.id) };
    const intent = { path: '/levels/upgrade', entries: body };
    await this.write(async () => {
      if (!(await acMayRepeat(this, intent, LEVEL_AGAIN))) return;
      const ok = await confirmDialog(
        this,
        'تایید و پرداخت',
        levelConfirmText(level, readFlag(this.data.wallet_ok)),
        {
          confirmText: 'پرداخت',
        },
      );
      if (!ok || !this.mounted) return;
      await this.spendWrite(intent, async () => {
        const r = await Api.post('/levels/upgrade', body);
        if (this.mounted) await acSpendReply(this, r);
        return r;
      });
    }, 'pick');
  }
}

export function LevelsScreen(props: { title: string }) {
  const s = useScreenState(LevelsState, props);
  return (
    <AcPageView s={s} title={props.title} windowed>
      {() =>
        s.levels.map((l, i) => {
          const current = readFlag(l.current);
          const price = levelPrice(l);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: levels are listed as sent
            <Box key={i} sx={{ mb: 1 }}>
              <AppCard accent={current ? Palette.success : null}>
                <Box sx={{ fontSize: 16, fontWeight: 500, color: INK }}>{acS(l.title)}</Box>
                <Box sx={{ fontSize: 14, color: PRIMARY, my: 0.5 }}>
                  {price < 1 ? 'رایگان' : `${faMoney(price)} ریال / سالیانه`}
                </Box>
                {priceRows(l)}
                {acS(l.description) !== '' && acHint(acS(l.description))}
                {price >= 1 && (
                  <Button
                    variant="outlined"
                    fullWidth
                    disabled={readFlag(l.locked) || !s.canPick}
                    onClick={() => void s.pick(l)}
                    sx={[zqLightButton() as object, { mt: 1 }]}
                  >
                    {current ? 'سطح فعلی شما' : 'انتخاب'}
                  </Button>
                )}
              </AppCard>
            </Box>
          );
        })
      }
    </AcPageView>
  );
}
