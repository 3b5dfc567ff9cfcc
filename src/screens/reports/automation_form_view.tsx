// The automation rule editor: a trigger with its settings, optional conditions and one or more
// actions, drawn from the rule state.
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  LinearProgress,
  Switch,
  Tooltip,
} from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { useScreenState } from '../../nav/screen_state';
import { toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { DANGER } from '../../widgets/snack';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import { ErrorList } from '../../widgets/velk_list';
import { rpCode, rpInfo, RpPage, rpSection, rpText } from './report_kit';
import { RpSelect } from './rp_filters';
import {
  AutomationFormState,
  EVENT_FIELDS,
  type Options,
  type RuleAct,
  type RuleCond,
  apiExample,
  faAt,
} from './automation_rule_state';

const box = {
  bgcolor: Palette.surfaceRaised,
  border: `1px solid ${Palette.faintLine}`,
  borderRadius: '10px',
  p: 1.25,
  mt: '10px',
} as const;

function gap(view: ReactNode): ReactNode {
  return <Box sx={{ mt: '10px' }}>{view}</Box>;
}

function grey(text: string, mt = 6): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, mt: `${mt}px`, lineHeight: 1.6 }}>{text}</Box>;
}

function card(icon: ReactNode, heading: string | null, button: ReactNode, content: ReactNode): ReactNode {
  return (
    <AppCard>
      {heading !== null && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {icon}
            <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500 }}>{heading}</Box>
            {button}
          </Box>
          <Box sx={{ height: 8 }} />
        </>
      )}
      {content}
    </AppCard>
  );
}

const headIcon = (Icon: typeof BoltRounded) => <Icon sx={{ fontSize: 18, color: PRIMARY }} />;

function addButton(label: string, onTap: () => void): ReactNode {
  return (
    <Button size="small" startIcon={<AddRounded />} onClick={onTap}>
      {label}
    </Button>
  );
}

function removeButton(onTap: () => void): ReactNode {
  return (
    <Tooltip title="حذف">
      <IconButton aria-label="حذف" onClick={onTap} sx={{ color: DANGER }}>
        <CloseRounded />
      </IconButton>
    </Tooltip>
  );
}

const withEmpty = (label: string, rest: Options): Options => new Map([['', label], ...rest]);

function ltrInput(extra: Record<string, unknown> = {}) {
  return { htmlInput: { dir: 'ltr', ...extra } };
}

function trigger(s: AutomationFormState): ReactNode {
  const set = (fn: () => void) => s.change(fn);
  const kind = s.triggerKind;
  const parts: ReactNode[] = [
    <RpSelect
      key="kind"
      label="نوع رویداد"
      value={kind}
      options={s._opts('triggers')}
      onChanged={(k) => set(() => (s.triggerKind = k))}
    />,
  ];
  if (kind === 'inbound')
    parts.push(
      gap(
        <RpSelect
          label="روی خط"
          value={s.line}
          options={withEmpty('همه خط‌ها', s._lines)}
          onChanged={(k) => set(() => (s.line = k))}
        />,
      ),
      gap(
        <RpSelect
          label="متن پیامک"
          value={s.match}
          options={s._opts('match')}
          onChanged={(k) => set(() => (s.match = k))}
        />,
      ),
      gap(
        <CtlTextField
          controller={s.keywordCtrl}
          label="کلمه کلیدی"
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />,
      ),
    );
  else if (kind === 'contact_added')
    parts.push(
      gap(
        <RpSelect
          label="گروه"
          value={s.groupId}
          options={withEmpty('هر گروهی', s._groups)}
          onChanged={(k) => set(() => (s.groupId = k))}
        />,
      ),
    );
  else if (kind === 'delivery')
    parts.push(
      rpSection('وضعیت'),
      ...(
        [
          ['delivered', 'تحویل‌شده'],
          ['failed', 'ناموفق (خطا، تحویل‌نشده، منقضی، بلک‌لیست)'],
        ] as const
      ).map(([key, label]) => (
        <FormControlLabel
          key={key}
          sx={{ display: 'flex', m: 0 }}
          control={
            <Checkbox
              size="small"
              checked={s.statuses.has(key)}
              onChange={(e) => s.toggleStatus(key, e.target.checked)}
            />
          }
          label={<Box sx={{ fontSize: 13 }}>{label}</Box>}
        />
      )),
    );
  else if (kind === 'wallet_low')
    parts.push(
      gap(
        <MoneyField
          controller={s.thresholdCtrl}
          label="وقتی اعتبار کیف پول کمتر شد از (ریال)"
          helperText="فقط هنگام عبور از آستانه یک بار اجرا می‌شود (تا اعتبار دوباره بالاتر برود)."
          fullWidth
          size="small"
        />,
      ),
    );
  else if (kind === 'schedule') {
    parts.push(
      gap(
        <RpSelect
          label="تکرار"
          value={s.mode}
          options={
            new Map([
              ['once', 'یک بار'],
              ['daily', 'هر روز'],
            ])
          }
          onChanged={(k) => set(() => (s.mode = k))}
        />,
      ),
    );
    if (s.mode === 'once')
      parts.push(
        gap(
          <Button
            variant="outlined"
            fullWidth
            sx={zqLightButton()}
            startIcon={<EventRounded />}
            onClick={() => void s.pickAt()}
          >
            {s.at === '' ? 'زمان اجرا' : `زمان اجرا: ${faAt(s.at)}`}
          </Button>,
        ),
      );
    else if (s.mode === 'daily')
      parts.push(
        gap(
          <Button
            variant="outlined"
            fullWidth
            sx={zqLightButton()}
            startIcon={<ScheduleRounded />}
            onClick={() => void s.pickDaily()}
          >
            {`ساعت: ${toFaDigits(s.time)}`}
          </Button>,
        ),
      );
  } else if (kind === 'api_event')
    parts.push(
      gap(
        <CtlTextField
          controller={s.nameCtrl}
          label="نام رویداد"
          placeholder="order_paid"
          helperText="فقط حروف کوچک انگلیسی، عدد و _ . سامانه شما رویداد را این‌طور می‌فرستد:"
          fullWidth
          size="small"
          onChanged={() => s.setState()}
          slotProps={ltrInput({ maxLength: 40 })}
        />,
      ),
      <Box key="ex" sx={{ mt: '6px' }}>
        {rpCode(apiExample(rpText(s.data?.api_base), s.nameCtrl.text))}
      </Box>,
    );
  return parts.map((p, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the controls of a kind are a fixed list
    <Box key={i}>{p}</Box>
  ));
}

