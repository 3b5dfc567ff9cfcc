// The administrator's view of one ticket: the conversation with the draft replies to approve,
// the decisions on the requests the ticket carries (link, pattern, receipt, payout), central
// support, the reply box with saved drafts and an AI suggestion, routing and closing.
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForwardRounded from '@mui/icons-material/ForwardRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, DialogContent, DialogTitle } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import type { Json, JsonMap } from '../../json';
import { showBottomSheet, showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readFlag, readInt, readMap, smsInt, smsList, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack } from '../../widgets/snack';
import { PRIMARY, zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { CtlTextField } from '../../widgets/text_fields';
import { EmptyList, VelkRow } from '../../widgets/velk_list';
import { acOpenDownload, acRial, acS, acShow, acWhen } from './account_kit';
import { AC_ACTION } from './ac_page';
import { TicketThreadState } from './ticket_thread';
import { AcSelect, acHint, acLtrField, acPrimary, acProps, acSection } from './account_views';
import { closeCard, replyComposer, ticketNotFound } from './ticket_user';
import {
  askTicketAi,
  idOptions,
  sendTicketReply,
  ThreadPage,
  TICKET_STATUS_OPTIONS,
  ticketBubble,
  ticketHead,
  requestCard,
  ticketStatusCard,
} from './ticket_views';
import { SizedTextField } from '../../widgets/sized_text_field';
import { inertPress } from '../../widgets/inert_press';

/**
 * Keys are the values of `by` in the ticket's platform data; `platformText` puts the matching
 * phrase after the dash.
 */
const BY_LABELS: Record<string, string> = {
  route: 'طبق تنظیم دپارتمان',
  manual: 'با ارجاع شما',
  auto: 'خودکار پس از گذشتن مهلت',
  restricted: 'به‌خاطر محدودیت نمایندگی',
};

/**
 * The first entry of each pair is what `saveLink` posts as `link_status`; the second is the text
 * in the select.
 */
export const LINK_OPTIONS: [string, string][] = [
  ['approved', 'تأیید'],
  ['rejected', 'رد'],
  ['pending', 'در انتظار'],
];

/** The text of the central-support card while the ticket is there. */
export function platformText(p: JsonMap): string {
  // The reference number and the start time are optional: each is added when its value is not
  // empty, so a ticket with neither goes straight from this sentence to the dash.
  let t = 'این تیکت نزد پشتیبانی مرکزی است';
  if (acS(p.ref) !== '') t += ` (شماره پیگیری ${toFaDigits(acS(p.ref))})`;
  if (acS(p.at) !== '') t += `، از ${acWhen(p.at)}`;
  const by = acS(p.by);
  // `Object.hasOwn` keeps a value such as `constructor` from finding something inherited from the
  // object prototype. An unknown `by` adds no phrase, and the closing sentence about the signature
  // still follows.
  t += ` — ${Object.hasOwn(BY_LABELS, by) ? BY_LABELS[by] : ''}. پاسخ‌ها با امضای پشتیبانی خودتان به مشتری می‌رسد.`;
  return t;
}

export function forwardFeeText(fee: number): string {
  // Zero and negative fees both read as free of charge. A fee of 5000 shows the amount with the
  // note that it is taken once for the ticket.
  return fee < 1 ? 'بی‌کارمزد.' : `کارمزد: ${acRial(fee)} (یک بار برای این تیکت).`;
}

export function forwardConfirmText(fee: number): string {
  // Uses the same limit as `forwardFeeText`, so the card and the confirmation agree: fee 0 ends
  // the sentence with a full stop, fee 1 or more goes on with the amount.
  return `این تیکت به پشتیبانی مرکزی سپرده می‌شود${fee < 1 ? '.' : ` و ${acRial(fee)} کارمزد دارد.`}`;
}

/** The link's own status as shown on its card: text and tone. */
export function linkStatusOf(status: string): [string, string] {
  if (status === 'approved') return ['تأیید شده', 'success'];
  if (status === 'rejected') return ['رد شده', 'danger'];
  // Any status other than the two above counts as waiting, so a value unknown here reads as
  // pending. An empty status gives an empty text, though the tone is still `warning`.
  return [status !== '' ? 'در انتظار' : '', 'warning'];
}

/**
 * Holds what the administrator has typed and chosen for one ticket and sends it. Ordinary changes
 * go through `post`; the hand-over, and the decisions made in `review`, go through `spend`, which
 * refuses while an earlier one is unsettled. The render functions below read this state and call
 * its methods, and keep no ticket state of their own.
 */
export class AdminTicketState extends TicketThreadState {
  linkMessageCtrl = new TextController();
  platformNoteCtrl = new TextController();
  /**
   * One reason box for each request kind, made on demand by `r`, so the text typed for a receipt
   * never shows up under a pattern or a payout.
   */
  reasonCtrls = new Map<string, TextController>();
  bankRefCtrl = new TextController();
  /**
   * Null until the administrator picks one, and `saveLink` refuses to post while it is null.
   * `onRead` does not fill it from the ticket, so the card shows the current status apart from
   * this choice.
   */
  linkStatus: string | null = null;
  /**
   * This and the next two fields are null until the first good read fills them; `assign` posts an
   * empty string for a null.
   */
  departmentId: string | null = null;
  assignedTo: string | null = null;
  /** The ticket's status as chosen for the next reply. */
  ticketStatus: string | null = null;

  /** Every good read puts the routing choices back to the ticket's own. */
  onRead(good: boolean): void {
    super.onRead(good);
    const t = this.ticket;
    // A failed read, or one that brought no ticket, leaves the choices as they are, so the
    // administrator's selections are not blanked by an error.
    if (!good || Object.keys(t).length === 0) return;
    this.setState(() => {
      this.departmentId = acS(t.department_id);
      // An assignee of 0 means nobody and becomes the empty string, which is the key of the "no
      // assignment" option in `routing`. Kept as 0 it would match no option there.
      this.assignedTo = smsInt(t.assigned_to) !== 0 ? acS(t.assigned_to) : '';
      this.ticketStatus = acS(t.status);
    });
  }

  /**
   * Called while drawing, from `decide`, and again from `review`. Both must get the same
   * controller for a kind: a new one on each draw would lose the typed reason, and `review` would
   * read an empty box.
   */
  r(kind: string): TextController {
    let c = this.reasonCtrls.get(kind);
    if (!c) {
      c = new TextController();
      this.reasonCtrls.set(kind, c);
    }
    return c;
  }

  /** The ticket's own path with `tail` (a path already built) after it. */
  ticketPath(tail: string): string {
    // `tail` is joined as it stands, so values inside it must already have gone through `apiPath`,
    // as `approveDraft` and `review` do. For ticket 42, `/close` gives `/admin/tickets/42/close`.
    return apiPath`/admin/tickets/${this.props.ticketId}` + tail;
  }

  /**
   * For changes that may be repeated without spending anything. Anything that moves money or costs
   * a fee belongs in `spend`, since this method does not look at `canSpend`.
   */
  post(tail: string, body: Json = {}): Promise<ApiResult | null> {
    return this.run(() => Api.post(this.ticketPath(tail), body));
  }

  /**
   * A decision that moves money or costs a fee (a receipt, a payout, a hand-over): after one that
   * went through, or whose answer never came, none goes until the ticket was read again, and
   * that read shows what the panel decided (the decision block goes once the request left its
   * waiting state), so it carries no key and a repeat asks nothing.
   */
  spend(tail: string, body: Json = {}): Promise<ApiResult | null> {
    // Checked here as well as in `canDecide`, because a confirmation dialog stands between the tap
    // and this call and the state may have changed meanwhile. A refused call resolves to null and
    // posts nothing.
    if (!this.canSpend) return Promise.resolve(null);
    const path = this.ticketPath(tail);
    return this.write(async () => {
      // The path and entries that describe the write are the very ones posted. Keep them the same
      // when changing either, or the record would no longer stand for the request that went out.
      const r = await this.spendWrite({ path, entries: body }, () => Api.post(path, body));
      // The screen may have been left while the request was on its way, so the result is shown
      // only while mounted; the caller still gets it.
      if (r && this.mounted) acShow(this, r);
      return r;
    }, AC_ACTION);
  }

  /** The decisions and the hand-over take a tap: nothing is on its way, and the ticket is read since the last. */
  get canDecide(): boolean {
    return this.canSpend && !this.busy;
  }

  reply(): Promise<void> {
    return sendTicketReply(this, this.ticketPath('/reply'));
  }

  async approveDraft(reply: JsonMap, edit: boolean): Promise<void> {
    // An unedited approval posts an empty body, so the reply id in the path is all that names the
    // text to send. `message` is present only after an edit.
    const body: JsonMap = {};
    if (edit) {
      const text = await editDraftDialog(acS(reply.message));
      // Null means the dialog was left without sending, so the draft stays unapproved. The mounted
      // check covers a screen that was closed while the dialog stood open.
      if (text === null || !this.mounted) return;
      body.message = text;
    }
    await this.post(apiPath`/drafts/${acS(reply.id)}/approve`, body);
  }

  async aiReply(): Promise<void> {
    const picked = await askTicketAi(this, () =>
      Api.post(apiPath`/admin/ai/ticket-reply/${this.props.ticketId}`, {}),
    );
    // The suggestion replaces whatever is in the reply box and is not sent: the administrator
    // still reads it and presses send. Null leaves the box untouched.
    if (picked !== null) this.replyCtrl.text = picked;
  }

  async drafts(): Promise<void> {
    // The table is read afresh on every tap, so a draft saved a moment ago is in the list. A
    // failed read shows its message, or a general error when it has none, and opens no sheet.
    const r = await Api.table('admin_ticket_drafts', 50, { start: 0 });
    if (!this.mounted) return;
    if (!r.ok) {
      showResultSnack(this, false, '', r.message || 'خطا');
      return;
    }
    // Caps the sheet at the 50 rows asked for, even if the answer holds more.
    const rows = smsList(readMap(r.data).data).slice(0, 50);
    const picked = await showBottomSheet<string>((close) => (
      <Box sx={{ maxHeight: '80vh', overflowY: 'auto', p: 2 }}>
        <Box sx={{ color: PRIMARY, fontSize: 16, fontWeight: 500, mb: 1.5 }}>پیش‌نویس‌ها</Box>
        {rows.length === 0 ? (
          <EmptyList icon={StickyNote2Rounded} text="پیش‌نویسی نیست" />
        ) : (
          rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: drafts keep the table's order
            <Box key={i}>
              <VelkRow
                title={acS(row.title)}
                lines={[acS(row.body)]}
                trailing={<CheckRounded sx={{ color: Palette.success }} />}
                onTap={() => close(acS(row.body))}
              />
            </Box>
          ))
        )}
      </Box>
    ));
    // Closing the sheet without a pick gives undefined and keeps the typed reply. A picked draft
    // replaces the reply as a whole and is not appended to it.
    if (picked !== undefined && this.mounted) this.replyCtrl.text = picked;
  }

  async assign(): Promise<void> {
    // All three routing choices go together, including those not touched. `onRead` set them to the
    // ticket's own values, so changing just the department posts the current assignee and status
    // along with it.
    await this.post('/assign', {
      ticket_id: String(this.props.ticketId),
      ticket_department_id: this.departmentId ?? '',
      assigned_to: this.assignedTo ?? '',
      status: this.ticketStatus ?? '',
    });
  }

  protected closeTicket(): Promise<unknown> {
    return this.post('/close');
  }

  async forward(fee: number): Promise<void> {
    // Stops before the dialog opens, so nobody is asked to confirm a hand-over that could not go
    // out; `spend` checks `canSpend` once more after the answer.
    if (!this.canDecide) return;
    // The fee serves only the wording of the question. The request carries no amount, so changing
    // the number here would not change what is charged.
    const yes = await confirmDialog(this, 'ارسال به پشتیبانی مرکزی', forwardConfirmText(fee), {
      confirmText: 'ارسال',
    });
    if (yes && this.mounted) await this.spend('/forward');
  }

  async platformNote(): Promise<void> {
    await this.post('/platform_note', { message: this.platformNoteCtrl.text });
  }

  async saveLink(): Promise<void> {
    if (this.linkStatus === null) {
      showResultSnack(this, false, '', 'وضعیت لینک را انتخاب کنید.');
      return;
    }
    await this.post('/link_status', {
      ticket_id: String(this.props.ticketId),
      link_status: this.linkStatus,
      ticket_message: this.linkMessageCtrl.text,
    });
  }

  /**
   * `kind` does two jobs: it picks the reason box and is the last part of the path. A refused
   * receipt on ticket 42 reads the `receipt` box and posts to `/admin/tickets/42/receipt`, so the
   * kinds passed by `decide` must match the panel's paths.
   */
  async review(kind: string, action: 'approve' | 'reject', label: string): Promise<void> {
    if (!this.canDecide) return;
    const description = this.r(kind).text.trim();
    // A refusal needs a reason, and one made of spaces counts as empty because the text was
    // trimmed. An approval may go without one, but whatever was typed is still sent as
    // `description`.
    if (action === 'reject' && description === '') {
      showResultSnack(this, false, '', 'علت رد را بنویسید');
      return;
    }
    const yes = await confirmDialog(
      this,
      label,
      action === 'approve' ? 'تایید انجام شود؟' : 'با این علت رد شود؟',
      {
        confirmText: label,
        danger: action === 'reject',
      },
    );
    // Both outcomes of the wait are checked: the question may be declined, or the screen may be
    // gone by the time it is answered. Neither sends anything.
    if (!yes || !this.mounted) return;
    // `bank_ref` goes along for every kind, although its field is drawn only for an open payout;
    // for a pattern or a receipt it is normally empty.
    await this.spend(apiPath`/${kind}`, { action, description, bank_ref: this.bankRefCtrl.text.trim() });
  }

  dispose(): void {
    this.linkMessageCtrl.dispose();
    this.platformNoteCtrl.dispose();
    this.bankRefCtrl.dispose();
    // Holds just the kinds whose box was drawn or read, since `r` creates them on demand; the
    // fixed controllers are released above. A new controller field needs its own line here.
    for (const c of this.reasonCtrls.values()) c.dispose();
    super.dispose();
  }
}

