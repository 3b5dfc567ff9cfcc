// User settings: which notification SMS the customer receives (low-balance threshold, the
// events the panel offers, the free promotional messages), the change of the sign-in mobile
// confirmed by a code to each number, and the way to the account information form.
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, Button, Divider, FormControlLabel, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { plainNumberText, readFlag, smsList } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SLATE, zqLightButton } from '../../widgets/styles';
import type { FillRule } from '../../widgets/form_state';
import { useModuleScope } from '../../widgets/module_scope';
import {
  chipsField,
  MAIN_PART,
  NumberField,
  storedMoneyText,
  latinTrimmed,
  switchField,
  TextField,
  typedNumberText,
} from '../../widgets/form_fields';
import { ticketMenuRow } from '../../widgets/ticket_widgets';
import { AcFillForm, AcPageView } from './ac_page';
import { pushOnce } from '../../widgets/scoped_push';
import { acS, acShow, acWholeStored } from './account_kit';
import { acCardSlices, acHint, acLtrField, acMoneyField, acPrimary, acSection } from './account_views';
import { UpdateInfoScreen } from './update_info_screen';
import { inertPress } from '../../widgets/inert_press';

/** The part of the mobile change: its fields go by their own requests, never with the settings. */
const MOBILE_PART = 'mobile';

/** A text of the mobile change, under the key its request names, in Latin digits. */
const mobileText = (key: string) =>
  new TextField({ key, part: MOBILE_PART, fill: false, send: latinTrimmed });

export class UserSettingsState extends AcFillForm<{ title: string }> {
  // the notification settings, in the order their save names them
  /**
   * The low-balance threshold, whole rials as a text of Latin digits: the panel's decimal column
   * ("50000.00") is its whole value, an empty field sends "0".
   */
  readonly lowBalanceCtl = this.declareField(
    new NumberField({
      key: 'low_balance_alert',
      money: true,
      wire: 'text',
      fill: acWholeStored,
      // a stored value that is no amount shows an empty field, and goes back as it came until typed over
      show: (v) => (plainNumberText(v) === null ? '' : storedMoneyText(v)),
      send: (text) => typedNumberText(text) ?? '0',
    }),
  );
  /** Keys of the events switched on, in the order they were switched on. */
  readonly notifyField = this.declareField(
    chipsField({
      key: 'notify',
      fill: (_v, page) =>
        smsList(page.events)
          .filter((e) => readFlag(e.on))
          .map((e) => acS(e.key)),
    }),
  );
  /** The free promotional messages: on unless the server says off. */
  readonly offersField = this.declareField(
    switchField({
      key: 'offers',
      fill: (_v, page) => {
        const offers = page.growth_offers;
        return offers === undefined || offers === null ? true : readFlag(offers);
      },
    }),
  );
  // the mobile change, in the order its confirmation names them
  readonly newMobileCtl = this.declareField(mobileText('mobile'));
  readonly oldCodeCtl = this.declareField(mobileText('code_old'));
  readonly newCodeCtl = this.declareField(mobileText('code_new'));
  codesSent = false;
  /** Filled by the first good read; later reads keep what the user changed. */
  protected fillRule: FillRule = 'once';

  get pagePath(): string {
    return '/user/settings';
  }

  get notify(): ReadonlySet<string> {
    return new Set(this.notifyField.value);
  }

  get offers(): boolean {
    return this.offersField.value;
  }

  set offers(on: boolean) {
    this.offersField.value = on;
  }

  onData(): void {
    this.fillFields(this.data);
  }

  /** Every field is declared: nothing beyond them to lose. */
  protected formValue(): unknown {
    return null;
  }

  toggle(key: string, on: boolean): void {
    const now = this.notifyField.value.filter((k) => k !== key);
    this.notifyField.value = on ? [...now, key] : now;
  }

  async _save(): Promise<void> {
    // never before the settings were read: the save would post defaults over the stored ones;
    // the number change being typed is not part of it
    const r = await this.save((body) => Api.post('/user/notification_settings', body), {
      part: MAIN_PART,
    });
    if (r && this.mounted) acShow(this, r);
  }

  async requestCodes(): Promise<void> {
    // the codes go to the new number alone: only its field of the part
    const { mobile } = this.fieldBody(MOBILE_PART);
    const r = await this.run(() => Api.post('/account/mobile/request', { mobile }), { reload: false });
    if (r?.ok && this.mounted)
      this.setState(() => {
        this.codesSent = true;
      });
  }

  async changeMobile(): Promise<void> {
    const r = await this.run(() => Api.post('/account/mobile/confirm', this.fieldBody(MOBILE_PART)));
    if (r?.ok && this.mounted) {
      this.setState(() => {
        this.codesSent = false;
        this.newMobileCtl.text = '';
        this.oldCodeCtl.text = '';
        this.newCodeCtl.text = '';
      });
      this.markSaved(MOBILE_PART);
    }
  }
}

function notifications(s: UserSettingsState): ReactNode[] {
  const events = smsList(s.data.events);
  // the events are the card's rows: as many as the panel offers, so each is a slice of its own
  const head = (
    <>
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
        </>
      )}
    </>
  );
  const rows = events.map((e, i) => {
    const key = acS(e.key);
    return (
      <FormControlLabel
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's keys may repeat
        key={`${key}-${i}`}
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: 50 }}
        labelPlacement="start"
        label={<Box sx={{ fontSize: 13 }}>{acS(e.title)}</Box>}
        control={<Switch size="small" checked={s.notify.has(key)} onChange={(_, on) => s.toggle(key, on)} />}
      />
    );
  });
  const foot = (
    <>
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
    </>
  );
  return [acSection('اعلان‌های پیامکی'), ...acCardSlices([head, ...rows, foot])];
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
          {...inertPress(s.busy)}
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
    <AcPageView s={s} title={props.title} windowed>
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