function condRow(s: AutomationFormState, c: RuleCond, index: number): ReactNode {
  return (
    <Box key={`c${index}`} sx={box} data-testid="condition">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CtlTextField
          controller={c.field}
          label="فیلد"
          placeholder="text"
          fullWidth
          size="small"
          slotProps={ltrInput({ maxLength: 60 })}
        />
        {removeButton(() => s.removeCond(c))}
      </Box>
      {gap(
        <RpSelect
          label="شرط"
          value={c.op}
          options={s._opts('ops')}
          onChanged={(k) => s.change(() => (c.op = k))}
        />,
      )}
      {gap(
        <CtlTextField
          controller={c.value}
          label="مقدار"
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />,
      )}
    </Box>
  );
}

function smsText(a: RuleAct): ReactNode {
  return (
    <CtlTextField
      controller={a.text}
      label="متن پیامک"
      fullWidth
      size="small"
      multiline
      maxRows={3}
      helperText={`${toFaDigits(a.text.text.length)}/${toFaDigits(1000)}`}
      slotProps={{ htmlInput: { maxLength: 1000 } }}
    />
  );
}

function actRow(s: AutomationFormState, a: RuleAct, index: number): ReactNode {
  const set = (fn: () => void) => s.change(fn);
  const lineSelect = (
    <RpSelect label="خط ارسال" value={a.line} options={s._lines} onChanged={(k) => set(() => (a.line = k))} />
  );
  const groupSelect = (
    <RpSelect
      label="گروه"
      value={a.groupId}
      options={s._groups}
      onChanged={(k) => set(() => (a.groupId = k))}
    />
  );
  const parts: ReactNode[] = [];
  if (a.kind === 'send_sms') {
    parts.push(
      gap(lineSelect),
      gap(
        <RpSelect
          label="گیرنده"
          value={s.recipientOf(a)}
          options={s.recipients()}
          onChanged={(k) => set(() => (a.to = k))}
        />,
      ),
    );
    const to = s.recipientOf(a);
    if (to === 'numbers')
      parts.push(
        gap(
          <CtlTextField
            controller={a.numbers}
            label="شماره‌ها"
            placeholder="09121234567, 09351234567"
            fullWidth
            size="small"
            slotProps={ltrInput({ inputMode: 'tel' })}
          />,
        ),
      );
    else if (to === 'group') parts.push(gap(groupSelect));
    parts.push(gap(smsText(a)));
  } else if (a.kind === 'notify') {
    parts.push(
      gap(lineSelect),
      grey('به شماره اعلان‌های حساب (یا موبایل حساب) فرستاده می‌شود.'),
      gap(smsText(a)),
    );
  } else if (a.kind === 'group_add' || a.kind === 'group_remove') {
    const what = a.kind === 'group_add' ? 'به این گروه افزوده' : 'از این گروه حذف';
    parts.push(gap(groupSelect), grey(`شماره موبایل رویداد ${what} می‌شود.`));
  } else if (a.kind === 'webhook') {
    parts.push(
      gap(
        <CtlTextField
          controller={a.url}
          label="نشانی (URL)"
          placeholder="https://"
          fullWidth
          size="small"
          slotProps={ltrInput({ inputMode: 'url' })}
        />,
      ),
      gap(
        <CtlTextField
          controller={a.secret}
          label="کلید امضا"
          type="password"
          placeholder={a.hasSecret ? 'ذخیره شده — برای تغییر وارد کنید' : 'دست‌کم ۱۶ نویسه'}
          fullWidth
          size="small"
          autoComplete="new-password"
          slotProps={ltrInput({ autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false })}
        />,
      ),
    );
  }
  return (
    <Box key={`a${index}`} sx={box} data-testid="action">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RpSelect
            label="کار"
            value={a.kind}
            options={s._opts('actions')}
            onChanged={(k) => s.setActKind(a, k)}
          />
        </Box>
        {s.acts.length > 1 && removeButton(() => s.removeAct(a))}
      </Box>
      {parts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the controls of a kind are a fixed list
        <Box key={i}>{p}</Box>
      ))}
    </Box>
  );
}