/**
 * The text lives in the dialog's own state, so typing does not touch the draft shown in the
 * conversation. `initial` counts only on the first draw. Sending closes with the text, cancelling
 * closes with nothing, and `editDraftDialog` tells the two apart.
 */
function DraftEdit({ initial, close }: { initial: string; close: (r?: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>متن پاسخ برای مشتری:</DialogTitle>
      <DialogContent>
        <SizedTextField
          fullWidth
          multiline
          minRows={4}
          maxRows={10}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'متن پاسخ برای مشتری' } }}
        />
      </DialogContent>
      <DialogButtons okText="ارسال" onOk={() => close(text)} onCancel={() => close()} />
    </>
  );
}

async function editDraftDialog(initial: string): Promise<string | null> {
  const r = await showDialog<string>((close) => <DraftEdit initial={initial} close={close} />);
  // Compares with undefined and not for a falsy value, so an emptied text stays distinct from a
  // cancelled dialog.
  return r === undefined ? null : r;
}

/**
 * `extra` is spread last into the input's attributes, so it can add a placeholder, as the note for
 * central support does, and would also win over the `aria-label` set from `label`.
 */
function multiField(
  c: TextController,
  label: string,
  min: number,
  max: number,
  extra: object = {},
): ReactNode {
  return (
    <CtlTextField
      controller={c}
      fullWidth
      multiline
      minRows={min}
      maxRows={max}
      label={label}
      slotProps={{ htmlInput: { 'aria-label': label, ...extra } }}
    />
  );
}

