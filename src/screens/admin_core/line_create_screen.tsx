// Assigning one line of the SMS-service account in three steps: the line, its owner (one
// customer, or every customer for a shared line), and the confirmation that posts it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Button, Divider, ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, stringifyJson } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsList, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { KEY_USED_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { ActionBar, ActionButton } from '../../widgets/action_bar';
import { AppCard, KartablPendingBanner } from '../../widgets/cards';
import { showResultSnack } from '../../widgets/snack';
import { INK, PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { LongViews } from '../../widgets/long_list';
import { EmptyList } from '../../widgets/velk_list';
import { uniqueKeys } from '../../widgets/unique_keys';
import { AcFrame, AcPageState, AcBody, acKv, acPick, acRun, acText as text } from './ac_kit';
import { Palette } from '../../theme';

/** A mobile number (09 and nine digits) or a customer id of one to twelve digits. */
export const OWNER_PATTERN = /^(09\d{9}|\d{1,12})$/;

/**
 * The index of a label is the wizard's `step`: 0 picks the line, 1 the owner, 2 confirms. `_next`
 * stops at 2 and the page shows the submit button from 2 on, so a label added here needs those two
 * numbers changed as well.
 */
export const STEP_LABELS = ['انتخاب خط', 'مالک خط', 'تایید نهایی'] as const;

export interface LineCreateProps {
  title: string;
  /** A line chosen before the wizard opened. */
  number?: string | null;
  /** A customer id chosen before the wizard opened. */
  userId?: string | null;
}

/**
 * State behind the three steps. The step views write through its methods and controllers, `_next`
 * lets a step pass only when its choice is complete, and `_submit` posts what `body` gathers.
 * While `saving` is true the methods that pick a line, change the kind or move between steps
 * return at once, so what is on screen stays what was sent.
 */
export class _LineCreateState extends AcPageState<LineCreateProps> {
  step = 0;
  /**
   * Null until a line is picked, unless one came in with the props. Even then the wizard opens at
   * step 0 with that line marked, and `_next` accepts it without a new pick.
   */
  _number: string | null;
  kind: 'user' | 'shared' = 'user';
  /**
   * The accepted owner. `code` goes into the request and `label` is for display only. Null means
   * no owner is settled yet, though `userCtrl` may already hold typed text that `_next` will turn
   * into one.
   */
  owner: { code: string; label: string } | null = null;
  userCtrl = new TextController();
  titleCtrl = new TextController();
  /** The assignment whose answer never came, as it was sent. */
  private assignInDoubt: string | null = null;

  constructor(props: LineCreateProps) {
    super(props);
    this._number = props.number ?? null;
  }

  /** Back steps the wizard back first; from the first step the form's leave rule holds. */
  protected stepBack(): boolean {
    if (this.step === 0) return false;
    // During a save `back` does nothing, yet the answer is still true, so the press is used up
    // here instead of being passed on as a wish to leave the page.
    this.back();
    return true;
  }

  get path(): string {
    return '/lines/create';
  }

  get asRole(): string {
    return 'admin';
  }

  /** The assignment is on its way. */
  get busy(): boolean {
    return this.saving;
  }

  dispose(): void {
    this.userCtrl.dispose();
    this.titleCtrl.dispose();
  }

  protected formFields(): TextController[] {
    return [this.userCtrl, this.titleCtrl];
  }

  /** What the wizard would assign: the line, the kind, the owner and the title. */
  protected formValue(): unknown {
    // Digits are made Latin so that the form's value does not change when `_next` turns typed text
    // into an owner: typed "۴" gives "4" here, and the owner built from it has the code "4" too. A
    // chosen owner outranks the text, as it does in `_next`.
    const typed = toLatinDigits(this.userCtrl.text.trim());
    return [this._number, this.kind, this.owner?.code ?? typed, this.titleCtrl.text.trim()];
  }

  /** The page's customers: code to label with Persian digits, in the server's order. */
  get _users(): Map<string, string> {
    const m = new Map<string, string>();
    // Should two rows share a code, the map keeps the place of the first and the label of the
    // last.
    for (const u of smsList(this.data.users)) m.set(text(u.code), toFaDigits(text(u.label)));
    return m;
  }

  get lines(): JsonMap[] {
    return smsList(this.data.lines);
  }

  async _load(): Promise<void> {
    await this.read();
  }

  onData(): void {
    const preset = this.props.userId;
    // A preset found among the loaded customers becomes the owner with its label. One that is not
    // listed goes into the text field instead, where it has to pass `OWNER_PATTERN` in `_next`
    // like typed input.
    if (preset !== undefined && preset !== null && preset !== '') {
      const label = this._users.get(preset);
      if (label !== undefined) this.owner = { code: preset, label };
      else this.userCtrl.text = preset;
    }
  }

  pickLine(number: string): void {
    if (this.saving) return;
    // The tap both chooses the line and moves on to the owner step, so the next button is needed
    // on step 0 only for a line that was already chosen.
    this.setState(() => {
      this._number = number;
      this.step = 1;
    });
  }

  setKind(kind: 'user' | 'shared'): void {
    // Pressing the present kind again must not reach the reset below, which would throw away an
    // owner already chosen. A real change clears both the owner and the typed text, so switching
    // to shared and back starts with an empty owner.
    if (kind === this.kind || this.saving) return;
    this.setState(() => {
      this.kind = kind;
      this.owner = null;
      this.userCtrl.text = '';
    });
  }

  /** A typed owner replaces any owner chosen from the list. */
  typedOwner(): void {
    // With no chosen owner there is nothing to clear, so ordinary typing causes no state change
    // from here. Clearing matters after a return from step 2: a stale owner would otherwise win
    // over the new text in `_next`.
    if (this.owner === null) return;
    this.setState(() => {
      this.owner = null;
    });
  }

  async _pickOwner(): Promise<void> {
    // The map is held across the wait, so the label is looked up in the same list the picker
    // showed, even if the page's data changes meanwhile.
    const users = this._users;
    const code = await acPick(this, 'مالک خط', [...users.entries()], { current: this.owner?.code ?? null });
    // Null means no choice was made and the earlier owner stays. The mounted check keeps a late
    // answer from updating a page that has closed.
    if (code === null || !this.mounted) return;
    this.setState(() => {
      this.owner = { code, label: users.get(code) ?? code };
    });
  }

  /** A step back; none while the assignment is on its way, which sends what the steps hold now. */
  back(): void {
    if (this.step === 0 || this.saving) return;
    this.setState(() => {
      this.step -= 1;
    });
  }

  /**
   * Checks the present step and either reports what is lacking or moves on by one. A shared line
   * passes step 1 without an owner, since the owner check applies to the kind "user" alone.
   */
  _next(): void {
    if (this.saving) return;
    let message: string | null = null;
    if (this.step === 0) {
      if (this._number === null || this._number === '') message = 'لطفا ابتدا یک خط انتخاب کنید';
    } else if (this.step === 1 && this.kind === 'user') {
      const typed = toLatinDigits(this.userCtrl.text.trim());
      // Typed text becomes the owner here, not while typing. "۰۹۱۲۰۰۰۰۰۰۱" is read as
      // "09120000001" and matches as a mobile number; "۴" becomes "4" and matches as an id; empty
      // text matches neither and leads to the message. Only the shape is tested, so whether such a
      // customer exists is left to the server. The direct assignment is drawn by the `setState`
      // that follows on either path.
      if (this.owner === null && OWNER_PATTERN.test(typed)) this.owner = { code: typed, label: typed };
      if (this.owner === null) message = 'لطفا ابتدا یک مورد انتخاب کنید';
    }
    if (message !== null) {
      showResultSnack(this, false, '', message);
      this.setState();
      return;
    }
    this.setState(() => {
      // Step 2 is the last, so a further call leaves it at 2.
      this.step = Math.min(2, this.step + 1);
    });
  }

  /** The request body, keys in the order the server reads them. */
  body(): JsonMap {
    // A shared line is sent with an empty `user`. The fixed key order also matters to `assign`,
    // which compares two bodies by their JSON text.
    const dedicated = this.kind === 'user';
    return {
      number: this._number ?? '',
      kind: dedicated ? 'dedicated' : 'shared',
      user: dedicated ? (this.owner?.code ?? '') : '',
      title: this.titleCtrl.text.trim(),
    };
  }

  /**
   * Whether the line stands assigned as `body` asks (the kind, the owner when chosen from the
   * list, the title), by a fresh read of the panel's lines; the failed read when it cannot tell.
   */
  private async assignedAs(body: JsonMap): Promise<boolean | ApiResult> {
    // The number is compared again on the returned rows, so a row for a different line that the
    // query lets through cannot count as the assigned one.
    const number = text(body.number);
    const r = await Api.table('admin_lines', 25, { query: { number } });
    if (!r.ok || !isJsonMap(r.data)) return r;
    // A code such as "u12" yields "12", which is compared with the row's `uid`. A typed mobile
    // number or bare id does not match the pattern, giving null, and the owner is then left out of
    // the comparison while kind and title must still agree.
    const owner = /^u(\d+)$/.exec(text(body.user));
    // One row that meets every condition is enough. An empty list gives false, which lets `assign`
    // post again.
    return smsList(r.data.data).some(
      (l) =>
        text(l.number) === number &&
        readFlag(l.assigned) &&
        (text(l.lineable_type) === 'user') === (body.kind === 'dedicated') &&
        (owner === null || text(l.uid) === owner[1]) &&
        text(l.title) === text(body.title),
    );
  }

  /** An assignment carries no key: after one whose answer never came, the line is read first. */
  private async assign(): Promise<ApiResult> {
    // The body is built once, so the text compared, the request posted and the text remembered all
    // describe the same assignment.
    const body = this.body();
    const target = stringifyJson(body);
    // Suppose a post for line A gets no answer: its JSON is remembered. Pressing submit again
    // unchanged reads the line first and posts only if the assignment is not there. If the title
    // was edited in between, the texts differ and the new body is posted directly.
    if (this.assignInDoubt === target) {
      const done = await this.assignedAs(body);
      // `assignedAs` answers with a boolean or with the read's result. A failed read leaves the
      // question open, so it is returned as the outcome, nothing is posted, and `assignInDoubt`
      // stays set for the next try.
      if (done !== true && done !== false) return done;
      if (done) {
        this.assignInDoubt = null;
        // The line already stands as asked, so a success is built here without a second post, and
        // `_submit` closes the page as it would after a normal answer.
        return { ok: true, data: { message: KEY_USED_TEXT }, message: KEY_USED_TEXT };
      }
    }
    const r = await Api.post('/admin/lines', body);
    // An answer with a known outcome, success or refusal, ends the doubt. An unknown one stores
    // this body in place of any earlier one, so one assignment at most is remembered.
    this.assignInDoubt = outcomeUnknown(r) ? target : null;
    return r;
  }

  async _submit(): Promise<void> {
    const r = await this.save(() => acRun(this, this.assign(), { okMsg: 'خط ثبت شد' }));
    // A failed or missing result leaves the wizard open on the confirmation with its choices
    // intact. The page is popped with `true` only after success, and only while it is still
    // mounted.
    if (r?.ok && this.mounted) this.page.pop(true);
  }
}

function Steps({ step }: { step: number }) {
  return (
    <Box sx={{ display: 'flex', bgcolor: Palette.paper, py: 1.5, flexShrink: 0 }}>
      {STEP_LABELS.map((label, i) => {
        // At step 1 the circles of the first two steps are filled, but only the second has its
        // label coloured and carries `aria-current`.
        const reached = i <= step;
        return (
          <Box
            key={label}
            aria-current={i === step ? 'step' : undefined}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                bgcolor: reached ? PRIMARY : Palette.faintLine,
                color: reached ? Palette.paper : SLATE,
              }}
            >
              {toFaDigits(i + 1)}
            </Box>
            <Box sx={{ fontSize: 12, color: i === step ? PRIMARY : SLATE }}>{label}</Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Two cards and the 8px gap fill a row exactly: in 360px each is (360 - 8) / 2 = 176px wide. The
 * width does not depend on a neighbour, so a lone last card keeps half the row.
 */
function LineCard({ s, line }: { s: _LineCreateState; line: JsonMap }) {
  const number = text(line.number);
  const on = number === s._number;
  const provider = text(line.provider);
  return (
    <Box sx={{ width: 'calc((100% - 8px) / 2)' }}>
      <AppCard padding={12} accent={on ? PRIMARY : null} onTap={() => s.pickLine(number)}>
        <Box dir="ltr" sx={{ fontWeight: 700, fontSize: 15, color: on ? PRIMARY : INK, textAlign: 'end' }}>
          {toFaDigits(number)}
        </Box>
        <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>{text(line.type_fa)}</Box>
        <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
          سرویس‌دهنده: {toFaDigits(smsWhen(provider === '' ? '—' : provider))}
        </Box>
      </AppCard>
    </Box>
  );
}

/** The free lines, two cards a row; only the rows near the view are drawn, however many there are. */
function LineStep({ s }: { s: _LineCreateState }) {
  const lines = s.lines;
  if (lines.length === 0)
    return (
      <Box sx={{ p: 2 }}>
        <EmptyList icon={RouteRounded} text="خط فعال تخصیص‌نیافته‌ای در حساب سرویس پیامک نیست" />
      </Box>
    );
  const keys = uniqueKeys(lines, (l) => text(l.number));
  const rows: ReactNode[] = [];
  // Five lines give rows starting at 0, 2 and 4, the last with one card. The first row gets the
  // larger top padding and the last, where `i + 2` reaches the length, the bottom padding. Each
  // row takes the key of its left line.
  for (let i = 0; i < lines.length; i += 2) {
    rows.push(
      <Box
        key={keys[i]}
        sx={{ display: 'flex', gap: 1, px: 2, pt: i === 0 ? 2 : 1, pb: i + 2 >= lines.length ? 2 : 0 }}
      >
        <LineCard s={s} line={lines[i]} />
        {i + 1 < lines.length && <LineCard s={s} line={lines[i + 1]} />}
      </Box>,
    );
  }
  return <LongViews views={rows} />;
}

function OwnerStep({ s }: { s: _LineCreateState }) {
  return (
    <AppCard padding={15}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={s.kind}
        onChange={(_e, v: 'user' | 'shared' | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one of the two kinds selected.
          if (v !== null) s.setKind(v);
        }}
      >
        <ToggleButton value="user">کاربر (خط اختصاصی)</ToggleButton>
        <ToggleButton value="shared">اشتراکی (همه کاربران)</ToggleButton>
      </ToggleButtonGroup>
      {s.kind === 'user' && (
        <>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<SearchRounded />}
            sx={[zqLightButton() as object, { mt: 2, justifyContent: 'flex-start' }]}
            onClick={() => void s._pickOwner()}
          >
            {s.owner?.label ?? 'جستجو و انتخاب کاربر'}
          </Button>
          <CtlTextField
            controller={s.userCtrl}
            fullWidth
            label="یا شماره موبایل / شناسه کاربر"
            onChanged={() => s.typedOwner()}
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
          />
        </>
      )}
      <CtlTextField
        controller={s.titleCtrl}
        fullWidth
        label="عنوان (اختیاری)"
        placeholder="خدماتی / تبلیغاتی"
        sx={{ mt: 2 }}
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
      {s.owner !== null && (
        <Box
          role="status"
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: '10px',
            bgcolor: Palette.successSoft,
            color: Palette.success,
            fontSize: 13,
          }}
        >
          نام کاربر: {s.owner.label}
        </Box>
      )}
    </AppCard>
  );
}

function ConfirmStep({ s }: { s: _LineCreateState }) {
  // Trimmed as in `body`, so the title shown is the one sent, and a title of spaces alone gets no
  // row.
  const title = s.titleCtrl.text.trim();
  return (
    <AppCard padding={15}>
      <Box sx={{ fontSize: 15, fontWeight: 500, color: INK, mb: 1 }}>تخصیص خط</Box>
      <Divider />
      {acKv('شماره خط', s._number ?? '', { ltr: true })}
      {acKv('مالک', s.kind === 'user' ? `اختصاصی کاربر: ${s.owner?.label ?? ''}` : 'اشتراکی (همه کاربران)')}
      {title !== '' && acKv('عنوان', title)}
    </AppCard>
  );
}

/**
 * Draws the step held in the state. The line list gets a plain flex column to fill, while the
 * owner and confirmation steps sit in a scrolling box. The back button has no action at step 0,
 * and the submit button has none while a save runs.
 */
export function AdminLineCreateScreen(props: LineCreateProps) {
  const s = useScreenState(_LineCreateState, props);
  const gateway = text(s.data.gateway_error);
  return (
    <AcFrame title={props.title}>
      <AcBody s={s}>
        {() => (
          <>
            <Steps step={s.step} />
            {gateway !== '' && (
              <Box sx={{ px: 2, pt: 1.5, flexShrink: 0 }}>
                <KartablPendingBanner text={gateway} />
              </Box>
            )}
            {s.step === 0 ? (
              <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                <LineStep s={s} />
              </Box>
            ) : (
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
                {s.step === 1 ? <OwnerStep s={s} /> : <ConfirmStep s={s} />}
              </Box>
            )}
            <ActionBar>
              {[
                <ActionButton
                  key="back"
                  icon={ChevronRightRounded}
                  label="مرحله قبل"
                  color={SLATE}
                  onTap={s.step > 0 ? () => s.back() : null}
                />,
                s.step < 2 ? (
                  <ActionButton
                    key="next"
                    icon={ChevronLeftRounded}
                    label="مرحله بعد"
                    color={PRIMARY}
                    onTap={() => s._next()}
                  />
                ) : (
                  <ActionButton
                    key="submit"
                    icon={CheckRounded}
                    label="ثبت نهایی"
                    color={Palette.success}
                    onTap={s.busy ? null : () => void s._submit()}
                  />
                ),
              ]}
            </ActionBar>
          </>
        )}
      </AcBody>
    </AcFrame>
  );
}
