// Keyword membership rules: people join a phonebook group by texting a word to one of the
// customer's lines. The list of rules, the members of one rule, and the rule form.
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsWhen, toFaDigits, readInt, readText } from '../../util';
import { AppCard, StatusChip } from '../../widgets/common';
import { useTextController } from '../../widgets/text_controller';
import { TextField, trimmed } from '../../widgets/form_fields';
import {
  AudField,
  AudGroupField,
  AudPickField,
  AudRecordEditState,
  AudRecordForm,
  AudRuleList,
  AudRuleListState,
  AudRulePage,
  AudRuleRowsState,
  audHelpButton,
  audHint,
  audMap,
  audMessageBox,
  audOn,
  audOpen,
  audOrDash,
  audSwitch,
  optionsOf,
} from './aud_kit';
import { SEP } from '../../widgets/separator';
import { LostCreate } from '../../widgets/lost_create';
import { SecondRead } from '../../widgets/second_read';
import { audPickField, audSwitchField } from './aud_fields';
import { audRecordsLike } from './aud_lost';
import { Palette } from '../../theme';

/** The help lines of the rules list; the panel's global cancel word in the fourth. */
export function keywordListHelp(optOut: string): string[] {
  // The word is put in when the list is built, so a caller gets the current one by calling again.
  // An empty word, as before the page was read or after that read failed, falls back to «لغو۱۱».
  return [
    'مخاطب با فرستادن یک کلمه (مثلاً «باشگاه») به خط شما، خودکار به گروه انتخاب‌شده دفترچه تلفن اضافه می‌شود.',
    'روی خط اشتراکی، مخاطب باید پیشوند اختصاصی شما را پیش از کلمه بنویسد؛ پیشوند پیش از مقایسه برداشته می‌شود.',
    'تأیید دومرحله‌ای: پس از کلمه عضویت، پیامکی با کد ۵ رقمی (جای #کد#) فرستاده می‌شود و عضویت فقط با فرستادن همان کد (تا ۲۴ ساعت) کامل می‌شود.',
    `کلمه لغو: مخاطب را از همین گروه برمی‌دارد. کلمه لغو سراسری «${optOut || 'لغو۱۱'}» جداست و ارسال همه پیامک‌ها را برای آن شماره می‌بندد.`,
    'در پیام خوشامد می‌توانید از #نام# و فیلدهای سفارشی استفاده کنید.',
    'اگر پاسخگوی خودکار با همان کلمه روی همان خط دارید، عضویت مقدم است و پاسخگو پاسخی نمی‌دهد.',
    'هزینه پیامک‌های خوشامد، تأیید و لغو از اعتبار شما کسر می‌شود (ریال).',
  ];
}

/** The three lines of a rule row. */
export function keywordRowLines(row: JsonMap): string[] {
  // Anything below 1 hides the pending part, which covers zero as well as text that is no number,
  // such as 'x'.
  const pending = readInt(row.pending);
  let third = `اعضا ${faMoney(row.members)}`;
  if (pending >= 1) third += ` (+${faMoney(pending)} در انتظار)`;
  if (audOn(row.double_optin)) third += `${SEP}تأیید دومرحله‌ای دارد`;
  third += `${SEP}شناسه ${toFaDigits(smsInt(row.id))}`;
  return [
    `کلمه عضویت: ${readText(row.keyword)}${SEP}کلمه لغو: ${audOrDash(row.optout_keyword)}`,
    `خط ${smsWhen(toFaDigits(readText(row.line)))}${SEP}گروه: ${audOrDash(row.group_title)}`,
    third,
  ];
}

/** The colour of a member's status badge. */
export function memberTone(status: unknown): string {
  if (status === 'joined') return Palette.success;
  if (status === 'pending') return Palette.warning;
  // The fallback takes members who left and also a missing or unknown status, so a new status
  // value needs its own branch above to look different.
  return Palette.danger;
}

/** The two lines of a member row. */
export function memberRowLines(row: JsonMap): string[] {
  // An empty or null date yields no text, and the dash takes its place so the label never stands
  // alone.
  const when = (v: unknown) => smsWhen(readText(v)) || '-';
  return [
    `تاریخ عضویت ${when(row.joined_at)}${SEP}تاریخ لغو ${when(row.left_at)}`,
    `نخستین پیام ${when(row.created_at)}${SEP}شناسه ${toFaDigits(readText(row.id))}`,
  ];
}

