// The voice campaign wizard: campaign and message, recipients, start and after-call SMS, then
// the cost preview and the save.
import BusinessCenterRounded from '@mui/icons-material/BusinessCenterRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { lazyScreen } from '../../widgets/lazy_screen';
import { InertFields } from '../../widgets/inert_fields';
import { Box, Button, Checkbox, Chip, CircularProgress, FormControlLabel } from '@mui/material';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap, jsonEntries } from '../../json';
import { pushOnce } from '../../widgets/scoped_push';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsList, toFaDigits, readFlag, readInt, readText } from '../../util';
import { type ModuleScopeValue, useModuleScope } from '../../widgets/module_scope';
import { StatusChip } from '../../widgets/status_chip';
import { CtlTextField } from '../../widgets/text_fields';
import { CampPage, campReadBody } from './camp_page';
import { audHint } from '../audience/aud_kit';
import { RecipientsView } from '../send/recipients_view';
import { SendConfirm } from '../send/send_confirm';
import { PickField, pickOption, SendAlert, sendCaption, sendSection } from '../send/send_fields';
import { restartScreen, SendWizard, type WizardStep } from '../send/send_wizard';
import { CampScheduleField, campNameField } from '../send/camp_kit';
import { voicePlaySound, VOICE_DISABLED } from './voice_kit';
import type { TextController } from '../../widgets/text_controller';
import { REPLY_KEYS, VoiceCampaignNewState } from './voice_new_state';
import { VoiceSoundsScreen } from './voice_sounds_screen';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

// the list opens this wizard, so the wizard reaches the list by its chunk, not by an import circle
const VoiceCampaignsScreen = lazyScreen(() =>
  import('./voice_campaigns_screen').then((m) => ({ default: m.VoiceCampaignsScreen })),
);

export { VoiceCampaignNewState } from './voice_new_state';

/**
 * The position in this list is the step number: index 0 belongs to stepMessage and index 3 to the
 * confirm view. The same numbers are used by `_validate` in the state, so reordering an entry here
 * alone would put a title above the wrong body.
 */
export const VOICE_STEPS: readonly WizardStep[] = [
  ['کمپین و پیام', MusicNoteRounded],
  ['گیرندگان', PeopleRounded],
  ['زمان و پیامک', ScheduleRounded],
  ['برآورد و ذخیره', CheckRounded],
];

export const NO_SOUNDS =
  'هنوز صدای تأییدشده‌ای ندارید. صدای پیام را در آوا ضبط یا بارگذاری کنید؛ پس از تأیید همین‌جا دیده می‌شود.';
export const NO_TEMPLATES = 'هنوز پیام آماده‌ای برای حساب شما فعال نیست.';
export const CAMPAIGN_NOTE =
  'کمپین ذخیره می‌شود و تا «شروع» در صفحه کمپین‌ها هیچ تماس و کسری نیست. با شروع، هزینه همه شماره‌ها کسر می‌شود و فقط تماس‌های پاسخ‌داده هزینه دارند؛ هزینه بی‌پاسخ‌ها پس از پایان به کیف پول برمی‌گردد.';

/**
 * Labels for the `kind` of a template's blank. A kind with no entry here falls back to an empty
 * text, so the field then shows only its name and the dash.
 */
const KIND_LABELS: Record<string, string> = { number: 'عدد (خوانده می‌شود)', digits: 'رقم‌به‌رقم' };

/** A sound's label in the picker: its title and its length in Persian digits. */
const soundLabel = (s: JsonMap) => `${readText(s.title)} (${toFaDigits(readText(s.duration_fa))})`;

/** The reply-key note: the seven seconds a key adds, and the chosen sound's pulses. */
export function keyNote(s: VoiceCampaignNewState): string {
  // The seven is fixed text, not read from the server. The hint under the reply keys in
  // stepSchedule writes the same number, so the two must change together.
  let note = `کلید پاسخ ${toFaDigits(7)} ثانیه برای زدن کلید به هر تماس می‌افزاید.`;
  const sound = s._soundRow;
  // `soundId` survives a switch to the service pool, so the pool is tested as well. Without that
  // test the note would quote the pulses of a sound the campaign does not send.
  if (s.pool === 'promo' && sound) {
    const withKey = readInt(sound.pulses_key);
    const plain = readInt(sound.pulses);
    note += ` با صدای انتخابی هر تماس پاسخ‌داده ${toFaDigits(withKey)} پالس است`;
    // With `pulses_key` 2 and `pulses` 1 the note says two pulses and adds, in brackets, one
    // without the key. When both are 2 the bracket would tell nothing, so the sentence just ends.
    note += withKey === plain ? '.' : ` (بی کلید پاسخ ${toFaDigits(plain)} پالس).`;
  }
  return note;
}

