// The AI text writer sheet of the message box: writing with the server's assistant (daily free
// quota, then a price from the wallet) and the free library of ready texts.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, ButtonBase, CircularProgress, MenuItem, TextField } from '@mui/material';
import { iconAction } from '../../widgets/tip_button';
import type { JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { readInt, toFaDigits, readText } from '../../util';
import { AppCard } from '../../widgets/cards';
import {
  FAINT_LINE,
  INK,
  PRIMARY,
  SLATE,
  zqLightButton,
  zqTabDecoration,
  zqTabText,
} from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';
import { audHint } from '../audience/aud_kit';
import { setAiWriter } from './ai_slot';
import { AI_LENGTHS, AI_MODES, AI_TONES, AiWriterState } from './ai_writer_state';
import { PickField, PressChips, pickOption } from './send_fields';
import type { TextController } from '../../widgets/text_controller';
import { inertPress } from '../../widgets/inert_press';

const TOPIC_HINT = 'مثلا: جشنواره پاییزه، ۲۰٪ تخفیف همه کفش‌ها تا جمعه';
const TOPIC_NOTE = 'عدد تخفیف، تاریخ و نشانی را خودتان بنویسید؛ دستیار چیزی از خودش نمی‌سازد.';
/**
 * Stands in for the topic field and its note in the modes that rework the current message.
 */
const TEXT_NOTE = 'دستیار روی متنی کار می‌کند که الان در جعبه پیام نوشته‌اید.';
const BUSINESS_HINT = 'مثلا: گل‌فروشی یاس';
const LIBRARY_NOTE = 'متن‌های آماده رایگان‌اند و از سهمیه دستیار کم نمی‌کنند.';

/**
 * Both tabs show their texts through these cards, so a written text and a library text are chosen
 * the same way, through s.pick. An empty items array still renders the list element, just with no
 * cards. The cards hold no state of their own, so reusing them by index for a new answer simply
 * swaps their content.
 */
function TextCards({ s, items }: { s: AiWriterState; items: JsonMap[] }) {
  return (
    <Box role="list">
      {items.map((item, i) => {
        // The same string is shown and handed to s.pick, so the user gets exactly what the card
        // reads. The character and SMS counts come with the item and are not worked out here:
        // chars 53 and parts 1 read as «۵۳ نویسه، ۱ پیامک».
        const text = readText(item.text);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards of one answer keep their order
          <Box key={i} role="listitem" sx={{ mt: '8px' }}>
            <AppCard padding={12}>
              <Box sx={{ fontSize: 13, lineHeight: 1.7, color: INK, whiteSpace: 'pre-line' }}>{text}</Box>
              <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, fontSize: 12, color: SLATE }}>
                  {`${toFaDigits(readInt(item.chars))} نویسه، ${toFaDigits(readInt(item.parts))} پیامک`}
                </Box>
                <Button variant="contained" size="small" onClick={() => s.pick(text)}>
                  انتخاب
                </Button>
              </Box>
            </AppCard>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A controlled select over [value, label] pairs: the choice goes out through onChange and shows
 * only once the new value comes back in props, so value should match one of the options.
 * displayEmpty lets an option with an empty key show its label, and the shrunk field label keeps
 * the two from overlapping.
 */
function Select(props: {
  label: string;
  value: string;
  options: [string, string][];
  onChange: (v: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
    >
      {props.options.map(([k, label]) => (
        <MenuItem key={k} value={k}>
          {label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The mode shapes the form: 'new' asks for a topic, the others work on the message itself, and
 * 'shorten' also drops the length choice. Typed text sits in controllers owned by the state, so it
 * outlives a field that is hidden by a mode change. The maxLength values of 500 and 100 only limit
 * typing in the browser. The promises of go and repeat are not awaited here, so a failure has to
 * be dealt with inside the state.
 */
function WriteTab({ s }: { s: AiWriterState }) {
  return (
    <>
      <PressChips label="حالت نوشتن" options={AI_MODES} current={s.mode} onPick={(k) => s.setMode(k)} />
      <Box sx={{ mt: '12px' }}>
        {s.mode === 'new' ? (
          <>
            <CtlTextField
              controller={s.topic}
              label="موضوع و جزئیات پیام"
              placeholder={TOPIC_HINT}
              multiline
              maxRows={3}
              fullWidth
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 500 } }}
            />
            {audHint(TOPIC_NOTE)}
          </>
        ) : (
          audHint(TEXT_NOTE)
        )}
      </Box>
      <Box sx={{ mt: '10px' }}>
        <CtlTextField
          controller={s.business}
          label="نام یا صنف کسب‌وکار (اختیاری)"
          placeholder={BUSINESS_HINT}
          fullWidth
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 100 } }}
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <Select label="لحن" value={s.tone} options={AI_TONES} onChange={(v) => s.setTone(v)} />
      </Box>
      {s.mode !== 'shorten' && (
        <Box sx={{ mt: '10px' }}>
          <Select label="طول متن" value={s.length} options={AI_LENGTHS} onChange={(v) => s.setLength(v)} />
        </Box>
      )}
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <Button
          variant="contained"
          {...inertPress(s.busy)}
          startIcon={
            s.busy ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <AutoAwesomeRounded />
          }
          onClick={() => void s.go()}
        >
          بنویس
        </Button>
        {s.suggestions.length > 0 && (
          <Button
            variant="outlined"
            disabled={!s.canRepeat}
            startIcon={<RefreshRounded />}
            onClick={() => void s.repeat()}
            sx={zqLightButton()}
          >
            سه متن دیگر
          </Button>
        )}
      </Box>
      {s.quotaText && audHint(s.quotaText)}
      <TextCards s={s} items={s.suggestions} />
    </>
  );
}

function LibraryTab({ s }: { s: AiWriterState }) {
  // null means the library has not arrived yet, which differs from one that arrived with no texts,
  // so only null shows the spinner.
  if (s.library === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="در حال دریافت" />
      </Box>
    );
  }
  // May be missing; the field then falls back to its placeholder and the time note is left out.
  const occ = s.shownOccasion;
  const chooseOccasion = async () => {
    const k = await pickOption(
      s,
      'مناسبت یا موقعیت',
      s.occasions.map((o): [string, string] => [readText(o.id), readText(o.title)]),
      { current: s.occasion },
    );
    // null means the picker was closed without a choice, and the old one stays. The writer itself
    // may have closed while the picker was open, so the state is changed only if it is still
    // mounted.
    if (k !== null && s.mounted) s.setOccasion(k);
  };
  // Follows the same two guards as the occasion. The cards below read s.libraryTexts, so a new
  // trade changes them without another fetch.
  const chooseTrade = async () => {
    const k = await pickOption(s, 'صنف', s.tradeOptions, { current: s.trade });
    if (k !== null && s.mounted) s.setTrade(k);
  };
  return (
    <>
      <PickField
        label="مناسبت یا موقعیت"
        value={occ ? readText(occ.title) : ''}
        placeholder="انتخاب کنید…"
        onTap={() => void chooseOccasion()}
      />
      <Box sx={{ mt: '10px' }}>
        <PickField
          label="صنف"
          value={s.tradeLabel}
          placeholder="انتخاب کنید…"
          onTap={() => void chooseTrade()}
        />
      </Box>
      {occ && audHint(`زمان: ${readText(occ.when)}`)}
      <TextCards s={s} items={s.libraryTexts} />
      {audHint(LIBRARY_NOTE)}
    </>
  );
}

/**
 * A zero flex basis gives the tabs equal widths whatever their label lengths.
 */
function Tab({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={[{ flex: '1 1 0', py: '10px' }, zqTabDecoration(selected) as object]}
    >
      <Box component="span" sx={zqTabText(selected)}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * One AiWriterState serves both tabs, so suggestions and typed text are still there after a visit
 * to the library, although only the selected tab is rendered. The state gets the controller and
 * close, which is what lets a pick write the message and dismiss the sheet. The box has a fixed
 * height and only the panel scrolls, so the heading, the close button and the tabs stay in view.
 */
export function AiWriter({ controller, close }: { controller: TextController; close: () => void }) {
  const s = useScreenState(AiWriterState, { controller, close });
  return (
    // the sheet around it is the dialog, named by the heading below
    <Box sx={{ height: '88vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: 2,
          py: 1,
          borderBottom: `1px solid ${FAINT_LINE}`,
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 18, color: PRIMARY }} />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 500, color: PRIMARY }}>
          دستیار هوش مصنوعی
        </Box>
        {iconAction('بستن', CloseRounded, () => close())}
      </Box>
      <Box role="tablist" sx={{ display: 'flex' }}>
        <Tab label="نوشتن با هوش مصنوعی" selected={!s.libraryTab} onClick={() => s.showWriteTab()} />
        <Tab label="متن‌های آماده" selected={s.libraryTab} onClick={() => void s.openLib()} />
      </Box>
      <Box role="tabpanel" sx={{ flex: '1 1 auto', overflowY: 'auto', p: 2 }}>
        {s.libraryTab ? <LibraryTab s={s} /> : <WriteTab s={s} />}
      </Box>
    </Box>
  );
}

/** Opens the writer over a message editor; the chosen text reaches the caller only through it. */
export async function showAiWriter(_ctx: UiContext, controller: TextController): Promise<void> {
  // Awaited so that this promise does not settle before the sheet's own. openAiWriter waits on it
  // and blocks further taps until then. The context is not used, but it has to stay as the first
  // parameter to match AiWriterOpener.
  await showBottomSheet<void>((close) => <AiWriter controller={controller} close={() => close()} />);
}

// Runs as a side effect of loading this module, and openAiWriter depends on it: after its import
// it calls whatever is in the slot. Without this line the slot would stay null and the button
// would do nothing, with no error shown. Only the slot's dynamic import points back here, which
// keeps the writer out of the send screens' own chunk.
setAiWriter(showAiWriter);