/** The card lines over the member list. */
export function ruleHeadLines(record: JsonMap): string[] {
  // The same threshold as in the list row: a rule with 5 members and 1 pending shows both figures,
  // one with 0 pending shows only the members.
  const pending = readInt(record.pending);
  let members = `اعضا: ${faMoney(record.members)}`;
  if (pending >= 1) members += ` (${faMoney(pending)} در انتظار تأیید)`;
  return [
    `خط: ${smsWhen(toFaDigits(readText(record.line)))}`,
    `کلمه عضویت: ${readText(record.keyword)}`,
    `گروه: ${audOrDash(record.group_title)}`,
    members,
  ];
}

// ------------------------------------------------------------------------------ rules list

export class KeywordsState extends AudRuleListState {
  /**
   * The constant is declared further down the module. That works because a field initialiser runs
   * when the state is constructed, after the module has been evaluated; a static field here would
   * run too early.
   */
  table = KEYWORDS_TABLE;
  protected readonly base = '/keywords';
  protected readonly openLabel = 'اعضا';
  /** The list's page, read beside the rows: the panel's global cancel word. */
  readonly pageRead = new SecondRead(this, '/keywords');

  /**
   * The page is read alongside the rows and not awaited, so the list does not wait for it. If it
   * fails, only the help text is affected.
   */
  initState() {
    super.initState();
    void this.pageRead.read();
  }

  /** The global cancel word; empty until the page was read. */
  get _optOut(): string {
    return readText(this.pageRead.data.opt_out);
  }

  /** The rule form (no id: a new rule); a saved form reloads the list. */
  async _edit(id: number | null): Promise<void> {
    // Resolves when the form closes. Saving gives true; leaving gives undefined and costs no
    // reload.
    const saved = await audOpen(this, <KeywordFormScreen id={id} />);
    // The list may have been closed while the form was open, so it is checked again after the
    // wait.
    if (saved && this.mounted) await this.refresh();
  }

  /** The member screen; whatever it returns, the counts may have changed. */
  async _show(id: number): Promise<void> {
    await audOpen(this, <KeywordMembersScreen id={id} />);
    if (this.mounted) await this.refresh();
  }

  /**
   * Gives the heading and the question of the confirmation. The rule is named by its title, not
   * its keyword, and the text says that the group's members stay.
   */
  protected deleteQuestion(row: JsonMap): [string, string] {
    return ['حذف قاعده', `قاعده «${readText(row.title)}» حذف شود؟ اعضای گروه دست نمی‌خورند.`];
  }

  protected rowLines(row: JsonMap): string[] {
    return keywordRowLines(row);
  }
}

export function KeywordsScreen(props: { title: string }) {
  const s = useScreenState(KeywordsState, props);
  // The help is rebuilt on each render, so it changes from the default cancel word to the panel's
  // once the page has been read. Adding passes null, which the form takes as a new rule.
  return (
    <AudRuleList
      s={s}
      help={['راهنمای عضویت با کلمه کلیدی', keywordListHelp(s._optOut)]}
      add={['قاعده عضویت جدید', () => void s._edit(null)]}
      unit="قاعده"
      searchHint="جستجوی عنوان، کلمه یا خط ..."
      empty={[KeyRounded, 'قاعده‌ای نیست']}
    />
  );
}

// ------------------------------------------------------------------------------ members

export class KeywordMembersState extends AudRuleRowsState {
  /**
   * These three values steer the inherited reads: rows come from this table with rule_id set to
   * the screen's id, also when searching, and the head comes from the base path followed by the
   * id.
   */
  table = 'audience_keyword_members';
  protected readonly recordKey = 'rule_id';
  protected readonly base = '/keywords';

  async _edit(): Promise<void> {
    const saved = await audOpen(this, <KeywordFormScreen id={this.props.id} />);
    // Only the head is read again, since editing the rule changes the card and the title but not
    // the rows listed below.
    if (saved && this.mounted) await this._head();
  }

  _tile(row: JsonMap): ReactNode {
    // The label is the server's ready-made text while the colour is chosen from the raw status, so
    // rewording the label does not disturb the colour.
    const badge = <StatusChip key="s" label={readText(row.status_fa)} color={memberTone(row.status)} />;
    return this._mobileRow(row, memberRowLines(row), [badge]);
  }
}