function redText(text: string): ReactNode {
  return <Box sx={{ color: Palette.dangerDark, fontSize: 12, mt: 0.75 }}>{text}</Box>;
}

/** The reason a request was refused, in red; nothing unless it was refused with one. */
function rejectReason(m: JsonMap): ReactNode {
  return acS(m.status) === 'rejected' && acS(m.reason) !== '' ? redText(`علت رد: ${acS(m.reason)}`) : null;
}

function patternVars(pattern: JsonMap): string {
  // Anything but a list, a missing value included, counts as no variables and shows the word for
  // none. A list of `name` and `code` shows as `name, code`.
  const vars = Array.isArray(pattern.vars) ? pattern.vars.map(acS) : [];
  return vars.length === 0 ? 'ندارد' : vars.join(', ');
}

/**
 * The reason box with its approve and reject buttons, shared by the pattern, receipt and payout
 * cards. The reason field is one for both buttons, and `review` demands text in it only for a
 * refusal.
 */
function decide(
  s: AdminTicketState,
  kind: string,
  approve: string,
  reject: string,
  reasonLabel: string,
): ReactNode {
  // `format` cuts at 500 code points; spreading the string first keeps an emoji from being split
  // in half. The input's own `maxLength` counts UTF-16 units, so typed text with many emoji stops
  // earlier.
  return (
    <Box sx={{ mt: 1.25 }}>
      <CtlTextField
        controller={s.r(kind)}
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        label={reasonLabel}
        format={(t) => [...t].slice(0, 500).join('')}
        slotProps={{ htmlInput: { maxLength: 500, 'aria-label': reasonLabel } }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CheckRounded />}
          disabled={!s.canDecide}
          sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }}
          onClick={() => void s.review(kind, 'approve', approve)}
        >
          {approve}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CloseRounded />}
          disabled={!s.canDecide}
          sx={{ bgcolor: Palette.danger, '&:hover': { bgcolor: Palette.danger } }}
          onClick={() => void s.review(kind, 'reject', reject)}
        >
          {reject}
        </Button>
      </Box>
    </Box>
  );
}