/**
 * Only a missing price hides the note. The test is against undefined and null rather than
 * truthiness, so a price of 0 is still shown.
 */
export function priceNote(price: unknown): ReactNode {
  if (price === undefined || price === null) return null;
  return audHint(
    `تعرفه حساب شما: ${faMoney(price)} ریال برای هر پالس (هر ۳۰ ثانیه از مدت تماس: طول پیام و چند ثانیه آغاز و انتظار پس از آن) و فقط برای تماس پاسخ‌داده.`,
  );
}

/** Line options of the after-call SMS: none first, then the account's lines. */
export function lineOptions(data: JsonMap): [string, string][] {
  // The empty key equals the initial `smsLine`, so a new wizard starts on the "no SMS" option.
  // `_smsError` reads the same empty key as no line chosen.
  return [
    ['', 'بی پیامک'],
    ...smsList(data.lines).map((l): [string, string] => [
      readText(l.number),
      toFaDigits(`${readText(l.number)} - ${readText(l.type_fa)}`),
    ]),
  ];
}

/**
 * One look for the pool, the source of the values and the reply keys. The chosen state is also
 * given as `aria-pressed`, so it does not rest on colour alone. Automatic height and normal white
 * space let a long label wrap instead of being cut.
 */
function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      sx={{ maxWidth: '100%', height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', py: '6px' } }}
    />
  );
}

/** A field that opens the option sheet of its label; the key picked reaches `onPick` while the wizard is shown. */
function pickRow(
  s: VoiceCampaignNewState,
  {
    key,
    label,
    shown,
    options,
    current,
    onPick,
  }: {
    key?: string;
    label: string;
    shown: string;
    options: [string, string][];
    current: string;
    onPick: (key: string) => void;
  },
): ReactNode {
  return (
    <PickField
      key={key}
      label={label}
      value={shown}
      placeholder="انتخاب کنید…"
      onTap={() =>
        void pickOption(s, label, options, { current }).then((k) => {
          // The empty string is a real pick (the "no SMS" line), so only null means that nothing
          // was picked. The answer comes after a wait, and by then the wizard may have been left,
          // hence the `mounted` test before the state is touched.
          if (k !== null && s.mounted) onPick(k);
        })
      }
    />
  );
}