export function KeywordMembersScreen(props: { id: number }) {
  const s = useScreenState(KeywordMembersState, props);
  // Until the head has arrived, or after its read failed, the title has empty quotes and the card
  // is left out, while the member list works on its own. The card's lines use their own text as
  // React key, which stays unique because each starts with a different label.
  return (
    <AudRulePage
      title={`اعضای «${readText(s._record.title)}»`}
      editLabel="ویرایش قاعده"
      onEdit={() => void s._edit()}
    >
      {s.hasRecord && (
        <Box sx={{ px: 1.5, pt: 1.5, flexShrink: 0 }}>
          <AppCard>
            {ruleHeadLines(s._record).map((line) => (
              <Box key={line} sx={{ fontSize: 13, lineHeight: 1.8 }}>
                {line}
              </Box>
            ))}
          </AppCard>
        </Box>
      )}
      {s.note('عضو')}
      {s.search('جستجوی شماره موبایل ...')}
      {s.listBody(GroupsRounded, 'عضوی نیست', (row) => s._tile(row))}
    </AudRulePage>
  );
}

// ------------------------------------------------------------------------------ rule form

/** The table of the keyword rules. */
const KEYWORDS_TABLE = 'audience_keywords';

/**
 * The order matters: fields are declared by walking this list, and the request body follows the
 * declarations. A key added here also gets a field, a place in the body and a member in TextKey,
 * but it still needs an input in the form.
 */
const TEXT_KEYS = [
  'title',
  'keyword',
  'welcome_text',
  'confirm_text',
  'optout_keyword',
  'optout_text',
] as const;
/**
 * Derived from the list, so a mistyped key in _texts is a compile error.
 */
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * These are rules the form explains but does not test. A keyword such as 12345 passes check() and
 * is turned down by the server, whose message is then shown.
 */
export const KEYWORD_FORM_HELP = [
  'مقایسه کلمه به ی/ک عربی، ارقام فارسی و فاصله اضافه حساس نیست.',
  'هر کلمه روی هر خط فقط در یک قاعده (چه عضویت چه لغو) به کار می‌رود.',
  'کلمه‌ای که فقط عدد ۴ تا ۶ رقمی باشد مجاز نیست (با کد تأیید اشتباه می‌شود).',
  'کلمه لغو سراسری (بلک‌لیست) را اینجا به کار نبرید.',
];

/**
 * Holds one rule while it is created or edited. Loading hands the page's data to onData, which
 * sets the options and fills the fields; the inputs write into those same fields; saving runs
 * check(), posts the body built from the declared fields, and closes the screen with true, which
 * the opening screen takes as the sign to read again. A new rule goes through create() so that a
 * repeated save does not make a second one.
 */
export class KeywordFormState extends AudRecordEditState {
  protected readonly base = '/keywords';
  // declared in the order the rule's body sends them: every text trimmed, then the line, the
  // group and the switches; a refresh keeps what the person changed
  readonly _texts: Record<TextKey, TextField> = Object.fromEntries(
    TEXT_KEYS.map((key) => [
      key,
      // a stored rule without a code text keeps the panel's default one (filled by hand)
      this.declareField(
        new TextField({ key, send: trimmed, fill: key === 'confirm_text' ? false : undefined }),
      ),
    ]),
  ) as Record<TextKey, TextField>;
  /**
   * Declared after the texts so that line, group_id, double_optin and is_active follow them in the
   * body, in this order.
   */
  readonly lineField = this.declareField(audPickField('line'));
  readonly groupField = this.declareField(audPickField('group_id'));
  readonly optinField = this.declareField(audSwitchField('double_optin'));
  readonly activeField = this.declareField(audSwitchField('is_active'));
  /**
   * Pairs of value and label for the two pickers, replaced on each load.
   */
  _lines: [string, string][] = [];
  _groups: [string, string][] = [];
  /** A new rule is known by its keyword on its line: repeated after a lost answer, it takes the rule that try made. */
  private readonly creates = new LostCreate();

  constructor(props: { id: number | null }) {
    super(props);
    // Runs after the field initialisers, so the field exists. A new rule has no record to fill
    // from and therefore keeps this true; for an edited one the stored flag replaces it.
    this.activeField.fillValue(true);
  }

  /**
   * This and the accessors below keep no copy of their own: the declared field is the one store,
   * so a value set through them is also the value that is sent.
   */
  get _line(): string {
    return this.lineField.value;
  }

  set _line(v: string) {
    this.lineField.value = v;
  }

  get _groupId(): string {
    return this.groupField.value;
  }

  set _groupId(v: string) {
    this.groupField.value = v;
  }

  get _doubleOptin(): boolean {
    return this.optinField.value;
  }

  set _doubleOptin(v: boolean) {
    this.optinField.value = v;
  }

  get _active(): boolean {
    return this.activeField.value;
  }

  set _active(v: boolean) {
    this.activeField.value = v;
  }