function requestCards(s: AdminTicketState): ReactNode[] {
  const t = s.ticket;
  // Permission flags sent with the ticket. They decide whether the receipt image can be opened and
  // whether the receipt and payout decisions are drawn; the payout reads `receipt_decide` too. The
  // pattern decision depends on its status alone.
  const can = readMap(s.data.can);
  const views: ReactNode[] = [];
  if (readFlag(s.data.is_link)) {
    const [text, tone] = linkStatusOf(acS(t.link_status));
    views.push(
      ticketStatusCard(
        'وضعیت لینک:',
        text,
        tone,
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {acS(t.link) !== '' && (
            <Box dir="ltr" sx={{ fontSize: 13, wordBreak: 'break-all' }}>
              {acS(t.link)}
            </Box>
          )}
          <AcSelect
            label="وضعیت لینک"
            options={LINK_OPTIONS}
            value={s.linkStatus}
            onChanged={(k) =>
              s.setState(() => {
                // Changes the choice in the form only. The coloured status on the card comes from
                // the ticket itself and does not move until the ticket has been read again.
                s.linkStatus = k;
              })
            }
          />
          {multiField(s.linkMessageCtrl, 'پیام', 3, 6)}
          {acPrimary('ثبت وضعیت', CheckRounded, s.busy ? null : () => void s.saveLink())}
        </Box>,
      ),
    );
  }
  // Each request has its own word for waiting: `pending` for a pattern, `review` for a receipt,
  // `open` for a payout. Once the status is another, the decision block disappears while the
  // details stay. The bank receipt is read under `payment` but decided under the kind `receipt`.
  views.push(
    requestCard(
      s.data,
      'pattern',
      (pattern) => `الگوی پیامک: ${acS(pattern.name)}`,
      (pattern) => (
        <>
          <Box
            sx={{
              fontSize: 13,
              lineHeight: 1.7,
              border: `1px solid ${Palette.line}`,
              borderRadius: '6px',
              p: '10px',
              whiteSpace: 'pre-wrap',
              userSelect: 'text',
            }}
          >
            {acS(pattern.body)}
          </Box>
          {acHint(`متغیرها: ${patternVars(pattern)}`)}
          {rejectReason(pattern)}
          {acS(pattern.status) === 'pending' &&
            decide(s, 'pattern', 'تایید الگو', 'رد الگو', 'علت رد (فقط برای رد الگو)')}
        </>
      ),
    ),
    requestCard(
      s.data,
      'payment',
      () => 'فیش بانکی',
      (pay) => (
        <>
          {acProps(
            [
              ['مبلغ واریزی', acRial(pay.amount)],
              ['اعتبار قابل شارژ', acRial(pay.credit)],
              ['بانک', acS(pay.bank_fa)],
              ['واریزکننده', acS(pay.payer_name)],
              ['شماره فیش', acS(pay.ref_id)],
              ['زمان واریز', acS(pay.paid_at)],
            ],
            { ltr: ['شماره فیش', 'زمان واریز'] },
          )}
          {readFlag(pay.has_file) && readFlag(can.receipt_view) && (
            <Button
              variant="outlined"
              sx={[zqLightButton() as object, { mt: 1 }]}
              startIcon={<VisibilityRounded />}
              onClick={() =>
                void acOpenDownload(s, apiPath`/admin/payments/${acS(pay.id)}/receipt`, `فیش-${acS(pay.id)}`)
              }
            >
              مشاهده تصویر فیش
            </Button>
          )}
          {rejectReason(pay)}
          {acS(pay.status) === 'review' &&
            readFlag(can.receipt_decide) &&
            decide(s, 'receipt', 'تایید فیش و شارژ', 'رد فیش', 'علت رد (فقط برای رد فیش)')}
        </>
      ),
    ),
    requestCard(
      s.data,
      'payout',
      () => 'درخواست تسویه همکاری در فروش',
      (payout) => (
        <>
          {acProps(
            [
              ['مبلغ درخواستی', acRial(payout.amount)],
              ['شماره شبا', acS(payout.iban)],
              ['مانده قابل تسویه پس از این درخواست', acRial(payout.payable)],
              ['شماره پیگیری واریز', acS(payout.bank_ref)],
            ],
            { ltr: ['شماره شبا', 'شماره پیگیری واریز'] },
          )}
          {rejectReason(payout)}
          {acS(payout.status) === 'open' && readFlag(can.receipt_decide) && (
            <Box sx={{ mt: 1 }}>
              {acLtrField(s.bankRefCtrl, 'شماره پیگیری واریز (برای «واریز شد»)', { type: 'text' })}
              {decide(s, 'payout', 'واریز شد', 'رد درخواست', 'علت رد (فقط برای رد)')}
            </Box>
          )}
        </>
      ),
    ),
  );
  // A ticket without a given request leaves null in its place, so those are dropped and the cards
  // that remain keep their order.
  return views.filter((v) => v !== null);
}

