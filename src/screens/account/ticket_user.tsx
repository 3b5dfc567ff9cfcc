// The customer's view of one ticket: its head, the outcome of the requests it carries (link,
// message pattern, deposit receipt), the conversation, the reply box and the closing.
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { Palette } from '../../theme';
import { readMap, smsList } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { EmptyList } from '../../widgets/velk_list';
import type { AcPage } from './ac_page';
import { acOpenDownload, acOpenPath, acRial, acS } from './account_kit';
import { TicketThreadState } from './ticket_thread';
import { acHint, acSection } from './account_views';
import {
  type ReplyHolder,
  sendTicketReply,
  TICKET_ATTACH_HINT,
  ThreadPage,
  ticketBubble,
  ticketComposer,
  ticketHead,
  requestCard,
  tidyTicketText,
} from './ticket_views';
import { inertPress } from '../../widgets/inert_press';

/**
 * Holds only what is particular to the customer's side: where a reply is posted and how the ticket
 * is closed. The reply box, the attachment, the lookup of lost replies and the confirmation before
 * closing come from the base class.
 */
export class UserTicketState extends TicketThreadState {
  /**
   * The box and the file are emptied only after an ok result while the page is still mounted.
   * After a lost answer both stay, so calling this again with the same text and file looks for the
   * reply in the thread before posting it.
   */
  reply(): Promise<void> {
    return sendTicketReply(this, '/support/ticket_reply/create');
  }

  /**
   * Below five characters after trimming, the given message is shown and nothing is requested.
   * Otherwise the box changes only if a suggestion was picked; a dismissed choice leaves the text
   * as typed.
   */
  ai(title: string): Promise<void> {
    return tidyTicketText(this, this.replyCtrl, title, 'اول متن پاسخ را بنویسید.');
  }

  /**
   * Reached through `close()`, which asks for confirmation first and stops if the page was left
   * meanwhile. The id goes out as a number here, while the reply form carries it as text.
   */
  protected closeTicket(): Promise<unknown> {
    return this.run(() => Api.post('/support/close_ticket', { ticket_id: this.props.ticketId }));
  }
}

/** The composer card: reply box, AI button, attachment and the send button. */
export function replyComposer(
  s: AcPage<unknown> & ReplyHolder & { pickAttachment(): Promise<void> },
  { aiLabel, onAi, onSend, hint }: { aiLabel: string; onAi: () => void; onSend: () => void; hint: string },
): ReactNode {
  // `ticketComposer` withholds `onSend` while the page is busy, so callers pass a plain handler
  // without a check of their own.
  return (
    <AppCard padding={15}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {ticketComposer(s, {
          field: (
            <CtlTextField
              controller={s.replyCtrl}
              fullWidth
              multiline
              minRows={5}
              maxRows={10}
              placeholder="پاسخ خود را بنویسید…"
              slotProps={{ htmlInput: { 'aria-label': 'پاسخ' } }}
            />
          ),
          aiLabel,
          onAi,
          hint,
          sendLabel: 'ارسال پاسخ',
          onSend,
        })}
      </Box>
    </AppCard>
  );
}

/**
 * The card asks for no confirmation itself; `onClose` has to do that, as `close()` does.
 */
export function closeCard(text: string, busy: boolean, onClose: () => void): ReactNode {
  return (
    <Box sx={{ mt: 1.25 }}>
      <AppCard padding={15}>
        <Box sx={{ fontSize: 13, lineHeight: 1.7, color: SLATE, mb: 1.25 }}>{text}</Box>
        <Button
          variant="outlined"
          sx={[zqLightButton() as object, { color: Palette.danger }]}
          {...inertPress(busy)}
          onClick={onClose}
        >
          بستن تیکت
        </Button>
      </AppCard>
    </Box>
  );
}

export function ticketNotFound(): ReactNode {
  return <EmptyList icon={ConfirmationNumberRounded} text="تیکت یافت نشد." />;
}