  protected create(body: JsonMap): Promise<ApiResult> {
    // Taken from the body and not from the inputs, so the keyword is already trimmed and can be
    // compared with the stored one. Changing the keyword or the line before saving again describes
    // a different rule.
    const same = { keyword: readText(body.keyword), line: readText(body.line) };
    // The last argument does the actual posting and is left uncalled when a rule with the same
    // keyword and line turns out to exist after a lost answer. It is an arrow function because
    // super is not available in an ordinary nested function.
    return this.creates.create({ path: this.base, entries: same }, audRecordsLike(KEYWORDS_TABLE, same), () =>
      super.create(body),
    );
  }

  onData(): void {
    const data = this._data;
    const record = audMap(data.record);
    this._lines = optionsOf(data.lines, 'number', 'label', true);
    this._groups = optionsOf(data.groups, 'id', 'title');
    // Filled by hand for new and edited rules alike: the stored text wins, and an empty or missing
    // one gives way to the default. The field is declared with fill: false so that fillFields
    // below does not empty it again.
    this._texts.confirm_text.fillText(readText(record.confirm_text) || readText(data.default_confirm));
    // A new rule comes without a record; skipping the fill keeps the starting values, such as the
    // active switch being on.
    if (Object.keys(record).length > 0) this.fillFields(record);
  }

  /** The first thing missing, or null. */
  check(): string | null {
    // The order is that of the inputs from top to bottom, so the message points at the first gap.
    // Texts are trimmed for the test, as they are when sent; line and group are picked values and
    // only need to be non-empty.
    if (!this._texts.title.text.trim()) return 'عنوان را وارد کنید.';
    if (!this._line) return 'خط را انتخاب کنید.';
    if (!this._texts.keyword.text.trim()) return 'کلمه عضویت را وارد کنید.';
    if (!this._groupId) return 'گروه را انتخاب کنید.';
    return null;
  }

  async _save(): Promise<void> {
    // A message from check() is shown in place of sending, and null lets the request go out.
    const r = await this._post(this.check());
    // The form closes only when an answer came and was accepted. After a refusal or a lost answer
    // it stays open with the typed values, ready for another save.
    if (r !== null && this.shown(r)) this.page.pop(true);
  }
}

export function KeywordFormScreen(props: { id: number | null }) {
  const s = useScreenState(KeywordFormState, props);
  const t = s._texts;
  useTextController(t.title);
  // Here _edit is a flag inherited from the base state, not a method as in the two states above.
  const title = s._edit ? `ویرایش قاعده عضویت [${t.title.text}]` : 'قاعده عضویت جدید';
  // The code text's input exists only while two-step confirmation is on, but its value lives in
  // the state: switching off and on again brings the text back, and it is sent either way. Changes
  // to pickers and switches go through s.set so that the screen renders again.
  return (
    <AudRecordForm
      s={s}
      title={title}
      actions={[<Box key="help">{audHelpButton(s, 'راهنما', KEYWORD_FORM_HELP)}</Box>]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AudField controller={t.title} label="عنوان *" max={100} />
        <AudPickField
          label="خط دریافت *"
          options={s._lines}
          value={s._line}
          placeholder="انتخاب کنید…"
          note="پاسخ‌ها (خوشامد، کد، لغو) از همین خط فرستاده می‌شوند."
          onChanged={(k) => s.set(() => (s._line = k))}
        />
        <AudField controller={t.keyword} label="کلمه عضویت *" placeholder="مثلاً: باشگاه" max={50} />
        <AudGroupField
          groups={s._groups}
          value={s._groupId}
          onChanged={(k) => s.set(() => (s._groupId = k))}
        />
        {audMessageBox(t.welcome_text, 'پیام خوشامد (اختیاری)', { tokens: ['#نام#'] })}
        <Divider />
        {audSwitch('تأیید دومرحله‌ای (ارسال کد و عضویت پس از پاسخ)', s._doubleOptin, (v) =>
          s.set(() => (s._doubleOptin = v)),
        )}
        {s._doubleOptin && (
          <Box>
            <AudField controller={t.confirm_text} label="متن پیامک کد" max={1000} rows={3} />
            {audHint('#کد# با کد ۵ رقمی جایگزین می‌شود و باید در متن باشد.')}
          </Box>
        )}
        <Divider />
        <AudField
          controller={t.optout_keyword}
          label="کلمه لغو عضویت (اختیاری)"
          placeholder="مثلاً: خروج باشگاه"
          max={50}
        />
        <AudField controller={t.optout_text} label="پاسخ لغو (اختیاری)" max={1000} rows={3} />
        {audSwitch('فعال', s._active, (v) => s.set(() => (s._active = v)))}
      </Box>
    </AudRecordForm>
  );
}