function platformCard(s: AdminTicketState): ReactNode {
  const p = readMap(s.data.platform);
  const state = acS(p.state);
  const closed = acS(s.ticket.status) === 'CLOSED';
  let content: ReactNode;
  // The order of these branches matters. A ticket already handed over shows its state and the note
  // box even if it is locked or closed; a locked one shows the locked hint even when closed; only
  // what is left offers the hand-over.
  if (state === 'queued' || state === 'at_platform') {
    content = (
      <>
        <Box sx={{ fontSize: 13, lineHeight: 1.7, mb: 1.25 }}>{platformText(p)}</Box>
        {multiField(s.platformNoteCtrl, 'یادداشت داخلی برای پشتیبانی مرکزی (مشتری نمی‌بیند)', 2, 4, {
          placeholder: 'مثلاً: این مشتری قرارداد ویژه دارد',
        })}
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { mt: 1 }]}
          startIcon={<StickyNote2Rounded />}
          {...inertPress(s.busy)}
          onClick={() => void s.platformNote()}
        >
          ثبت یادداشت
        </Button>
      </>
    );
  } else if (readFlag(p.locked)) {
    content = acHint('تیکت‌های مالی و فروش فقط با خود شماست و به پشتیبانی مرکزی ارجاع نمی‌شود.');
  } else if (closed) {
    content = acHint('تیکت بسته است.');
  } else {
    // Read once, so the fee in the text and the fee in the confirmation are the same number.
    const fee = readInt(p.fee);
    content = (
      <>
        <Box sx={{ fontSize: 13, lineHeight: 1.7, mb: 1.25 }}>
          {`اگر پاسخ این تیکت با شما نیست (ارسال، خط، لینک، وب‌سرویس…) آن را به پشتیبانی مرکزی بسپارید؛ پاسخ با امضای پشتیبانی خودتان به مشتری می‌رسد. ${forwardFeeText(fee)}`}
        </Box>
        <Button
          variant="contained"
          startIcon={<ForwardRounded />}
          disabled={!s.canDecide}
          sx={{ bgcolor: Palette.warning, color: Palette.ink, '&:hover': { bgcolor: Palette.warning } }}
          onClick={() => void s.forward(fee)}
        >
          ارسال به پشتیبانی مرکزی
        </Button>
      </>
    );
  }
  return ticketStatusCard('پشتیبانی مرکزی', '', '', content);
}

