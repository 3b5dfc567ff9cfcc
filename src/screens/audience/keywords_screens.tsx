// Keyword membership rules: people join a phonebook group by texting a word to one of the
// customer's lines. The list of rules, the members of one rule, and the rule form.
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { Latest } from '../../nav/latest';
import { useScreenState } from '../../nav/screen_state';
import { faMoney, smsInt, smsWhen, toFaDigits, readInt } from '../../util';
import { AppCard, HeaderAction, SimpleHeader, StatusChip } from '../../widgets/common';
import { showResultSnack, smsShow } from '../../widgets/kit';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController, useTextController } from '../../widgets/text_controller';
import { VelkListState, VelkRow } from '../../widgets/velk_list';
import {
  AudRecordForm,
  AudPickField,
  audHeadRead,
  audHelpButton,
  audHint,
  audMap,
  audMessageBox,
  audOpen,
  audPage,
  audSwitch,
  audText,
  audDeleteRow,
  audIdSeg,
  audOn,
  audOrDash,
  AudGroupField,
  optionsOf,
  AudFormState,
  AudRuleList,
  audRuleTile,
} from './aud_kit';
import { SEP } from '../../widgets/separator';
import { Palette } from '../../theme';

const GREEN = Palette.success;
const AMBER = Palette.warning;
const RED = Palette.danger;

/** The help lines of the rules list; the panel's global cancel word in the fourth. */
export function keywordListHelp(optOut: string): string[] {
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
  const pending = readInt(row.pending);
  let third = `اعضا ${faMoney(row.members)}`;
  if (pending >= 1) third += ` (+${faMoney(pending)} در انتظار)`;
  if (audOn(row.double_optin)) third += `${SEP}تأیید دومرحله‌ای دارد`;
  third += `${SEP}شناسه ${toFaDigits(smsInt(row.id))}`;
  return [
    `کلمه عضویت: ${audText(row.keyword)}${SEP}کلمه لغو: ${audOrDash(row.optout_keyword)}`,
    `خط ${smsWhen(toFaDigits(audText(row.line)))}${SEP}گروه: ${audOrDash(row.group_title)}`,
    third,
  ];
}

/** The colour of a member's status badge. */
export function memberTone(status: unknown): string {
  if (status === 'joined') return GREEN;
  if (status === 'pending') return AMBER;
  return RED;
}

/** The two lines of a member row. */
export function memberRowLines(row: JsonMap): string[] {
  const when = (v: unknown) => smsWhen(audText(v)) || '-';
  return [
    `تاریخ عضویت ${when(row.joined_at)}${SEP}تاریخ لغو ${when(row.left_at)}`,
    `نخستین پیام ${when(row.created_at)}${SEP}شناسه ${toFaDigits(audText(row.id))}`,
  ];
}

/** The card lines over the member list. */
export function ruleHeadLines(record: JsonMap): string[] {
  const pending = readInt(record.pending);
  let members = `اعضا: ${faMoney(record.members)}`;
  if (pending >= 1) members += ` (${faMoney(pending)} در انتظار تأیید)`;
  return [
    `خط: ${smsWhen(toFaDigits(audText(record.line)))}`,
    `کلمه عضویت: ${audText(record.keyword)}`,
    `گروه: ${audOrDash(record.group_title)}`,
    members,
  ];
}

// ------------------------------------------------------------------------------ rules list

export class KeywordsState extends VelkListState<{ title: string }> {
  table = 'audience_keywords';
  period = null;
  _optOut = '';

  initState() {
    super.initState();
    void this._readOptOut();
  }

  async _readOptOut(): Promise<void> {
    const [data] = await audPage('/keywords');
    if (!this.mounted) return;
    this.setState(() => {
      this._optOut = audText(data.opt_out);
    });
  }

  async _form(id: number | null): Promise<void> {
    const saved = await audOpen(this, <KeywordFormScreen id={id} />);
    if (saved && this.mounted) await this.refresh();
  }

  /** The member screen; whatever it returns, the counts may have changed. */
  async _members(id: number): Promise<void> {
    await audOpen(this, <KeywordMembersScreen id={id} />);
    if (this.mounted) await this.refresh();
  }