function stepMessage(s: VoiceCampaignNewState): ReactNode[] {
  const out: ReactNode[] = [
    <Box key="name">{campNameField(s.nameCtrl)}</Box>,
    <Box key="pool-caption">{sendCaption('نوع پیام')}</Box>,
    // chips wrapped onto a second row stay a finger's reach apart
    <Box key="pool" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '16px', mb: '12px' }}>
      <ChoiceChip
        label="تبلیغاتی (صدای خودتان)"
        selected={s.pool === 'promo'}
        onClick={() => s._setPool('promo')}
      />
      <ChoiceChip
        label="خدماتی (پیام آماده)"
        selected={s.pool === 'service'}
        onClick={() => s._setPool('service')}
      />
    </Box>,
  ];
  // Switching the pool keeps what was chosen in the other one, so going back shows it again.
  // `campaignEntries` sends `sound_id` for promo and `template` for service, never both.
  if (s.pool === 'promo') {
    const sounds = s._sounds;
    if (sounds.length > 0) {
      // Null when no sound is chosen yet, or when the chosen id is not in the loaded list. The
      // picker then gets an empty value.
      const row = s._soundRow;
      out.push(
        pickRow(s, {
          key: 'sound',
          label: 'صدای پیام',
          shown: row ? soundLabel(row) : '',
          options: sounds.map((m): [string, string] => [readText(m.id), soundLabel(m)]),
          current: s.soundId,
          // The id is kept as text, as the picker's keys are. `campaignEntries` turns it into a
          // number when it is all digits.
          onPick: (k) =>
            s.setState(() => {
              s.soundId = k;
            }),
        }),
      );
      // The listen button needs an id to play, so it appears only after a pick.
      if (s.soundId !== '')
        out.push(
          <Box key="listen" sx={{ mt: '6px' }}>
            <Button
              startIcon={<PlayArrowRounded />}
              onClick={() => void voicePlaySound(s, smsInt(s.soundId))}
            >
              شنیدن
            </Button>
          </Box>,
        );
    } else {
      // With no sounds to offer there is nothing to pick, and `_validate` holds a promo campaign
      // on this step while `soundId` is empty. The button therefore leads to the sounds screen.
      out.push(
        <SendAlert key="no-sounds" text={NO_SOUNDS} color={Palette.slate} icon={InfoRounded} />,
        <Box key="ava">
          <Button
            startIcon={<MusicNoteRounded />}
            onClick={() => void pushOnce(s, null, <VoiceSoundsScreen title="آوا" />)}
          >
            آوا
          </Button>
        </Box>,
      );
    }
  } else {
    const templates = s._templates;
    if (templates.length > 0) {
      const tpl = s._tpl;
      out.push(
        pickRow(s, {
          key: 'template',
          label: 'پیام آماده',
          shown: tpl ? readText(tpl.title) : '',
          options: templates.map((t): [string, string] => [readText(t.code), readText(t.title)]),
          current: s.template,
          // `_setTemplate` disposes the value controllers and makes blank ones for the picked
          // template, so values typed before the pick are dropped.
          onPick: (k) => s._setTemplate(k),
        }),
        <Box key="tpl-hint">
          {audHint('پیام آماده متن ضبط‌شده سامانه است که عددهای هر گیرنده در جای خالی‌های آن خوانده می‌شود.')}
        </Box>,
      );
      // The fields follow the order of the template's `vars`. The spreadsheet hint in the next
      // step tells the user to order the columns in this same way.
      for (const v of smsList(tpl?.vars)) {
        const name = readText(v.name);
        const ctrl = s.varCtrls.get(name);
        // Controllers are made by `_setTemplate`, not while rendering. A blank without one has
        // nowhere to keep its value, so it gets no field.
        if (!ctrl) continue;
        // The limit of 15 matches `BLANK_VALUE`, which accepts 1 to 15 Latin or Persian digits.
        // `inputMode` only suggests a keyboard, so letters can still be typed; they are refused
        // when the user leaves the recipients step with one value for everyone.
        out.push(
          <Box key={`var-${name}`} sx={{ mt: '12px' }}>
            <CtlTextField
              controller={ctrl}
              label={`${name} — ${KIND_LABELS[readText(v.kind)] ?? ''}`}
              fullWidth
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { maxLength: 15, inputMode: 'numeric', dir: 'ltr' },
              }}
            />
          </Box>,
        );
      }
    } else {
      out.push(<SendAlert key="no-templates" text={NO_TEMPLATES} color={Palette.slate} icon={InfoRounded} />);
    }
  }
  // Prices are keyed by pool, so the note changes with the chips above. If the answer holds no
  // price map, or none for this pool, the box stays empty.
  const prices = isJsonMap(s.data.prices) ? s.data.prices : null;
  out.push(<Box key="price">{priceNote(prices ? prices[s.pool] : undefined)}</Box>);
  return out;
}

function stepRecipients(s: VoiceCampaignNewState): ReactNode[] {
  const out: ReactNode[] = [];
  if (s.pool === 'service')
    out.push(
      <Box
        key="values"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '16px', mb: '12px' }}
      >
        <ChoiceChip
          label="یک مقدار برای همه گیرندگان (مقدارهای مرحله قبل)"
          selected={s.valuesFrom === 'same'}
          onClick={() =>
            s.setState(() => {
              // The rows of an uploaded file stay in `serviceRows`, so choosing the spreadsheet
              // again does not need a new upload.
              s.valuesFrom = 'same';
            })
          }
        />
        <ChoiceChip
          label="مقدار جدا برای هر گیرنده از فایل اکسل"
          selected={s.valuesFrom === 'excel'}
          onClick={() =>
            s.setState(() => {
              // From here on `_validate` asks for at least one spreadsheet row and no longer
              // checks the values typed in the first step.
              s.valuesFrom = 'excel';
            })
          }
        />
      </Box>,
    );
  // `_excel` needs both the service pool and the spreadsheet choice. After a switch to promo
  // `valuesFrom` may still be 'excel', yet the ordinary recipients view is shown.
  if (s._excel) {
    // The count appears only when rows were read. A failed upload empties `serviceRows`, so an
    // older count does not stay beside the error.
    const read = s.serviceRows.length > 0 ? `${faMoney(s.serviceRows.length)} ردیف خوانده شد.` : '';
    out.push(
      <Box key="excel">
        <Button
          variant="outlined"
          {...inertPress(s.uploading)}
          startIcon={s.uploading ? <CircularProgress size={16} /> : <UploadRounded />}
          onClick={() => void s._uploadExcel()}
        >
          فایل اکسل (xlsx)
        </Button>
        {audHint(
          `ستون اول شماره موبایل و ستون‌های بعد مقدار جای خالی‌ها به همان ترتیب مرحله قبل؛ سطر سرستون اختیاری است. ${read}`,
        )}
      </Box>,
    );
  } else {
    // The recipients object belongs to the wizard's state and not to this view, so typed numbers
    // outlive a move to another step. The state subscribes to it and renders again on its changes.
    out.push(<RecipientsView key="recipients" recipients={s.recipients} />);
  }
  out.push(
    <Box key="others" sx={{ mt: 2 }}>
      {sendCaption('گیرندگان دیگر:')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="outlined" disabled startIcon={<BusinessCenterRounded />}>
          ارسال به مشاغل
        </Button>
        <Button variant="outlined" disabled startIcon={<PlaceRounded />}>
          ارسال از کد پستی
        </Button>
        <StatusChip label="به‌زودی" color={Palette.primary} />
      </Box>
    </Box>,
  );
  return out;
}