/**
 * Drawn under a reply whose visibility is `draft`. The first button approves it as written; the
 * second opens the edit dialog first, and nothing is posted if that is cancelled.
 */
function draftButtons(s: AdminTicketState, reply: JsonMap): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1.25, flexWrap: 'wrap' }}>
      <Button
        variant="contained"
        size="small"
        startIcon={<CheckRounded />}
        {...inertPress(s.busy)}
        sx={{ bgcolor: Palette.success, '&:hover': { bgcolor: Palette.success } }}
        onClick={() => void s.approveDraft(reply, false)}
      >
        همین برای مشتری برود
      </Button>
      <Button
        variant="outlined"
        size="small"
        sx={zqLightButton()}
        startIcon={<EditRounded />}
        {...inertPress(s.busy)}
        onClick={() => void s.approveDraft(reply, true)}
      >
        ویرایش و ارسال
      </Button>
    </Box>
  );
}

function routing(s: AdminTicketState): ReactNode {
  // The three selects only change the state on the screen; nothing reaches the panel until the
  // button posts them together through `assign`. A good read before that puts them back to the
  // ticket's values.
  return (
    <AppCard padding={15}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AcSelect
          label="دپارتمان"
          options={idOptions(s.data.departments, 'title')}
          value={s.departmentId}
          onChanged={(k) =>
            s.setState(() => {
              s.departmentId = k;
            })
          }
        />
        <AcSelect
          label="ارجاع به"
          options={[['', 'بدون ارجاع'], ...idOptions(s.data.admins, 'name')]}
          value={s.assignedTo}
          onChanged={(k) =>
            s.setState(() => {
              // The empty key is the "no assignment" option, the same value `onRead` sets when
              // nobody is assigned.
              s.assignedTo = k;
            })
          }
        />
        <AcSelect
          label="وضعیت"
          options={TICKET_STATUS_OPTIONS}
          value={s.ticketStatus}
          onChanged={(k) =>
            s.setState(() => {
              s.ticketStatus = k;
            })
          }
        />
        {acPrimary('ثبت', CheckRounded, s.busy ? null : () => void s.assign())}
      </Box>
    </AppCard>
  );
}

