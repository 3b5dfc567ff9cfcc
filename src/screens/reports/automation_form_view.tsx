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
import { Box, Button, Checkbox, FormControlLabel, Switch } from '@mui/material';
import { Palette } from '../../theme';
import type { ReactNode } from 'react';
import { useScreenState } from '../../nav/screen_state';
import { readText, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { HeaderAction } from '../../widgets/header';
import { DANGER } from '../../widgets/snack';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField, type CtlTextFieldProps, MoneyField } from '../../widgets/text_fields';
import { TipButton } from '../../widgets/tip_button';
import { rpCode, RpColumn, rpInfo, RpScreen, rpSection, rpWaiting } from './report_kit';
import { RpSelect } from './rp_filters';
import { InertFields } from '../../widgets/inert_fields';
import {
  AutomationFormState,
  EVENT_FIELDS,
  type Options,
  type RuleAct,
  type RuleCond,
  apiExample,
  faAt,
} from './automation_rule_state';

/**
 * The frame shared by condition rows and action rows. Its top margin equals the one `gap` gives,
 * so rows and single controls keep the same distance.
 */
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

/**
 * The margin is passed as a pixel string because a bare number in `sx` is multiplied by the
 * theme's spacing unit; 6 has to mean 6px here.
 */
function grey(text: string, mt = 6): ReactNode {
  return <Box sx={{ fontSize: 12, color: SLATE, mt: `${mt}px`, lineHeight: 1.6 }}>{text}</Box>;
}

/**
 * A null heading drops the whole head row, so an icon or button passed along with it is not drawn
 * either. The title card uses this form.
 */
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

/**
 * The callback closes over the row object rather than its index, since removeCond and removeAct
 * find the row by identity. Two rows with equal contents therefore stay distinct.
 */
function removeButton(onTap: () => void): ReactNode {
  return (
    <TipButton label="حذف" size="medium" sx={{ color: DANGER }} onPress={() => onTap()}>
      <CloseRounded />
    </TipButton>
  );
}

/** A light full-width button that opens a picker and shows what was picked. */
function pickButton(Icon: typeof BoltRounded, text: string, onTap: () => void): ReactNode {
  return gap(
    <Button variant="outlined" fullWidth sx={zqLightButton()} startIcon={<Icon />} onClick={onTap}>
      {text}
    </Button>,
  );
}

/**
 * A Map keeps insertion order, so the "everything" choice is listed first. Its key is the empty
 * text, which is also the initial value of the line and group settings and is sent as it stands:
 * picking "any group" posts group_id ''.
 */
const withEmpty = (label: string, rest: Options): Options => new Map([['', label], ...rest]);

/**
 * Input attributes for text that reads left to right inside the Persian form: identifiers, phone
 * numbers, addresses and keys. Further attributes, a length limit among them, go in `extra`.
 */
function ltrInput(extra: Record<string, unknown> = {}) {
  return { htmlInput: { dir: 'ltr', ...extra } };
}

/** A choice of the form under the control above it; a pick is a change of the form. */
function choice(
  s: AutomationFormState,
  label: string,
  value: string,
  options: Options,
  pick: (key: string) => void,
): ReactNode {
  // The pick runs inside s.change because the rows' settings, such as c.op or a.line, are plain
  // properties: assigning one redraws nothing by itself, and the select would go on showing the
  // old value.
  return gap(
    <RpSelect label={label} value={value} options={options} onChanged={(k) => s.change(() => pick(k))} />,
  );
}

/** A text field of the form: full width, small, at most `maxLength` characters unless `rest` says otherwise. */
function field(
  controller: CtlTextFieldProps['controller'],
  label: string,
  { maxLength, ...rest }: Omit<CtlTextFieldProps, 'controller' | 'label'> & { maxLength?: number } = {},
): ReactNode {
  // `rest` is spread last, so a caller's slotProps replaces the one built from maxLength instead
  // of merging with it. That is why callers using ltrInput put the limit inside it, as in
  // ltrInput({ maxLength: 60 }).
  return (
    <CtlTextField
      controller={controller}
      label={label}
      fullWidth
      size="small"
      slotProps={maxLength !== undefined ? { htmlInput: { maxLength } } : undefined}
      {...rest}
    />
  );
}

/**
 * Draws the kind select and then the controls of the chosen kind. Settings of the other kinds stay
 * in the state, so switching away and back loses nothing, while _triggerCfg sends only those of
 * the current kind. A new kind needs a branch both here and there; without one here, the select
 * stands alone.
 */
