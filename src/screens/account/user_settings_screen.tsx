// User settings: which notification SMS the customer receives (low-balance threshold, the
// events the panel offers, the free promotional messages), the change of the sign-in mobile
// confirmed by a code to each number, and the way to the account information form.
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, Button, Divider, FormControlLabel, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import type { Json, JsonMap } from '../../json';
import { Palette } from '../../theme';
import { moneyInitial, parseMoney, readFlag, readInt, readNumber, smsList, toLatinDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SLATE, zqLightButton } from '../../widgets/styles';
import type { FillRule } from '../../widgets/form_state';
import { useModuleScope } from '../../widgets/module_scope';
import { TextController } from '../../widgets/text_controller';
import { ticketMenuRow } from '../../widgets/ticket_widgets';
import { AcFillForm, AcPageView } from './ac_page';
import { pushOnce } from '../../widgets/scoped_push';
import { acS } from './account_kit';
import { acHint, acLtrField, acMoneyField, acPrimary, acSection } from './account_views';
import { UpdateInfoScreen } from './update_info_screen';

export class UserSettingsState extends AcFillForm<{ title: string }> {
  lowBalanceCtl = new TextController();
  newMobileCtl = new TextController();
  oldCodeCtl = new TextController();
  newCodeCtl = new TextController();
  /** Keys of the events switched on, in the order they were switched on. */
  notify = new Set<string>();
  offers = true;
  codesSent = false;
  /** Filled by the first good read; later reads keep what the user changed. */
  protected fillRule: FillRule = 'once';
  /** The stored threshold as it came. */
  private alertRaw: Json | undefined = undefined;

  get pagePath(): string {
    return '/user/settings';
  }

  onData(): void {
    this.alertRaw = this.data.low_balance_alert;
    this.lowBalanceCtl.text = moneyInitial(readInt(this.data.low_balance_alert));
    this.notify = new Set(
      smsList(this.data.events)
        .filter((e) => readFlag(e.on))
        .map((e) => acS(e.key)),
    );
    // on unless the server says off
    const offers = this.data.growth_offers;
    this.offers = offers === undefined || offers === null ? true : readFlag(offers);
  }

  /** What leaving would lose: the notification settings and the number change being typed. */
  protected formValue(): unknown {
    return [this.saveBody(), this.newMobileCtl.text, this.oldCodeCtl.text, this.newCodeCtl.text];
  }

  toggle(key: string, on: boolean): void {
    this.setState(() => {
      if (on) this.notify.add(key);
      else this.notify.delete(key);
    });
  }

  saveBody(): JsonMap {
    // a stored threshold this screen cannot read (shown as an empty field) goes back as it came
    // while the field stays empty
    const keep =
      this.lowBalanceCtl.text === '' &&
      typeof this.alertRaw === 'string' &&
      readNumber(this.alertRaw) === null;
    return {
      low_balance_alert: keep ? (this.alertRaw as string) : String(parseMoney(this.lowBalanceCtl.text)),
      notify: [...this.notify],
      offers: this.offers,
    };
  }

  async _save(): Promise<void> {
    // never before the settings were read: the save would post defaults over the stored ones
    await this.sendForm('/user/notification_settings');
  }

  async requestCodes(): Promise<void> {
    const mobile = toLatinDigits(this.newMobileCtl.text.trim());
    const r = await this.run(() => Api.post('/account/mobile/request', { mobile }), { reload: false });
    if (r?.ok && this.mounted)
      this.setState(() => {
        this.codesSent = true;
      });
  }

  async changeMobile(): Promise<void> {
    const body = {
      mobile: toLatinDigits(this.newMobileCtl.text.trim()),
      code_old: toLatinDigits(this.oldCodeCtl.text.trim()),
      code_new: toLatinDigits(this.newCodeCtl.text.trim()),
    };
    const r = await this.run(() => Api.post('/account/mobile/confirm', body));
    if (r?.ok && this.mounted)
      this.setState(() => {
        this.codesSent = false;
        this.newMobileCtl.text = '';
        this.oldCodeCtl.text = '';
        this.newCodeCtl.text = '';
      });
  }

  dispose(): void {
    this.lowBalanceCtl.dispose();
    this.newMobileCtl.dispose();
    this.oldCodeCtl.dispose();
    this.newCodeCtl.dispose();
    super.dispose();
  }
}