/** An SMS text that follows the call (after it, or on a key). */
function smsField(controller: TextController, label: string, placeholder: string): ReactNode {
  // The label is kept shrunk because an unshrunk one would cover the placeholder in an empty
  // field. `_smsError` and `campaignEntries` trim the text, so one made only of spaces counts as
  // empty.
  return (
    <CtlTextField
      controller={controller}
      label={label}
      placeholder={placeholder}
      multiline
      minRows={2}
      maxRows={4}
      fullWidth
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 500 } }}
    />
  );
}

function stepSchedule(s: VoiceCampaignNewState): ReactNode[] {
  const lines = lineOptions(s.data);
  const rules = Array.isArray(s.data.sms_rules) ? s.data.sms_rules : [];
  // Only a promo campaign may repeat. `_setPool` also turns a periodic schedule back to manual
  // when service is chosen, so the schedule does not hold a kind that is not offered here.
  const out: ReactNode[] = [
    <CampScheduleField
      key="schedule"
      schedule={s.schedule}
      allowed={s.pool === 'promo' ? ['manual', 'at', 'periodic'] : ['manual', 'at']}
      onChanged={() => s.setState()}
      voice
    />,
    <Box key="sms-title">{sendSection(SmsRounded, 'پیامک پس از تماس (اختیاری)')}</Box>,
    <Box key="line" sx={{ mb: '8px' }}>
      {pickRow(s, {
        label: 'خط ارسال پیامک',
        shown: lines.find(([k]) => k === s.smsLine)?.[1] ?? '',
        options: lines,
        current: s.smsLine,
        onPick: (k) =>
          s.setState(() => {
            // Going back to the empty key is allowed here, but `_smsError` then stops the step if
            // a rule is ticked or a chosen key has a text.
            s.smsLine = k;
          }),
      })}
    </Box>,
  ];
  // Each rule is read by position: 0 is its key, 2 its label and 4 the placeholder of its text.
  // The key names both the tick in `smsRules` and the text's controller.
  for (const rule of rules) {
    const r = Array.isArray(rule) ? rule : [];
    const key = readText(r[0]);
    const ticked = s.smsRules.includes(key);
    // `_smsCtrl` makes the controller on first use and then returns the same one. Unticking hides
    // the field but keeps its text for the next tick; the hidden text is not sent, since
    // `campaignEntries` walks only the ticked rules.
    out.push(
      <Box key={`rule-${key}`}>
        <FormControlLabel
          control={<Checkbox checked={ticked} onChange={() => s.toggleRule(key)} />}
          label={readText(r[2])}
        />
        {ticked && smsField(s._smsCtrl(key), `متن پیامک ${readText(r[2])}`, readText(r[4]))}
      </Box>,
    );
  }
  out.push(
    <Box key="keys-caption">{sendCaption('کلید پاسخ (مثلا «برای دریافت لینک ۱ را بزنید»)')}</Box>,
    <Box
      key="keys"
      role="group"
      aria-label="کلید پاسخ"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '12px' }}
    >
      {REPLY_KEYS.map((k) => (
        <ChoiceChip
          key={k}
          label={`کلید ${toFaDigits(k)}`}
          selected={s.smsKeys.includes(k)}
          onClick={() => s.toggleKey(k)}
        />
      ))}
    </Box>,
  );
  if (s.smsKeys.length > 0)
    out.push(<SendAlert key="key-note" text={keyNote(s)} color={Palette.warning} icon={InfoRounded} />);
  // Keys are shown in ascending order whatever the order of choosing: 5 and then 2 gives the field
  // of 2 first. The `key` prefix keeps the text of reply key 2 apart from a rule that might be
  // named "2". A blank text is allowed here, while a ticked rule must have one.
  for (const k of s.sortedKeys)
    out.push(
      <Box key={`key-${k}`} sx={{ mb: '12px' }}>
        {smsField(
          s._smsCtrl(`key${k}`),
          `پیامک با زدن کلید ${toFaDigits(k)} (اختیاری)`,
          'مثلا: لینک خرید شما: ...',
        )}
      </Box>,
    );
  out.push(
    <Box key="keys-hint">
      {audHint(
        'با زدن یکی از این کلیدها تماس همان لحظه تمام می‌شود و پس از پایان صدا ۷ ثانیه برای زدن کلید صبر می‌شود. کلید زده‌شده با وبهوک «کلید پیام صوتی» هم به نشانی شما می‌رسد. کلید ۰ برای انصراف است.',
      )}
    </Box>,
    <Box key="sms-hint">
      {audHint(
        'پیامک بلافاصله پس از پایان همان تماس فرستاده می‌شود و هزینه‌اش مثل هر پیامک دیگر از کیف پول کم می‌شود. «لغو۱۱» اگر در متن نباشد خودکار افزوده می‌شود.',
      )}
    </Box>,
  );
  return out;
}