  async _delete(row: JsonMap): Promise<void> {
    await audDeleteRow(
      this,
      'حذف قاعده',
      `قاعده «${audText(row.title)}» حذف شود؟ اعضای گروه دست نمی‌خورند.`,
      `/keywords/${audIdSeg(smsInt(row.id))}`,
    );
  }

  _tile(row: JsonMap): ReactNode {
    const id = smsInt(row.id);
    return audRuleTile(row, keywordRowLines(row), {
      open: ['اعضا', () => void this._members(id)],
      edit: () => void this._form(id),
      remove: () => void this._delete(row),
    });
  }
}

export function KeywordsScreen(props: { title: string }) {
  const s = useScreenState(KeywordsState, props);
  return (
    <AudRuleList
      s={s}
      title={props.title}
      help={['راهنمای عضویت با کلمه کلیدی', keywordListHelp(s._optOut)]}
      add={['قاعده عضویت جدید', () => void s._form(null)]}
      unit="قاعده"
      searchHint="جستجوی عنوان، کلمه یا خط ..."
      empty={[KeyRounded, 'قاعده‌ای نیست', (row) => s._tile(row)]}
    />
  );
}

// ------------------------------------------------------------------------------ members

export class KeywordMembersState extends VelkListState<{ id: number }> {
  table = 'audience_keyword_members';
  period = null;
  _record: JsonMap = {};
  private readonly heads = new Latest();

  initState() {
    this.extra = { rule_id: String(Math.trunc(this.props.id)) };
    super.initState();
    void this._head();
  }

  async _head(): Promise<void> {
    const data = await audHeadRead(this, this.heads, `/keywords/${audIdSeg(this.props.id)}`);
    if (data === null) return;
    this.setState(() => {
      this._record = audMap(data.record);
    });
  }

  async _edit(): Promise<void> {
    const saved = await audOpen(this, <KeywordFormScreen id={this.props.id} />);
    if (saved && this.mounted) await this._head();
  }

  _tile(row: JsonMap): ReactNode {
    return (
      <VelkRow
        ltr
        title={toFaDigits(audText(row.mobile))}
        badges={[<StatusChip key="s" label={audText(row.status_fa)} color={memberTone(row.status)} />]}
        lines={memberRowLines(row)}
      />
    );
  }
}