function body(s: AdminTicketState): ReactNode[] {
  const t = s.ticket;
  // Every view below needs a ticket, so an empty one ends here with the not-found view, without a
  // reply box or any action.
  if (Object.keys(t).length === 0) return [ticketNotFound()];
  const views: ReactNode[] = [
    ticketHead(t, { admin: true }),
    acSection('گفتگو'),
    ...smsList(s.data.replies).map((r) =>
      ticketBubble(
        r,
        (f) => void acOpenDownload(s, apiPath`/admin/tickets/attachment/${acS(f.id)}`, acS(f.name)),
        acS(r.visibility) === 'draft' ? draftButtons(s, r) : undefined,
      ),
    ),
    ...requestCards(s),
    platformCard(s),
    acSection('ارسال پاسخ', {
      trailing: (
        <Button size="small" startIcon={<EditNoteRounded />} onClick={() => void s.drafts()}>
          پیش‌نویس
        </Button>
      ),
    }),
    replyComposer(s, {
      aiLabel: 'پیشنهاد پاسخ با هوش مصنوعی',
      onAi: () => void s.aiReply(),
      onSend: () => void s.reply(),
      hint: 'حداکثر ۵ مگابایت',
    }),
    acSection('ارجاع و وضعیت تیکت'),
    routing(s),
  ];
  // A closed ticket gets no closing card, while the conversation, the reply box and the routing
  // remain. The card comes last, after the routing.
  if (acS(t.status) !== 'CLOSED')
    views.push(
      closeCard(
        'درصورتی‌که مشکل مطرح‌شده در تیکت حل‌شده است و یا دیگر نیازی به بررسی نیست می‌توانید تیکت را ببندید.',
        s.busy,
        () => void s.close(),
      ),
    );
  return views;
}

export function AdminTicket(props: { ticketId: number }) {
  const s = useScreenState(AdminTicketState, props);
  return (
    <ThreadPage s={s} ticketId={props.ticketId}>
      {() => body(s)}
    </ThreadPage>
  );
}
