// Message templates for the web-service interface: the user's templates by review status, a
// detail sheet with the API id, deletion, and the form that registers a new template.
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ExtensionOutlined from '@mui/icons-material/ExtensionOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
} from '@mui/material';
import { Api, type ApiResult, apiPath } from '../../api';
import { type JsonMap, orderedMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { readInt, readText, smsList, smsWhen, toFaDigits } from '../../util';
import { ActionBar, ActionButton, AppCard, StatusChip } from '../../widgets/common';
import { InertFields } from '../../widgets/inert_fields';
import { showResultSnack } from '../../widgets/kit';
import { deleteRow } from '../../widgets/delete_row';
import { PageState } from '../../widgets/page_read';
import { TextField } from '../../widgets/form_fields';
import { FormState } from '../../widgets/form_state';
import type { CreateResult } from '../../widgets/lost_create';
import { createPattern, showCreate } from './send_creates';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { pushOnce } from '../../widgets/scoped_push';
import { SendReadBody, useScopeOf } from './send_read';
import { INK, LINE, PRIMARY, SLATE, zqLightButton, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { LongList } from '../../widgets/long_list';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { copyText, SendAlert, sendCaption } from './send_fields';
import { AudPage, audAddAction } from '../audience/aud_kit';
import { iconAction } from '../../widgets/tip_button';
import { useTextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';
import { joinValues } from '../../widgets/separator';

/**
 * Each pair is a status key and its tab label, in display order. A key is compared as is with a
 * template's status, so it must match the server's spelling. The empty key is the tab for the
 * whole list, and a template whose status is none of the other keys is listed only there.
 */
export const PATTERN_TABS: [string, string][] = [
  ['', 'همه'],
  ['pending', 'در انتظار بررسی'],
  ['approved', 'تأیید شده'],
  ['rejected', 'رد شده'],
];

const TONES: Record<string, string> = {
  success: Palette.success,
  danger: Palette.danger,
  warning: Palette.warning,
  purple: Palette.purple,
};

/**
 * Gives a row's status chip its colour from the template's status_cls. A class outside TONES, or
 * none, falls back to the primary colour, so a new class from the server still gets a visible
 * chip.
 */
export function patternTone(cls: unknown): string {
  return TONES[readText(cls)] ?? Palette.primary;
}

/**
 * Shown for whichever tab has no rows, so it also appears under one status while other tabs still
 * hold templates.
 */
export const NO_PATTERNS = 'هنوز الگویی ثبت نکرده‌اید. اولین الگوی خود را ایجاد کنید.';

/** Said of a template deleted: the list's own words, whatever the panel's answer says. */
const PATTERN_DELETED = 'الگو حذف شد';

/**
 * State of the template list. One read fetches the templates of every status, and the tabs, their
 * counts and the rows are all derived from that list in memory. Opening a row leads through the
 * sheet to _delete, and the add button leads through the form back to _load.
 */
export class PatternsState extends PageState<{ title: string }> {
  override failText = 'خطا';
  // a read after the first leaves the list, or its error, in view until the answer comes
  protected override waitOnReread = false;
  /** Status of the chosen tab; empty = all. */
  filter = '';
  /**
   * Handed to pushOnce when the registration form is opened.
   */
  scope: ModuleScopeValue | null = null;

  /**
   * The list's address. _delete adds an id to the same path, and the form posts new templates to
   * it.
   */
  get path(): string {
    return '/message-patterns';
  }

  /** The templates of the last good read; a failed read keeps them. */
  get patterns(): JsonMap[] {
    // Worked out afresh from the last data on each access, so counts and rows cannot drift apart
    // after a read.
    return smsList(this.data.patterns);
  }

  /** Reads the list; also the pull, the retry and the read after a delete or a registration. */
  async _load(): Promise<void> {
    await this.read();
  }

  /**
   * Runs the same read as _load, so both names lead to one way of reloading.
   */
  refresh(): Promise<void> {
    return this._load();
  }

  /**
   * Counts over the whole list, not over the chosen tab, so the numbers stay put while the user
   * moves between tabs. With one template of each status, the four tabs read 3, 1, 1 and 1.
   */
  count(status: string): number {
    return status ? this.patterns.filter((p) => readText(p.status) === status).length : this.patterns.length;
  }

  /**
   * The rows of the chosen tab, in the order the list holds them. With an empty filter the list is
   * returned unfiltered.
   */
  get shown(): JsonMap[] {
    const f = this.filter;
    return f ? this.patterns.filter((p) => readText(p.status) === f) : this.patterns;
  }

  /**
   * Switching tabs sends no request: it only changes which rows of the list already read are
   * shown. The change is made inside setState so that the screen redraws with it.
   */
  choose(filter: string) {
    this.setState(() => {
      this.filter = filter;
    });
  }

  /** Asks, deletes and reloads; a second delete waits until the first one's list is shown. */
  async _delete(p: JsonMap): Promise<void> {
    const path = apiPath`/message-patterns/${readText(p.id)}`;
    await deleteRow(this, path, {
      ask: { title: 'حذف الگو', question: `الگوی «${readText(p.name)}» حذف شود؟` },
      doneText: PATTERN_DELETED,
    });
  }

  /** One tap, one form: a second tap while it is open does nothing. */
  async _create(): Promise<void> {
    // Waits for the form to be left. The form pops with true only after a registration went
    // through; its cancel button pops with no value.
    const form = await pushOnce<boolean>(this, this.scope, <PatternCreateScreen />);
    // Anything but true skips the reload, since the list has not changed. The mounted check is
    // needed because the list screen may have gone while the form was open.
    if (form?.result === true && this.mounted) await this._load();
  }

  /**
   * Opens the detail sheet and acts on what it was closed with. The sheet itself never deletes: it
   * answers 'delete', and the confirmation starts after it has closed.
   */
  async _view(p: JsonMap): Promise<void> {
    // The sheet is held open inside a write named 'open', not 'delete', so the progress bar that
    // looks for 'delete' stays hidden meanwhile. That write is over before _delete begins, so the
    // two are not nested.
    const action = await this.write(
      () => showBottomSheet<'delete'>((close) => <PatternSheet p={p} close={close} ctx={this} />),
      'open',
    );
    if (action === 'delete' && this.mounted) await this._delete(p);
  }
}

/**
 * Detail sheet for one template, drawn from the row object it was opened with. The copy button is
 * offered only for the status 'approved', while delete is offered whatever the status. Both ways
 * out go through close: 'delete' asks _view to go on, undefined ends there.
 */
function PatternSheet(props: { p: JsonMap; close: (r?: 'delete') => void; ctx: PatternsState }) {
  const { p, close, ctx } = props;
  // The rejection block depends on this text being present, not on the status, so a rejected
  // template without a reason shows no empty heading.
  const reason = readText(p.reason);
  return (
    <Box sx={{ p: 2, maxHeight: '100vh', overflowY: 'auto' }}>
      <Box sx={{ fontSize: 16, color: PRIMARY }}>{readText(p.name)}</Box>
      {sendCaption('شناسه API')}
      <Box dir="ltr" sx={{ fontSize: 13, userSelect: 'text', textAlign: 'start' }}>
        {readText(p.api_id)}
      </Box>
      {sendCaption('متن الگو')}
      <Box
        sx={{
          fontSize: 13,
          lineHeight: 1.7,
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          border: `1px solid ${LINE}`,
          borderRadius: '6px',
          p: '10px',
        }}
      >
        {readText(p.text)}
      </Box>
      {sendCaption('وضعیت')}
      <Box sx={{ fontSize: 13, color: INK }}>{readText(p.status_fa)}</Box>
      {reason && (
        <>
          {sendCaption('دلیل رد')}
          <Box sx={{ fontSize: 13, color: Palette.dangerDark }}>{reason}</Box>
        </>
      )}
      <Box sx={{ display: 'flex', gap: '8px', mt: '16px' }}>
        {readText(p.status) === 'approved' && (
          <Button
            variant="outlined"
            startIcon={<ContentCopyRounded />}
            sx={[zqLightButton() as object, { flex: 1 }]}
            onClick={() => void copyText(ctx, readText(p.api_id))}
          >
            کپی شناسه API
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<DeleteOutlineRounded />}
          sx={{ flex: 1, color: Palette.dangerDark, borderColor: Palette.dangerDark }}
          onClick={() => close('delete')}
        >
          حذف
        </Button>
      </Box>
      {/* a finger's reach below the buttons above */}
      <Button fullWidth sx={{ mt: '16px' }} onClick={() => close(undefined)}>
        بستن
      </Button>
    </Box>
  );
}

/**
 * The three lines under a row's title. The variable count is the server's vars field, not a
 * recount of the text by patternVars. The last entry is an empty string when there is no reason,
 * so the array keeps its length.
 */
function patternLines(p: JsonMap): string[] {
  const reason = readText(p.reason);
  return [
    `شناسه API: ${readText(p.api_id)}`,
    joinValues(
      `تعداد متغیرها: ${toFaDigits(readInt(p.vars))}`,
      `تاریخ ثبت: ${smsWhen(readText(p.created_fa))}`,
    ),
    reason ? `دلیل رد: ${reason}` : '',
  ];
}

/**
 * Draws the list screen from PatternsState. The tabs sit outside SendReadBody, so they stay in
 * place whatever the body shows for the read.
 */
export function PatternsScreen(props: { title: string }) {
  const s = useScreenState(PatternsState, props);
  useScopeOf(s);
  const rows = s.shown;
  const body = (
    <SendReadBody s={s}>
      {rows.length === 0 ? (
        <EmptyList icon={ExtensionOutlined} text={NO_PATTERNS} />
      ) : (
        <LongList
          rows={rows}
          onRefresh={() => s._load()}
          row={(p) => (
            <VelkRow
              title={readText(p.name)}
              badges={[
                <StatusChip key="s" label={readText(p.status_fa)} color={patternTone(p.status_cls)} />,
              ]}
              lines={patternLines(p)}
              onTap={() => void s._view(p)}
            />
          )}
        />
      )}
    </SendReadBody>
  );
  // The thin bar appears only while a write named 'delete' is running; opening a detail sheet does
  // not show it.
  return (
    <AudPage title={props.title} actions={[audAddAction('ثبت الگوی جدید', () => void s._create())]}>
      {s.writing('delete') && <LinearProgress aria-label="در حال حذف" sx={{ height: 2 }} />}
      <Box role="tablist" sx={{ display: 'flex', bgcolor: Palette.paper, overflowX: 'auto', flexShrink: 0 }}>
        {PATTERN_TABS.map(([key, label]) => {
          // One flag drives the look of the tab and its aria-selected value, so what is seen and
          // what a screen reader announces agree.
          const on = s.filter === key;
          return (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={on}
              onClick={() => s.choose(key)}
              sx={[
                { px: 2, py: 1.25, whiteSpace: 'nowrap', flexShrink: 0 },
                zqTabDecoration(on) as object,
                zqTabText(on) as object,
              ]}
            >
              {`${label} ${toFaDigits(s.count(key))}`}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </AudPage>
  );
}

/**
 * Matches a pair of braces with no other brace between them. In "{a{b}}" only "{b}" is found, "{}"
 * is found with nothing inside, and an unclosed "{a" matches nothing. The g flag is required:
 * matchAll throws a TypeError without it.
 */
const BRACES = /\{[^{}]*\}/g;
/**
 * Anchored at both ends, so the whole inner text must be a name: "order_id" passes, while "1a", "x
 * y", " code " and an empty string fail. It carries no g flag, so repeated test calls keep no
 * position between them.
 */
const VAR_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Names in braces: valid ones once each in order of appearance, invalid matches as written. */
export function patternVars(t: string): { valid: string[]; invalid: string[] } {
  const valid: string[] = [];
  const invalid: string[] = [];
  // matchAll works on a copy of the expression, so the shared BRACES constant keeps no position
  // from one call to the next.
  for (const m of t.matchAll(BRACES)) {
    const inner = m[0].slice(1, -1);
    if (VAR_NAME.test(inner)) {
      // The comparison is case-sensitive, so "{Code}" and "{code}" are two variables. Invalid
      // matches are not deduplicated and keep their braces, so the message quotes them just as
      // typed.
      if (!valid.includes(inner)) valid.push(inner);
    } else invalid.push(m[0]);
  }
  return { valid, invalid };
}

/**
 * Used both under the text field and for the refusal on submit, so the user reads the same words
 * in both places.
 */
const badVars = (invalid: string[]) => `نام متغیر نامعتبر است: ${invalid.join('، ')}`;

export const PATTERN_NOTES = [
  'نکات مهم',
  '• پس از ثبت، الگو توسط مدیریت بررسی و در صورت تأیید، قابل استفاده از طریق API خواهد بود.',
  '• شناسه یکتای API به‌صورت خودکار توسط سامانه تولید می‌شود.',
  '• متغیرها باید فقط شامل حروف انگلیسی، عدد و زیرخط (_) باشند و داخل { } قرار گیرند.',
  '• متن الگو پس از تأیید قابل ویرایش نیست؛ برای هر تغییری باید الگوی جدیدی ثبت و دوباره برای بررسی ارسال کنید.',
  '',
  'تعهدنامه: با ثبت الگو تأیید می‌کنم که محتوای پیام مطابق قوانین سامانه و بدون ارسال محتوای مجرمانه، تبلیغاتی بدون مجوز یا هرگونه پیام مغایر با قوانین کشور است.',
].join('\n');

/** A field of a new template: blanks alone are nothing to lose. */
class PatternField extends TextField {
  /**
   * Both sides are trimmed, so typing only spaces into an empty field, or adding a space at either
   * end of its filled text, does not count as a change.
   */
  get changed(): boolean {
    return this.text.trim() !== this.filledText.trim();
  }
}

/**
 * State of the registration form. Each change of the text redraws the screen, which derives the
 * variables again; _submit checks the fields, sends them through save, and pops the page with true
 * on success.
 */
export class PatternCreateState extends FormState<object> {
  readonly name = this.declareField(new PatternField({ key: 'name' }));
  /**
   * The key, not the property name, is what the request carries: this field is sent as 'pattern',
   * and _submit reads it back from the body under that key.
   */
  readonly text = this.declareField(new PatternField({ key: 'pattern' }));
  /**
   * Redraws on each change of the text so the chips and the error follow the typing. It must stay
   * below the text field, because initialisers run in order and this one uses it.
   */
  private unlisten = this.text.subscribe(() => this.setState());

  /** A new template has no page to read: the form is ready, and empty, at once. */
  get path(): string {
    return '';
  }

  /**
   * Answers at once with a successful, empty result and no request, so the form can go through the
   * same read step as a page that has data to load.
   */
  protected fetch(): Promise<ApiResult> {
    return Promise.resolve({ ok: true, data: orderedMap([]), message: null });
  }

  /** From the tap on "ثبت" until its answer is handled. */
  get busy(): boolean {
    return this.saving;
  }

  /**
   * Derived from the current text at each access and never stored, so the check in _submit cannot
   * work from an outdated list.
   */
  get _vars(): { valid: string[]; invalid: string[] } {
    return patternVars(this.text.text);
  }

  /**
   * Checks run in order of name, text and variables, and only the first failure is reported. A
   * text with no variables at all is accepted.
   */
  async _submit(): Promise<void> {
    // The button loses its tap handler while busy, but only after a redraw; this check also stops
    // a second call that arrives before it.
    if (this.busy) return;
    const fail = (m: string) => showResultSnack(this, false, '', m);
    if (!this.name.text.trim()) return fail('نام الگو را وارد کنید.');
    if (!this.text.text.trim()) return fail('متن الگو را وارد کنید.');
    const { invalid } = this._vars;
    if (invalid.length) return fail(badVars(invalid));
    // Kept outside the callback because save returns its own result, while showCreate needs the
    // one from createPattern. It stays null if the callback never finishes.
    let made: CreateResult | null = null;
    const r = await this.save(async (body) => {
      // The post is passed as a function, so the request is started by createPattern and not while
      // its arguments are being evaluated.
      made = await createPattern(readText(body.name), readText(body.pattern), () =>
        Api.post('/message-patterns', body),
      );
      return made;
    });
    // Without a result there is nothing to show, and once the screen is gone its page must not be
    // popped.
    if (r === null || made === null || !this.mounted) return;
    // The true given to pop is what PatternsState._create looks for before it reloads the list.
    // When showCreate returns false the form stays open with its text.
    if (showCreate(this, made)) this.page.pop(true);
  }

  _help(): Promise<unknown> {
    return showDialog((close) => <PatternHelp close={() => close(undefined)} />);
  }

  /**
   * Ends the subscription made with the text field, so later changes no longer ask this state to
   * redraw.
   */
  dispose() {
    this.unlisten();
  }
}

function PatternHelp({ close }: { close: () => void }) {
  const head = { fontSize: 13, fontWeight: 500, mb: '4px' } as const;
  // pre-line keeps the line breaks of the sample template, which would otherwise run together into
  // one line.
  const para = { fontSize: 13, lineHeight: 1.7, mb: '10px', whiteSpace: 'pre-line' } as const;
  return (
    <>
      <DialogTitle>راهنمای ثبت الگو</DialogTitle>
      <DialogContent>
        <Box sx={head}>متغیرها چگونه تعریف می‌شوند؟</Box>
        <Box sx={para}>
          هر جای متن که نیاز به مقدار پویا دارید، نام متغیر را داخل {'{ }'} بنویسید. نام متغیر فقط می‌تواند
          شامل حروف انگلیسی، عدد و _ باشد و باید با حرف یا _ شروع شود.
        </Box>
        <Box sx={head}>نمونه الگو:</Box>
        <Box sx={para}>
          {'سلام {firstname} {lastname} عزیز\nسفارش شماره {order_id} شما ثبت شد.\nکد پیگیری: {tracking_code}'}
        </Box>
        <Box sx={para}>
          هنگام ارسال از طریق API، مقدار هر متغیر را با همان نام (مثلا firstname) بفرستید تا در متن جایگزین
          شود.
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          متوجه شدم
        </Button>
      </DialogActions>
    </>
  );
}

export function PatternCreateScreen() {
  const s = useScreenState(PatternCreateState, {});
  useTextController(s.text);
  // Taken once per render and used for both outputs: invalid sets the field's error and helper
  // text, valid becomes the chips. The names can serve as React keys because valid holds no
  // duplicates.
  const { valid, invalid } = s._vars;
  return (
    <AudPage
      title="ثبت الگوی جدید"
      actions={[iconAction('راهنما', HelpOutlineRounded, () => void s._help())]}
    >
      {s.busy && <LinearProgress sx={{ height: 2 }} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <InertFields inert={s.fieldsInert}>
          <AppCard padding={15}>
            <CtlTextField
              controller={s.name}
              fullWidth
              label="نام الگو (برای نمایش در پنل)"
              placeholder="مثلا: تأیید ثبت‌نام"
              slotProps={{ htmlInput: { maxLength: 100 }, inputLabel: { shrink: true } }}
            />
            <CtlTextField
              controller={s.text}
              fullWidth
              multiline
              minRows={5}
              maxRows={10}
              sx={{ mt: '6px' }}
              label="متن الگو (از متغیرها در قالب {variable_name} استفاده کنید)"
              placeholder={'سلام {firstname} عزیز\nکد تأیید شما: {code}'}
              error={invalid.length > 0}
              helperText={invalid.length > 0 ? badVars(invalid) : undefined}
              slotProps={{
                htmlInput: { maxLength: 1000 },
                inputLabel: { shrink: true },
                formHelperText: {
                  sx: {
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  },
                },
              }}
            />
            <Box
              data-testid="pattern-vars"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: '6px',
                justifyContent: 'center',
                alignItems: 'center',
                mt: '6px',
              }}
            >
              <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
                متغیرهای شناسایی‌شده:
              </Box>
              {valid.length === 0 ? (
                <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
                  —
                </Box>
              ) : (
                valid.map((v) => <StatusChip key={v} label={v} color={PRIMARY} />)
              )}
            </Box>
            <Box sx={{ mt: '12px' }}>
              <SendAlert text={PATTERN_NOTES} color={Palette.warning} icon={WarningAmberRounded} />
            </Box>
          </AppCard>
        </InertFields>
      </Box>
      <ActionBar>
        {[
          <ActionButton
            key="send"
            icon={SendRounded}
            label="ثبت و ارسال برای بررسی"
            color={PRIMARY}
            onTap={s.busy ? null : () => void s._submit()}
          />,
          <ActionButton
            key="cancel"
            icon={CloseRounded}
            label="انصراف"
            color={SLATE}
            onTap={() => s.page.pop()}
          />,
        ]}
      </ActionBar>
    </AudPage>
  );
}