function alerts(data: JsonMap): ReactNode {
  const enabled = readFlag(data.enabled);
  // An empty price map counts the same as a missing one. The closed notice needs the service
  // enabled and no prices; when the service is disabled, only the disabled notice takes its place.
  const prices = isJsonMap(data.prices) ? jsonEntries(data.prices) : [];
  const closed = readText(data.closed);
  return (
    <>
      {enabled && closed !== '' && prices.length === 0 && (
        <SendAlert text={closed} color={Palette.warning} icon={WarningAmberRounded} />
      )}
      {!enabled && <SendAlert text={VOICE_DISABLED} color={Palette.warning} icon={WarningAmberRounded} />}
      <SendAlert text={readText(data.hint)} color={Palette.primary} icon={ScheduleRounded} />
    </>
  );
}

/**
 * `scope` is handed in because this runs from a button's callback, where the hook that reads it
 * cannot be called.
 */
function restart(s: VoiceCampaignNewState, scope: ModuleScopeValue | null) {
  restartScreen({ page: s.page, scope }, () => <VoiceCampaignNewScreen title="کمپین صوتی تازه" />);
}

export function VoiceCampaignNewScreen(props: { title: string }) {
  const s = useScreenState(VoiceCampaignNewState, props);
  // Both hooks stand above the early return, since React needs the same hooks in the same order on
  // every render, including those before the page is read.
  const scope = useModuleScope();
  // once read, the wizard stays: a read after the save, and a failed one, keep what was chosen in it
  if (s.status !== 'success') return <CampPage title={props.title}>{campReadBody(s, () => null)}</CampPage>;
  // The last branch takes any step after 2. `_next` raises `confirmKey`, so each arrival there
  // mounts a new confirm view: the first has key 3, and one step back and forward gives key 4. An
  // estimate made before an edit is thus not carried over.
  let body: ReactNode;
  if (s.step === 0) body = stepMessage(s);
  else if (s.step === 1) body = stepRecipients(s);
  else if (s.step === 2) body = stepSchedule(s);
  else
    body = (
      <SendConfirm
        key={s.confirmKey}
        calc={() => s._calc()}
        send={() => s._save()}
        restart={() => restart(s, scope)}
        onDone={() =>
          s.setState(() => {
            // Once done, `onBack` is null, `dirty` is false and the guard no longer steps back, so
            // a saved campaign cannot be reopened for editing from here.
            s.done = true;
          })
        }
        isBank={false}
        showVirtual={false}
        line=""
        message=""
        campaignNote={CAMPAIGN_NOTE}
        locked={!s.canSpend}
        openCampaigns={() => void s.page.replace(<VoiceCampaignsScreen title="کمپین‌های صوتی" />)}
      />
    );
  return (
    <SendWizard
      title={props.title}
      steps={VOICE_STEPS}
      index={s.step}
      body={<InertFields inert={s.fieldsInert}>{body}</InertFields>}
      onBack={s.done ? null : () => s.back()}
      onNext={() => s._next()}
      above={alerts(s.data)}
    />
  );
}