function requestCards(s: UserTicketState): ReactNode[] {
  // `title` and `content` run only when the page holds a non-empty map under `key`, so they can
  // read its fields without checking that the request exists.
  const card = (key: string, title: (m: JsonMap) => string, content: (m: JsonMap) => ReactNode) =>
    requestCard(s.data, key, title, content);
  // A request the ticket does not carry gives null, and the filter drops it: a ticket with only a
  // receipt yields one card, one with none yields an empty list.
  return [
    card(
      'link',
      () => 'وضعیت لینک',
      (link) => (
        <>
          <Box dir="ltr" sx={{ fontSize: 13, wordBreak: 'break-all' }}>
            {acS(link.url)}
          </Box>
          {acS(link.note) !== '' && acHint(`نظر کارشناس: ${acS(link.note)}`)}
          <Button onClick={() => acOpenPath(s, '/security/approved-links', 'لینک‌های مجاز')}>
            فهرست همه لینک‌ها و وضعیتشان
          </Button>
        </>
      ),
    ),
    card(
      'pattern',
      (pattern) => `وضعیت الگو: ${acS(pattern.name)}`,
      (pattern) => (
        <>
          {acS(pattern.reason) !== '' && acHint(`علت رد: ${acS(pattern.reason)}`)}
          <Button onClick={() => acOpenPath(s, '/message-patterns', 'الگوهای پیامک')}>
            {acS(pattern.status) === 'approved'
              ? 'شناسه الگو در الگوهای پیامک'
              : 'فهرست همه الگوها و وضعیتشان'}
          </Button>
        </>
      ),
    ),
    card(
      'receipt',
      () => 'وضعیت فیش بانکی',
      (receipt) => (
        <>
          <Box sx={{ fontSize: 13 }}>{`مبلغ واریزی: ${acRial(receipt.amount)}`}</Box>
          {acS(receipt.reason) !== '' && acHint(`علت رد: ${acS(receipt.reason)}`)}
        </>
      ),
    ),
  ].filter((v) => v !== null);
}

function body(s: UserTicketState): ReactNode[] {
  const t = s.ticket;
  // An empty ticket map ends the page here, before the reply box and the close card, so nothing
  // can be sent for a ticket that was not found.
  if (Object.keys(t).length === 0) return [ticketNotFound()];
  // The brand is read from `s.body`, while the ticket, its requests and the replies are read from
  // `s.data`.
  const brand = acS(readMap(s.body.brand).name);
  const views: ReactNode[] = [
    ticketHead(t),
    ...requestCards(s),
    acSection('گفتگو'),
    ...smsList(s.data.replies).map((r) =>
      ticketBubble(r, (f) => void acOpenDownload(s, apiPath`/support/attachment/${acS(f.id)}`, acS(f.name))),
    ),
    acSection('ارسال پاسخ'),
    replyComposer(s, {
      aiLabel: 'مرتب کردن متن با هوش مصنوعی',
      onAi: () => void s.ai(acS(t.title)),
      onSend: () => void s.reply(),
      hint: TICKET_ATTACH_HINT,
    }),
  ];
  // Only the exact status `CLOSED` hides the close card. The reply box was added above without
  // this condition, so a closed ticket still shows it.
  if (acS(t.status) !== 'CLOSED')
    views.push(
      closeCard(
        `کاربر گرامی درصورتی‌که مشکل مطرح‌شده در تیکت حل‌شده است و یا دیگر نیازی به بررسی از سوی کارشناسان ${brand} وجود ندارد می‌توانید تیکت را ببندید.`,
        s.busy,
        () => void s.close(),
      ),
    );
  return views;
}

/**
 * `body` is handed over as a function, so the page area decides when the views are built from the
 * state.
 */
export function UserTicket(props: { ticketId: number }) {
  const s = useScreenState(UserTicketState, props);
  return (
    <ThreadPage s={s} ticketId={props.ticketId}>
      {() => body(s)}
    </ThreadPage>
  );
}