function notifications(s: UserSettingsState): ReactNode[] {
  const events = smsList(s.data.events);
  return [
    acSection('اعلان‌های پیامکی'),
    <AppCard key="notify">
      {acMoneyField(s.lowBalanceCtl, 'هشدار کمبود اعتبار از این مبلغ', {
        helper:
          'در صورتی که اعتبار حساب شما به این مبلغ برسد پیامک هشدار کمبود اعتبار برای شما ارسال خواهد شد.',
      })}
      {acHint(
        'برای دریافت هشدار کمبود اعتبار و کد ورود روی چند شماره مختلف، کافی است در بخش «لیست کارمندان» برای هر شماره یک کارمند جداگانه تعریف کنید. سپس در قسمت «دسترسی‌ها»، گزینه «کمبود اعتبار» را برای هر کارمند فعال کنید. از این پس هر کارمند می‌تواند با شماره موبایل اختصاصی خودش وارد پنل شود و کد ورود نیز به همان شماره ارسال خواهد شد.',
      )}
      {events.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ fontSize: 14, fontWeight: 500 }}>پیامک‌هایی که می‌خواهم بگیرم</Box>
          {acHint('هزینه پیامک‌های اعلان با تعرفه ارسال از کیف پول شما کم می‌شود.')}
          {events.map((e, i) => {
            const key = acS(e.key);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's keys may repeat
              <Box key={`${key}-${i}`}>
                <FormControlLabel
                  sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: 50 }}
                  labelPlacement="start"
                  label={<Box sx={{ fontSize: 13 }}>{acS(e.title)}</Box>}
                  control={
                    <Switch
                      size="small"
                      checked={s.notify.has(key)}
                      onChange={(_, on) => s.toggle(key, on)}
                    />
                  }
                />
              </Box>
            );
          })}
        </>
      )}
      <Divider sx={{ my: 1.5 }} />
      <FormControlLabel
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', mb: 1.5 }}
        labelPlacement="start"
        label={
          <Box>
            <Box sx={{ fontSize: 13 }}>پیامک پیشنهادهای ویژه و تبریک مناسبت‌ها</Box>
            <Box sx={{ fontSize: 12, color: SLATE }}>این پیامک‌ها هزینه‌ای برای شما ندارند.</Box>
          </Box>
        }
        control={
          <Switch
            checked={s.offers}
            onChange={(_, on) =>
              s.setState(() => {
                s.offers = on;
              })
            }
          />
        }
      />
      {acPrimary('ویرایش', CheckRounded, s.canSave ? () => void s._save() : null, { color: Palette.success })}
    </AppCard>,
  ];
}

function mobileChange(s: UserSettingsState): ReactNode[] {
  return [
    acSection('تغییر شماره موبایل ورود'),
    <AppCard key="mobile">
      {acHint('یک کد به شماره فعلی و یک کد به شماره تازه پیامک می‌شود؛ با واردکردن هر دو، شماره عوض می‌شود.')}
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {acLtrField(s.newMobileCtl, 'شماره تازه', { hint: '09…', type: 'tel' })}
        <Button
          variant="outlined"
          sx={zqLightButton()}
          disabled={s.busy}
          onClick={() => void s.requestCodes()}
        >
          دریافت کدها
        </Button>
        {s.codesSent && (
          <>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1 }}>{acLtrField(s.oldCodeCtl, 'کد شماره فعلی', { maxLength: 6 })}</Box>
              <Box sx={{ flex: 1 }}>{acLtrField(s.newCodeCtl, 'کد شماره تازه', { maxLength: 6 })}</Box>
            </Box>
            {acPrimary('تغییر شماره', CheckRounded, s.busy ? null : () => void s.changeMobile(), {
              color: Palette.success,
            })}
          </>
        )}
      </Box>
    </AppCard>,
  ];
}

export function UserSettingsScreen(props: { title: string }) {
  const s = useScreenState(UserSettingsState, props);
  const scope = useModuleScope();
  return (
    <AcPageView s={s} title={props.title}>
      {() => [
        ...notifications(s),
        ...mobileChange(s),
        acSection('اطلاعات کاربری'),
        ticketMenuRow(PersonRounded, 'ویرایش اطلاعات کاربری', () => {
          void pushOnce(s, scope, <UpdateInfoScreen title="ویرایش اطلاعات کاربری" />);
        }),
      ]}
    </AcPageView>
  );
}