function trigger(s: AutomationFormState): ReactNode {
  const kind = s.triggerKind.value;
  const parts: ReactNode[] = [
    <RpSelect
      key="kind"
      label="نوع رویداد"
      value={kind}
      options={s._opts('triggers')}
      onChanged={(k) => s.change(() => (s.triggerKind.value = k))}
    />,
  ];
  // These keys must match the cases of _triggerCfg, which turns the same fields into the posted
  // trigger_cfg.
  if (kind === 'inbound')
    parts.push(
      choice(s, 'روی خط', s.line.value, withEmpty('همه خط‌ها', s._lines), (k) => (s.line.value = k)),
      choice(s, 'متن پیامک', s.match.value, s._opts('match'), (k) => (s.match.value = k)),
      gap(field(s.keywordCtrl, 'کلمه کلیدی', { maxLength: 100 })),
    );
  else if (kind === 'contact_added')
    parts.push(
      choice(s, 'گروه', s.groupId.value, withEmpty('هر گروهی', s._groups), (k) => (s.groupId.value = k)),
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
              checked={s.statuses.value.includes(key)}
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
    const modes = new Map([
      ['once', 'یک بار'],
      ['daily', 'هر روز'],
    ]);
    parts.push(choice(s, 'تکرار', s.mode.value, modes, (k) => (s.mode.value = k)));
    // The two modes keep separate values: `at` holds a full moment, `time` only "HH:MM", and just
    // the one matching the mode is sent. A picker closed without a result leaves the earlier
    // value, so the button text stays as it was.
    if (s.mode.value === 'once')
      parts.push(
        pickButton(
          EventRounded,
          s.at.value === '' ? 'زمان اجرا' : `زمان اجرا: ${faAt(s.at.value)}`,
          () => void s.pickAt(),
        ),
      );
    else if (s.mode.value === 'daily')
      parts.push(pickButton(ScheduleRounded, `ساعت: ${toFaDigits(s.time.value)}`, () => void s.pickDaily()));
  } else if (kind === 'api_event')
    parts.push(
      gap(
        field(s.nameCtrl, 'نام رویداد', {
          placeholder: 'order_paid',
          helperText: 'فقط حروف کوچک انگلیسی، عدد و _ . سامانه شما رویداد را این‌طور می‌فرستد:',
          // The example below reads the controller's text while drawing, so each keystroke asks
          // for a redraw. Typing "paid" makes its address end in /events/paid.json; an empty name
          // shows order_paid.
          onChanged: () => s.setState(),
          slotProps: ltrInput({ maxLength: 40 }),
        }),
      ),
      <Box key="ex" sx={{ mt: '6px' }}>
        {rpCode(apiExample(readText(s._data?.api_base), s.nameCtrl.text))}
      </Box>,
    );
  // The key is the position, so after a change of kind React may reuse the control at the same
  // index with new props. This works because the values live in `s` and its controllers, not in
  // the controls drawn here.
  return parts.map((p, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the controls of a kind are a fixed list
    <Box key={i}>{p}</Box>
  ));
}

/**
 * Conditions are optional, so every row can be removed, the last one too, unlike actions. When the
 * rule is sent the field name is trimmed, but the value goes as typed, spaces included.
 */
function condRow(s: AutomationFormState, c: RuleCond, index: number): ReactNode {
  return (
    <Box key={`c${index}`} sx={box} data-testid="condition">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {field(c.field, 'فیلد', { placeholder: 'text', slotProps: ltrInput({ maxLength: 60 }) })}
        {removeButton(() => s.removeCond(c))}
      </Box>
      {choice(s, 'شرط', c.op, s._opts('ops'), (k) => (c.op = k))}
      {gap(field(c.value, 'مقدار', { maxLength: 200 }))}
    </Box>
  );
}

/**
 * Shared by send_sms and notify, which both use a.text, so a message survives a switch between the
 * two. The counter and the input's limit both count UTF-16 units: an emoji outside the basic plane
 * takes 2 of the 1000.
 */
function smsText(a: RuleAct): ReactNode {
  return field(a.text, 'متن پیامک', {
    maxLength: 1000,
    multiline: true,
    maxRows: 3,
    helperText: `${toFaDigits(a.text.text.length)}/${toFaDigits(1000)}`,
  });
}

/**
 * Draws one action with the controls of its kind. The branches mirror AutomationFormState._action,
 * which decides what is sent for each kind; a control added on one side needs its counterpart on
 * the other.
 */