const ACT_INFO =
  'در متن پیامک، [[event:نام_فیلد]] با مقدار همان رویداد جایگزین می‌شود؛ برای فیلد تودرتو نقطه بگذارید ([[event:customer.name]]). نبودن فیلد ارسال را با خطا متوقف می‌کند. وب‌هوک با بدنه JSON و سرآیندهای X-Signature: sha256=… (HMAC-SHA256 «timestamp.body» با کلید امضا)، X-Signature-Timestamp و X-Delivery-Id (برای کنار گذاشتن تکراری) فرستاده می‌شود.';

function body(s: AutomationFormState): ReactNode {
  if (s.data === null && s.error === null)
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  if (s.data === null) return <ErrorList message={s.error ?? 'خطا'} onRetry={() => void s._load()} />;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {card(
        null,
        null,
        null,
        <>
          <CtlTextField
            controller={s.titleCtrl}
            label="عنوان قانون"
            fullWidth
            size="small"
            onChanged={() => s.setState()}
            helperText={`${toFaDigits(s.titleCtrl.text.length)}/${toFaDigits(100)}`}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          <FormControlLabel
            sx={{ display: 'flex', justifyContent: 'space-between', m: 0, mt: 1 }}
            labelPlacement="start"
            label="فعال"
            control={
              <Switch
                checked={s.isActive}
                onChange={(e) => s.change(() => (s.isActive = e.target.checked))}
              />
            }
          />
        </>,
      )}
      {card(headIcon(BoltRounded), 'وقتی (رویداد)', null, trigger(s))}
      {card(
        headIcon(FilterAltRounded),
        'و (شرط‌ها — اختیاری)',
        addButton('افزودن شرط', () => s.addCond()),
        <>
          {s.conds.map((c, i) => condRow(s, c, i))}
          {s.triggerKind !== '' && grey(`فیلدهای این رویداد: ${EVENT_FIELDS[s.triggerKind] ?? ''}`, 10)}
        </>,
      )}
      {card(
        headIcon(SettingsRounded),
        'آنگاه (کارها)',
        addButton('افزودن کار', () => s.addAct()),
        <>
          {s.acts.map((a, i) => actRow(s, a, i))}
          <Box sx={{ height: 8 }} />
          {rpInfo(ACT_INFO)}
        </>,
      )}
    </Box>
  );
}

export function AutomationFormScreen(props: { id: number | null }) {
  const s = useScreenState(AutomationFormState, props);
  const title = s._editing ? `ویرایش قانون [${s.titleCtrl.text}]` : 'قانون خودکارسازی جدید';
  return (
    <RpPage>
      <SimpleHeader
        title={title}
        actions={[
          // Inert until the page has loaded and while a save is in flight.
          <HeaderAction
            key="save"
            icon={CheckRounded}
            label={s._editing ? 'ویرایش' : 'ذخیره'}
            disabled={s.busy || s.data === null}
            onPressed={() => void s._save()}
          />,
        ]}
      />
      {s.busy && <LinearProgress sx={{ height: 2 }} />}
      {body(s)}
    </RpPage>
  );
}
