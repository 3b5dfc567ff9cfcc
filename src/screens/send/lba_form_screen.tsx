// The location-based order form: area, text, days and hours, counts per operator and the
// optional audience filters; then the server's quote and the order itself.
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import MessageRounded from '@mui/icons-material/MessageRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SignalCellularAltRounded from '@mui/icons-material/SignalCellularAltRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, Chip, CircularProgress, LinearProgress, Switch } from '@mui/material';
import { type ReactNode, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { useScreenState } from '../../nav/screen_state';
import { plainDecimal } from '../../platform/url_opener';
import { faMoney, toFaDigits, readText } from '../../util';
import { ActionBar, ActionButton } from '../../widgets/action_bar';
import { InertFields } from '../../widgets/inert_fields';
import { AppCard } from '../../widgets/cards';
import { HeaderAction, SimpleHeader } from '../../widgets/header';
import { pickJalaliIso } from '../../widgets/jalali_picker';
import { SLATE } from '../../widgets/styles';
import { CtlTextField, MoneyField } from '../../widgets/text_fields';
import { ErrorList } from '../../widgets/velk_list';
import { AudEntryRow, AudField, audHint } from '../audience/aud_kit';
import { LbaPick, LbaPickMany, LbaPrefixGroup, LbaQuoteCard } from './lba_form_parts';
import { type LbaFormProps, LbaFormState } from './lba_form_state';
import { strMap } from './lba_model';
import { PickField, SendAlert, sendCaption, sendSection } from './send_fields';
import { isoToJalali, smsCount } from './send_kit';
import { useScopeOf } from './send_read';
import { type TextController, useTextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';
import { joinValues } from '../../widgets/separator';
import { uniqueKeys } from '../../widgets/unique_keys';

/**
 * Draws the order form for a location-based send, either as an order paid at once or as a campaign
 * saved for later. One LbaFormState, made in LbaFormScreen, is handed down to all the parts: they
 * read its values while drawing and call its setters on input, and hold next to no state
 * themselves. The screen shows a spinner until the form's data is loaded, or an error with a
 * retry. After that the upper half of the card is drawn first and FormRest follows. Calculating
 * and submitting also go through the state, which says when each is allowed.
 */
export const ORDER_HINT =
  'پیام شما به شماره‌هایی فرستاده می‌شود که در محدوده انتخابی فعال‌اند؛ ارسال را اپراتور انجام می‌دهد و شماره گیرندگان در اختیار شما قرار نمی‌گیرد. هزینه هنگام تأیید نهایی از کیف پول کسر می‌شود و سفارش برای اجرا به کارشناسان ارسال می‌شود.';
/**
 * Takes the place of ORDER_HINT in campaign mode. The two differ in when the wallet is charged: at
 * the final confirmation for an order, at the later start for a campaign.
 */
export const CAMPAIGN_HINT =
  'پیام به شماره‌هایی فرستاده می‌شود که در محدوده انتخابی فعال‌اند و ارسال را اپراتور انجام می‌دهد. کمپین ذخیره می‌شود و تا «شروع» در صفحه کمپین‌های پیامک چیزی کسر نمی‌شود؛ با «شروع»، سفارش برای کارشناسان ثبت و مبلغ از کیف پول کسر می‌شود. ارسال آزمایشی برای این نوع نیست.';
/**
 * An empty set stands for "all" in both multiple-choice fields, which people would otherwise read
 * as "none".
 */
const MANY_HINT = 'هیچ تیک یعنی همه. با انتخاب سیستم‌عامل، نوع دستگاه و برند «همه» می‌ماند.';
const COORD_PLACEHOLDER = '35.6997, 51.3380';

/**
 * Fills the height as a column, so a child that can grow takes the space left between header and
 * action bar. The form scrolls inside that child, and the bar stays in view.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Palette.surface }}>
      {children}
    </Box>
  );
}

/**
 * A zero basis gives the children equal widths whatever their content, and minWidth 0 lets them
 * shrink below the width of a long label instead of pushing the row out.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: '1 1 0', minWidth: 0 } }}>{children}</Box>;
}

/**
 * A single element reused in many places; this works because React elements are immutable
 * descriptions.
 */
const gap = <Box sx={{ height: 12 }} />;

/**
 * Keeps no choice of its own: the selected chip is the one whose key equals current, so a tap
 * shows once the owner has stored the key and drawn again. Tapping the selected chip calls onPick
 * as well, so there is no way to deselect.
 */
function ChoiceChips({
  options,
  current,
  onPick,
  label,
}: {
  options: [string, string][];
  current: string;
  onPick: (key: string) => void;
  label: string;
}) {
  // Runs parallel to options and is read by the same index, so both must come from one array in
  // one order.
  const keys = uniqueKeys(options, ([key]) => key);
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {options.map(([key, text], i) => {
        const on = key === current;
        return (
          <Chip
            key={keys[i]}
            role="radio"
            aria-checked={on}
            label={text}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onPick(key)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Edits either a centre with a radius or a list of points, depending on the chosen shape. Each
 * variant writes to its own fields of the state. Coordinates are shown left to right within the
 * right-to-left page, since latitude comes before longitude.
 */
function AreaFields({ s }: { s: LbaFormState }) {
  // Any shape other than 'circle' falls through to the point editor.
  if (s.shape.value === 'circle')
    return (
      <>
        {audHint(
          'مرکز و شعاع را وارد کنید؛ مناسب دور یک مغازه یا شعبه. مختصات را از اپ نقشه (لمس طولانی روی مکان) کپی کنید.',
        )}
        {gap}
        <CtlTextField
          controller={s.center}
          label="مرکز محدوده (عرض، طول)"
          placeholder={COORD_PLACEHOLDER}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' }, inputLabel: { shrink: true } }}
        />
        {gap}
        <LbaPick s={s} name="radius" />
      </>
    );
  // With no points there is nothing to undo or clear, so both buttons are disabled; the list
  // element is left out as well.
  const none = s.points.value.length === 0;
  return (
    <>
      {audHint('نقطه‌های دور محدوده را یکی‌یکی با مختصات (عرض، طول) بیفزایید (۳ تا ۲۰ نقطه).')}
      {gap}
      <AudEntryRow
        controller={s.point}
        label="نقطه (عرض، طول)"
        placeholder={COORD_PLACEHOLDER}
        inputMode="decimal"
        addLabel="افزودن نقطه"
        addIcon={AddLocationAltRounded}
        onAdd={() => s._addPoint()}
      />
      {s.points.value.length > 0 && (
        <Box component="ol" aria-label="نقطه‌های محدوده" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {s.points.value.map(([lat, lng], i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: points are only appended or removed at the end
              key={i}
              dir="ltr"
              sx={{ textAlign: 'end', fontSize: 13, color: Palette.ink, py: 0.25 }}
            >
              {toFaDigits(`${i + 1}. ${plainDecimal(lat)}, ${plainDecimal(lng)}`)}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        <Button size="small" startIcon={<UndoRounded />} disabled={none} onClick={() => s.removeLastPoint()}>
          برداشتن آخرین نقطه
        </Button>
        <Button
          size="small"
          startIcon={<DeleteOutlineRounded />}
          disabled={none}
          onClick={() => s.clearPoints()}
        >
          پاک کردن
        </Button>
      </Box>
    </>
  );
}

/**
 * Reads the message through the controller hook inside this small component, so the figures keep
 * up with typing.
 */
function MessageStats({ message }: { message: TextController }) {
  // Characters, parts and language come from one call on the same text, so the three figures agree
  // with each other.
  const c = smsCount(useTextController(message).text);
  return (
    <Box sx={{ fontSize: 12, color: SLATE, mt: 0.75 }}>
      {joinValues(`نویسه: ${toFaDigits(c.chars)}`, `بخش: ${toFaDigits(c.parts)}`, `زبان: ${c.language}`)}
    </Box>
  );
}

/**
 * The form keeps ISO dates; the Jalali form exists for display only. The picker is given the ISO
 * value and what it returns goes to the setter as it is.
 */
function DateField({ s, which }: { s: LbaFormState; which: 'start' | 'end' }) {
  const iso = which === 'start' ? s.startIso.value : s.endIso.value;
  return (
    <PickField
      label={which === 'start' ? 'تاریخ شروع' : 'تاریخ پایان'}
      value={isoToJalali(iso)}
      placeholder="انتخاب تاریخ"
      onTap={async () => {
        const picked = await pickJalaliIso(s, iso);
        // Leaving the picker without a date keeps the old one, and a screen closed in the meantime
        // must not be written to.
        if (!picked || !s.mounted) return;
        if (which === 'start') s.setStart(picked);
        else s.setEnd(picked);
      }}
    />
  );
}

/**
 * Draws what is needed first, from prices to dates, and leaves the remaining fields to Later. It
 * reads s.data straight away, so it belongs after a successful load. In campaign mode it adds a
 * name field and swaps the hint.
 */
function FormCard({ s }: { s: LbaFormState }) {
  const d = s.data;
  // Made once because both variants of the price line use it: a closed service shows the balance
  // alone, an open one puts the price per part before it.
  const balance = `موجودی: ${faMoney(d.balance)} ریال`;
  return (
    <AppCard padding={15}>
      <Box sx={{ fontSize: 12, color: SLATE }}>
        {s.closed ? balance : joinValues(`تعرفه هر بخش: ${faMoney(d.unit_price)} ریال`, balance)}
      </Box>
      {s.props.campaign ? (
        <>
          {gap}
          <AudField
            controller={s.campaignName}
            label="نام کمپین"
            placeholder="مثلا معرفی شعبه تازه"
            max={200}
          />
          {audHint(CAMPAIGN_HINT)}
        </>
      ) : (
        audHint(ORDER_HINT)
      )}

      {sendSection(PlaceRounded, 'مکان و سناریو')}
      <AudField controller={s.placeName} label="نام مکان" placeholder="مثلا فروشگاه شعبه مرکزی" max={100} />
      {sendCaption('شکل محدوده')}
      <ChoiceChips
        label="شکل محدوده"
        options={strMap(d.area_kinds)}
        current={s.shape.value}
        onPick={(k) => s.setShape(k)}
      />
      {gap}
      <AreaFields s={s} />
      {sendCaption('نوع سناریو')}
      <ChoiceChips
        label="نوع سناریو"
        options={strMap(d.scenarios)}
        current={s.scenarioKey.value}
        onPick={(k) => s.setScenario(k)}
      />
      {audHint(
        'ورود: خوشامد به کسانی که وارد محدوده می‌شوند؛ حضور: کسانی که در بازه زمانی در محدوده حضور دارند.',
      )}

      {sendSection(MessageRounded, 'متن پیام')}
      <AudField
        controller={s.message}
        label="متن پیام"
        placeholder="متن پیام؛ راهی برای ارتباط بعدی بگذارید (نشانی، کد تخفیف یا شماره تماس)"
        max={1000}
        rows={4}
        maxRows={8}
      />
      <MessageStats message={s.message} />

      {sendSection(CalendarMonthRounded, 'زمان ارسال')}
      <Row>
        <DateField s={s} which="start" />
        <DateField s={s} which="end" />
      </Row>
      {gap}
      <Later>
        <FormRest s={s} />
      </Later>
    </AppCard>
  );
}

/**
 * Draws its children in a second, interruptible render after the part above: what lies below
 * the fold does not hold up the first paint of the form.
 */
function Later({ children }: { children: ReactNode }) {
  // Starts false, so the first render gives nothing. It is never set back, which means later
  // redraws of the form keep the lower half in place; a remount begins again.
  const [shown, show] = useState(false);
  // The effect runs once, after the first commit. Marking the update as a transition lets React
  // interrupt the heavy render when the person types or taps.
  useEffect(() => startTransition(() => show(true)), []);
  return shown ? children : null;
}

/** The form from the sending hours down: counts, the audience filters and the switch. */
function FormRest({ s }: { s: LbaFormState }) {
  const d = s.data;
  // The placeholder, the field error and the hint all quote this one value, so the texts cannot
  // disagree about the minimum.
  const min = s.minPerOperator;
  const days = s.weekdayChips();
  // Number and label together make the key of a weekday chip.
  const dayKeys = uniqueKeys(days, (c) => `${c.n}-${c.label}`);
  // Shared by the count fields and the prefix groups, as both loops walk s.operators in the same
  // order.
  const opKeys = uniqueKeys(s.operators, (op) => readText(op.key));
  return (
    <>
      <Row>
        <LbaPick s={s} name="fromHour" />
        <LbaPick s={s} name="toHour" />
      </Row>
      {sendCaption('روزهای هفته')}
      <Box role="group" aria-label="روزهای هفته" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {days.map(({ n, label }, i) => {
          // The days are a set of numbers and are switched one by one, so several can be on at
          // once, unlike the radio chips above.
          const on = s.weekdays.value.has(n);
          return (
            <Chip
              key={dayKeys[i]}
              role="checkbox"
              aria-checked={on}
              label={label}
              icon={on ? <CheckRounded /> : undefined}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              onClick={() => s.setWeekday(n, !on)}
            />
          );
        })}
      </Box>
      {audHint('ساعت ارسال باید بین ۷ تا ۲۲ باشد (بازه مجاز ارسال تبلیغاتی).')}

      {sendSection(SignalCellularAltRounded, 'اپراتور و تعداد ارسال')}
      {s.operators.map((op, i) => {
        const key = readText(op.key);
        const c = s.counts.get(key);
        // An operator without a text controller gets no count field. The index still moves on, so
        // opKeys stays in step for those after it.
        if (!c) return null;
        // Decides both the error state and the help text. With a minimum of 1,000, a typed 500
        // marks the field; an operator is skipped by leaving its field empty.
        const bad = s.countError(key);
        return (
          <Box key={opKeys[i]} sx={{ mb: 1.5 }}>
            <MoneyField
              controller={c}
              label={`تعداد ارسال ${readText(op.name)}`}
              placeholder={`حداقل ${faMoney(min)} — خالی یعنی ارسال نشود`}
              fullWidth
              error={bad}
              helperText={
                bad
                  ? `حداقل ${faMoney(min)} پیامک برای هر اپراتور؛ اگر نمی‌خواهید به این اپراتور ارسال شود، خالی بگذارید.`
                  : undefined
              }
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </Box>
        );
      })}
      {audHint(
        `ارسال برای هر اپراتور جداگانه انجام می‌شود و حداقل سفارش برای هر اپراتور ${faMoney(min)} پیامک است.`,
      )}

      {sendSection(FilterAltRounded, 'هدف‌گذاری (اختیاری)')}
      <LbaPick s={s} name="prefixMode" />
      {s.prefixFilter.value !== 'all' && (
        <Box sx={{ mt: 1.5 }}>
          {s.operators.map((op, i) => (
            <LbaPrefixGroup key={opKeys[i]} s={s} op={op} />
          ))}
          {audHint('فهرست هر اپراتور وقتی باز می‌شود که برای آن اپراتور تعداد ارسال وارد کرده باشید.')}
        </Box>
      )}
      {gap}
      <Row>
        <LbaPick s={s} name="ageFrom" />
        <LbaPick s={s} name="ageTo" />
      </Row>
      {gap}
      <LbaPick s={s} name="gender" />
      {gap}
      <LbaPick s={s} name="residency" />
      {gap}
      <LbaPick s={s} name="employment" />
      {gap}
      <LbaPick s={s} name="passenger" />
      {gap}
      <LbaPick s={s} name="os" />
      {gap}
      <LbaPickMany s={s} name="deviceTypes" title="نوع دستگاه" />
      {gap}
      <LbaPickMany s={s} name="phoneBrands" title="برند گوشی" />
      {audHint(MANY_HINT)}
      <Box sx={{ mt: 1.5, border: `1px solid ${Palette.line}`, borderRadius: '10px', px: 1.5, py: 1 }}>
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', fontSize: 14, cursor: 'pointer' }}
        >
          <Box sx={{ flex: 1 }}>مصرف کل مبلغ</Box>
          <Switch checked={s.useWholeAmount.value} onChange={(e) => s.setSpendAll(e.target.checked)} />
        </Box>
        {audHint(readText(d.spend_all_help))}
      </Box>
    </>
  );
}

/**
 * Chooses between spinner, error and form, and connects the two buttons to the state. The same
 * screen serves orders and campaigns; props.campaign changes the header action, the hint and the
 * label of the submit button.
 */
export function LbaFormScreen(props: LbaFormProps) {
  const s = useScreenState(LbaFormState, props);
  useScopeOf(s);
  // The link to the person's orders is left out in campaign mode.
  const actions = props.campaign
    ? []
    : [
        <HeaderAction
          key="orders"
          icon={ListAltRounded}
          label="سفارش‌های من"
          onPressed={() => void s.openOrders()}
        />,
      ];
  // Built ahead of the branches so that title and actions stay the same while loading, after an
  // error and over the form.
  const header = <SimpleHeader title={props.title} actions={actions} />;
  // the filled form is a big draw: whatever redraw brings it, it comes in an interruptible
  // background render, the spinner staying until then
  // a failed read after a good one keeps the form: the person's order stays in view
  const failed = s.status === 'error';
  // When the status turns to success, the urgent render still gets the old false here and keeps
  // the spinner; the background render that follows gets true and draws the form.
  const ready = useDeferredValue(s.status === 'success');
  // The error is tested first because ready is false after a failed first load too, and the
  // spinner would then hide the retry.
  if (!failed && !ready)
    return (
      <Page>
        {header}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Page>
    );
  // This must come before the form: ready lags behind the status, so it can still be true in the
  // render where an error has just arrived.
  if (failed)
    return (
      <Page>
        {header}
        <ErrorList message={s.error ?? ''} onRetry={() => void s._load()} />
      </Page>
    );
  // The inert wrapper covers the form card alone, so the alert, the quote and the action bar stay
  // outside it. Buttons are switched off by passing null instead of a handler, as canCalc and
  // canSubmit decide. The quote card appears as soon as the state holds a quote and goes when it
  // is dropped.
  return (
    <Page>
      {header}
      {s.busy && <LinearProgress sx={{ height: 2 }} />}
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', px: '16px', pt: '12px', pb: '24px' }}>
        {s.closed && (
          <SendAlert
            text={readText(s.data.closed_message)}
            color={Palette.warning}
            icon={WarningAmberRounded}
          />
        )}
        <InertFields inert={s.fieldsInert}>
          <FormCard s={s} />
        </InertFields>
        {s.quote && <LbaQuoteCard quote={s.quote} />}
      </Box>
      <ActionBar>
        {[
          <ActionButton
            key="calc"
            icon={CalculateRounded}
            label="محاسبه هزینه"
            color={Palette.primary}
            onTap={s.canCalc ? () => void s._calc() : null}
          />,
          <ActionButton
            key="submit"
            icon={CheckCircleRounded}
            label={props.campaign ? 'ذخیره کمپین' : 'تأیید نهایی و پرداخت'}
            color={Palette.success}
            onTap={s.canSubmit ? () => void s._submit() : null}
          />,
        ]}
      </ActionBar>
    </Page>
  );
}