export function KeywordMembersScreen(props: { id: number }) {
  const s = useScreenState(KeywordMembersState, props);
  const hasRecord = Object.keys(s._record).length > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader
        title={`اعضای «${audText(s._record.title)}»`}
        actions={[
          <HeaderAction
            key="edit"
            icon={EditRounded}
            label="ویرایش قاعده"
            onPressed={() => void s._edit()}
          />,
        ]}
      />
      {hasRecord && (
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
    </Box>
  );
}

// ------------------------------------------------------------------------------ rule form

const TEXT_KEYS = [
  'title',
  'keyword',
  'welcome_text',
  'confirm_text',
  'optout_keyword',
  'optout_text',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

export const KEYWORD_FORM_HELP = [
  'مقایسه کلمه به ی/ک عربی، ارقام فارسی و فاصله اضافه حساس نیست.',
  'هر کلمه روی هر خط فقط در یک قاعده (چه عضویت چه لغو) به کار می‌رود.',
  'کلمه‌ای که فقط عدد ۴ تا ۶ رقمی باشد مجاز نیست (با کد تأیید اشتباه می‌شود).',
  'کلمه لغو سراسری (بلک‌لیست) را اینجا به کار نبرید.',
];

export class KeywordFormState extends AudFormState<{ id: number | null }> {
  _texts: Record<TextKey, TextController> = {
    title: new TextController(),
    keyword: new TextController(),
    welcome_text: new TextController(),
    confirm_text: new TextController(),
    optout_keyword: new TextController(),
    optout_text: new TextController(),
  };
  _doubleOptin = false;
  _active = true;
  _line = '';
  _groupId = '';
  _lines: [string, string][] = [];
  _groups: [string, string][] = [];

  private get idPath(): string {
    return `/keywords/${audIdSeg(this.props.id ?? 0)}`;
  }

  get path(): string {
    return this._edit ? `${this.idPath}/edit` : '/keywords/create';
  }

  onData(): void {
    const data = this._data;
    const record = audMap(data.record);
    this._lines = optionsOf(data.lines, 'number', 'label', true);
    this._groups = optionsOf(data.groups, 'id', 'title');
    this._texts.confirm_text.text = audText(data.default_confirm);
    if (Object.keys(record).length === 0) return;
    for (const key of TEXT_KEYS) {
      const v = audText(record[key]);
      if (v === '' && key === 'confirm_text') continue;
      this._texts[key].text = v;
    }
    this._line = audText(record.line);
    this._groupId = audText(record.group_id);
    this._doubleOptin = audOn(record.double_optin);
    this._active = audOn(record.is_active);
  }

  /** The rule as the server takes it: every value a text, every text sent. */
  body(): Record<string, string> {
    const b: Record<string, string> = {};
    for (const key of TEXT_KEYS) b[key] = this._texts[key].text.trim();
    b.line = this._line;
    b.group_id = this._groupId;
    b.double_optin = this._doubleOptin ? '1' : '';
    b.is_active = this._active ? '1' : '';
    return b;
  }

  /** The first thing missing, or null. */
  check(): string | null {
    if (!this._texts.title.text.trim()) return 'عنوان را وارد کنید.';
    if (!this._line) return 'خط را انتخاب کنید.';
    if (!this._texts.keyword.text.trim()) return 'کلمه عضویت را وارد کنید.';
    if (!this._groupId) return 'گروه را انتخاب کنید.';
    return null;
  }

  async _save(): Promise<void> {
    if (this._busy) return;
    const problem = this.check();
    if (problem !== null) return showResultSnack(this, false, '', problem);
    const r = await this._saving(() => Api.post(this._edit ? this.idPath : '/keywords', this.body()));
    if (r !== null && smsShow(this, r)) this.page.pop(true);
  }

  set(change: () => void): void {
    this.setState(change);
  }

  _fingerprint(): string {
    return JSON.stringify(this.body());
  }

  dispose() {
    super.dispose();
    for (const c of Object.values(this._texts)) c.dispose();
  }
}

export function KeywordFormScreen(props: { id: number | null }) {
  const s = useScreenState(KeywordFormState, props);
  const t = s._texts;
  useTextController(t.title);
  const title = s._edit ? `ویرایش قاعده عضویت [${t.title.text}]` : 'قاعده عضویت جدید';
  return (
    <AudRecordForm
      s={s}
      title={title}
      actions={[<Box key="help">{audHelpButton(s, 'راهنما', KEYWORD_FORM_HELP)}</Box>]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CtlTextField
          controller={t.title}
          label="عنوان *"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        <AudPickField
          label="خط دریافت *"
          options={s._lines}
          value={s._line}
          placeholder="انتخاب کنید…"
          note="پاسخ‌ها (خوشامد، کد، لغو) از همین خط فرستاده می‌شوند."
          onChanged={(k) => s.set(() => (s._line = k))}
        />
        <CtlTextField
          controller={t.keyword}
          label="کلمه عضویت *"
          placeholder="مثلاً: باشگاه"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 50 }, inputLabel: { shrink: true } }}
        />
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
            <CtlTextField
              controller={t.confirm_text}
              label="متن پیامک کد"
              fullWidth
              multiline
              minRows={3}
              maxRows={3}
              slotProps={{ htmlInput: { maxLength: 1000 } }}
            />
            {audHint('#کد# با کد ۵ رقمی جایگزین می‌شود و باید در متن باشد.')}
          </Box>
        )}
        <Divider />
        <CtlTextField
          controller={t.optout_keyword}
          label="کلمه لغو عضویت (اختیاری)"
          placeholder="مثلاً: خروج باشگاه"
          fullWidth
          slotProps={{ htmlInput: { maxLength: 50 }, inputLabel: { shrink: true } }}
        />
        <CtlTextField
          controller={t.optout_text}
          label="پاسخ لغو (اختیاری)"
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
        {audSwitch('فعال', s._active, (v) => s.set(() => (s._active = v)))}
      </Box>
    </AudRecordForm>
  );
}