function actRow(s: AutomationFormState, a: RuleAct, index: number): ReactNode {
  // Both selects are prepared up front because several kinds use them. An element that is not
  // pushed into `parts` is never rendered, so the unused one has no effect.
  const lineSelect = choice(s, 'خط ارسال', a.line, s._lines, (k) => (a.line = k));
  const groupSelect = choice(s, 'گروه', a.groupId, s._groups, (k) => (a.groupId = k));
  const parts: ReactNode[] = [];
  if (a.kind === 'send_sms') {
    // The effective recipient can differ from a.to. If a.to is 'subject' and the trigger changes
    // to one outside subject_triggers, this gives 'numbers' and a.to is left alone, so changing
    // back restores the choice. rowsBody asks the same method, which keeps the posted recipient
    // equal to the one shown.
    const to = s.recipientOf(a);
    parts.push(
      lineSelect,
      choice(s, 'گیرنده', to, s.recipients(), (k) => (a.to = k)),
    );
    // 'subject' gets no further control, since the number then comes from the event itself. Typed
    // numbers are split at white space, commas and semicolons only when the body is built.
    if (to === 'numbers')
      parts.push(
        gap(
          field(a.numbers, 'شماره‌ها', {
            placeholder: '09121234567, 09351234567',
            slotProps: ltrInput({ inputMode: 'tel' }),
          }),
        ),
      );
    else if (to === 'group') parts.push(groupSelect);
    parts.push(gap(smsText(a)));
  } else if (a.kind === 'notify') {
    // There is no recipient to choose for this kind; _action sends just the line and the text.
    parts.push(lineSelect, grey('به شماره اعلان‌های حساب (یا موبایل حساب) فرستاده می‌شود.'), gap(smsText(a)));
  } else if (a.kind === 'group_add' || a.kind === 'group_remove') {
    const what = a.kind === 'group_add' ? 'به این گروه افزوده' : 'از این گروه حذف';
    parts.push(groupSelect, grey(`شماره موبایل رویداد ${what} می‌شود.`));
  } else if (a.kind === 'webhook') {
    // The signing key is write-only: a stored one is never put into the field, and hasSecret only
    // changes the placeholder. An untouched field therefore posts an empty secret. setActKind
    // clears hasSecret, so after switching the kind away and back the placeholder asks for a new
    // key. 'new-password' asks the browser not to offer a saved password.
    parts.push(
      gap(
        field(a.url, 'نشانی (URL)', { placeholder: 'https://', slotProps: ltrInput({ inputMode: 'url' }) }),
      ),
      gap(
        field(a.secret, 'کلید امضا', {
          type: 'password',
          placeholder: a.hasSecret ? 'ذخیره شده — برای تغییر وارد کنید' : 'دست‌کم ۱۶ نویسه',
          autoComplete: 'new-password',
          slotProps: ltrInput({ autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false }),
        }),
      ),
    );
  }
  // A rule keeps at least one action: onData adds a send_sms row when there is none, the remove
  // button is hidden on a single row, and removeAct refuses the last one as well.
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

/**
 * The double brackets are literal text for the user to copy; being a plain quoted string, it has
 * nothing filled in here.
 */
const ACT_INFO =
  'در متن پیامک، [[event:نام_فیلد]] با مقدار همان رویداد جایگزین می‌شود؛ برای فیلد تودرتو نقطه بگذارید ([[event:customer.name]]). نبودن فیلد ارسال را با خطا متوقف می‌کند. وب‌هوک با بدنه JSON و سرآیندهای X-Signature: sha256=… (HMAC-SHA256 «timestamp.body» با کلید امضا)، X-Signature-Timestamp و X-Delivery-Id (برای کنار گذاشتن تکراری) فرستاده می‌شود.';

function body(s: AutomationFormState): ReactNode {
  // Nothing of the form is drawn before the page read has delivered, because the option lists come
  // from that same data. After a failed read the waiting view gets the error and a way to load
  // again.
  if (s._data === null) return rpWaiting(s.error, () => void s._load());
  return (
    <RpColumn pb={1.5}>
      {card(
        null,
        null,
        null,
        <>
          {field(s.titleCtrl, 'عنوان قانون', {
            maxLength: 100,
            // The redraw keeps the character counter in step, and also the page heading, which
            // shows the title text while an existing rule is edited.
            onChanged: () => s.setState(),
            helperText: `${toFaDigits(s.titleCtrl.text.length)}/${toFaDigits(100)}`,
          })}
          <FormControlLabel
            sx={{ display: 'flex', justifyContent: 'space-between', m: 0, mt: 1 }}
            labelPlacement="start"
            label="فعال"
            control={
              <Switch
                checked={s.isActive.value}
                onChange={(e) => s.change(() => (s.isActive.value = e.target.checked))}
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
          {s.triggerKind.value !== '' &&
            grey(`فیلدهای این رویداد: ${EVENT_FIELDS[s.triggerKind.value] ?? ''}`, 10)}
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
    </RpColumn>
  );
}

/**
 * A null id opens an empty form that creates a rule; a number loads that rule and posts back to
 * it. The sections are plain functions called during this render rather than components, so they
 * hold no state of their own, and a redraw of the screen recomputes them all from `s`.
 */
export function AutomationFormScreen(props: { id: number | null }) {
  const s = useScreenState(AutomationFormState, props);
  const title = s._editing ? `ویرایش قانون [${s.titleCtrl.text}]` : 'قانون خودکارسازی جدید';
  return (
    <RpScreen
      title={title}
      busy={s.saving}
      actions={[
        // Inert until the page has loaded and while a save is in flight.
        <HeaderAction
          key="save"
          icon={CheckRounded}
          label={s._editing ? 'ویرایش' : 'ذخیره'}
          disabled={!s.canSave}
          onPressed={() => void s._save()}
        />,
      ]}
    >
      <InertFields inert={s.fieldsInert}>{body(s)}</InertFields>
    </RpScreen>
  );
}
