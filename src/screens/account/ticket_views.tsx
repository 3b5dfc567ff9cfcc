// Views both ticket threads share: the head card, the titled status card and the message
// bubble; the ticket module's status table; and the reply, attachment and AI steps the
// ticket forms have in common.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button, Chip, LinearProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult } from '../../api';
import type { JsonMap } from '../../json';
import { Session } from '../../session';
import { Palette } from '../../theme';
import { readFlag, readMap, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, PRIMARY, SLATE } from '../../widgets/styles';
import type { TextController } from '../../widgets/text_controller';
import type { AcPage } from './ac_page';
import {
  AC_MAX_BYTES,
  type AcFile,
  type AcRecords,
  acFilePrint,
  acUpload,
  acPickFile,
  acS,
} from './account_kit';
import type { LostCreate } from '../../widgets/lost_create';
import type { SpendIntent } from '../../spend_record';
import { acAiPick, acFileField, acPrimary, acProps, acTone } from './account_views';
import { inertPress } from '../../widgets/inert_press';

/** Status keys with their labels in the status select and filter. */
export const TICKET_STATUS_OPTIONS: [string, string][] = [
  ['OPEN', 'جدید'],
  ['USER_ANSWERED', 'در انتظار پاسخ پشتیبان'],
  ['SUPPORT_ANSWERED', 'پاسخ پشتیبان'],
  ['CLOSED', 'بسته شده'],
];

export const TICKET_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'pdf', 'zip', 'docx', 'xlsx', 'txt'];
export const TOO_BIG = 'حجم فایل بیش از ۵ مگابایت است';
export const TICKET_ATTACH_HINT =
  'تصویر (JPG، PNG، GIF، WEBP)، PDF، ZIP، Word، Excel یا متن؛ حداکثر ۵ مگابایت.';

/** The ticket screens' side is read from the session on every use, never kept. */
export function ticketAdmin(): boolean {
  return Session.role === 'admin';
}

/** The reply box and its attachment, shared by both thread states. */
export interface ReplyHolder {
  replyCtrl: TextController;
  file: AcFile | null;
  /** The replies sent whose answer may have been lost. */
  readonly replies: LostCreate;
  /** The thread's replies with this text, to tell one a lost try of `intent` made. */
  repliesWith(intent: SpendIntent, message: string): Promise<AcRecords>;
}

/** Picks a ticket attachment (the ticket file kinds, at most 5 MiB) and keeps it on the form. */
export async function pickTicketFile(s: AcPage<unknown> & { file: AcFile | null }): Promise<void> {
  const f = await acPickFile(s, TICKET_EXTENSIONS, AC_MAX_BYTES, TOO_BIG);
  if (f && s.mounted)
    s.setState(() => {
      s.file = f;
    });
}

/** Sends the reply box and its attachment to `path`; both are emptied once the server took them. */
export async function sendTicketReply(
  s: AcPage<{ ticketId: number }> & ReplyHolder,
  path: string,
): Promise<void> {
  if (s.replyCtrl.text.trim() === '') {
    showResultSnack(s, false, '', s.replyCtrl.reject('متن پاسخ را وارد کنید.'));
    return;
  }
  const sent = s.replyCtrl.text;
  const file = s.file;
  const fields = { ticket_id: String(s.props.ticketId), message: sent };
  const intent = { path, entries: { ...fields, file: acFilePrint(file) } };
  // a reply whose answer was lost is found in the thread instead of being posted twice
  const r = await s.run(() =>
    s.replies.create(
      intent,
      () => s.repliesWith(intent, sent),
      () => acUpload(path, fields, file),
    ),
  );
  if (r?.ok && s.mounted)
    s.setState(() => {
      s.replyCtrl.text = afterSent(s.replyCtrl.text, sent);
      if (s.file === file) s.file = null;
    });
}

/** What stays in a box once `sent` went out: only what was typed after it (or instead of it). */
export function afterSent(now: string, sent: string): string {
  if (now === sent) return '';
  return now.startsWith(sent) ? now.slice(sent.length).replace(/^\s+/, '') : now;
}

/** Asks the AI with the busy bar on; the suggestion the user picked, or null. */
export async function askTicketAi(
  s: AcPage<unknown>,
  request: () => Promise<ApiResult>,
): Promise<string | null> {
  const r = await s.write(request, 'ai');
  if (!r || !s.mounted) return null;
  const picked = await acAiPick(s, r);
  return s.mounted ? picked : null;
}

/** Tidies a ticket text through the AI: five letters at least, then the picked suggestion replaces it. */
export async function tidyTicketText(
  s: AcPage<unknown>,
  ctrl: TextController,
  title: string,
  tooShort: string,
): Promise<void> {
  const text = ctrl.text.trim();
  if ([...text].length < 5) {
    showResultSnack(s, false, '', tooShort);
    return;
  }
  const picked = await askTicketAi(s, () => Api.post('/api/ai/ticket', { text, title }));
  if (picked !== null) ctrl.text = picked;
}

/** The writing part of a ticket form: its text field, the AI button, the attachment and the send button. */
export function ticketComposer(
  s: AcPage<unknown> & { file: AcFile | null; pickAttachment(): Promise<void> },
  {
    field,
    aiLabel,
    onAi,
    hint,
    sendLabel,
    onSend,
  }: {
    field: ReactNode;
    aiLabel: string;
    onAi: () => void;
    hint: string;
    sendLabel: string;
    onSend: () => void;
  },
): ReactNode {
  return (
    <>
      {field}
      {/* a finger's reach above the file button */}
      <Box sx={{ mb: '6px' }}>
        <Button startIcon={<AutoAwesomeRounded />} {...inertPress(s.busy)} onClick={onAi}>
          {aiLabel}
        </Button>
      </Box>
      {acFileField(
        s.file,
        () => void s.pickAttachment(),
        () =>
          s.setState(() => {
            s.file = null;
          }),
        hint,
      )}
      {acPrimary(sendLabel, SendRounded, s.busy ? null : onSend)}
    </>
  );
}

/** Department or administrator options of a server list: id as text to its label. */
export function idOptions(v: unknown, label: string): [string, string][] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    const m = readMap(e);
    return [acS(m.id), acS(m[label])];
  });
}

export function ticketHead(ticket: JsonMap, { admin = false } = {}): ReactNode {
  const tone = acTone(ticket.status_color);
  const rows: [string, string][] = [
    ['شناسه', acS(ticket.id)],
    ['دپارتمان', acS(ticket.department_title)],
  ];
  if (admin) rows.push(['کاربر', acS(ticket.user)], ['اولویت', acS(ticket.priority_fa)]);
  rows.push(['آخرین به‌روزرسانی', acS(ticket.updated_at)]);
  return (
    <AppCard padding={15} accent={tone}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 500, color: INK }}>{acS(ticket.title)}</Box>
        <StatusChip label={acS(ticket.status_fa)} color={tone} />
      </Box>
      {acProps(rows, { ltr: ['آخرین به‌روزرسانی'] })}
    </AppCard>
  );
}

export function ticketStatusCard(
  title: string,
  statusText: string,
  tone: unknown,
  content: ReactNode,
): ReactNode {
  return (
    <Box sx={{ mt: 1.25 }}>
      <AppCard padding={15}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, fontSize: 13, fontWeight: 500, color: PRIMARY }}>{title}</Box>
          {statusText !== '' && <StatusChip label={statusText} color={acTone(tone)} />}
        </Box>
        <Box sx={{ mt: 0.75 }}>{content}</Box>
      </AppCard>
    </Box>
  );
}

/** The card of a request the ticket carries (`data[key]`); null when the page holds none. */
export function requestCard(
  data: JsonMap,
  key: string,
  title: (m: JsonMap) => string,
  content: (m: JsonMap) => ReactNode,
): ReactNode {
  const m = readMap(data[key]);
  return Object.keys(m).length === 0
    ? null
    : ticketStatusCard(title(m), acS(m.status_fa), m.status_color, content(m));
}

/** The border of a staff reply: the focus blue of the text fields (no palette role yet). */

export function ticketBubble(reply: JsonMap, onFile: (file: JsonMap) => void, extra?: ReactNode): ReactNode {
  const staff = readFlag(reply.staff);
  const visibility = acS(reply.visibility);
  const draft = visibility === 'draft';
  const internal = visibility === 'internal';
  const border = draft
    ? Palette.warning
    : internal
      ? Palette.purple
      : staff
        ? Palette.primaryFocus
        : Palette.line;
  const file = readMap(reply.file);
  const due = acS(reply.draft_due);
  return (
    <Box
      data-testid="bubble"
      data-side={staff ? 'left' : 'right'}
      // staff on the physical left, the customer on the right, whatever the reading direction
      dir="ltr"
      sx={{ display: 'flex', justifyContent: staff ? 'flex-start' : 'flex-end', mb: 1.25 }}
    >
      <Box
        dir="rtl"
        sx={{
          maxWidth: '86%',
          borderRadius: '12px',
          p: '13px',
          bgcolor: staff ? Palette.primarySoft : Palette.paper,
          border: `1px solid ${border}`,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75 }}>
          {staff ? (
            <SupportAgentRounded sx={{ fontSize: 15, color: PRIMARY }} />
          ) : (
            <PersonRounded sx={{ fontSize: 15, color: INK }} />
          )}
          <Box component="span" sx={{ fontSize: 12, fontWeight: 500, color: staff ? PRIMARY : INK }}>
            {staff ? `${acS(reply.name)} [ پشتیبان ]` : acS(reply.name)}
          </Box>
          {internal && <StatusChip label="یادداشت داخلی — مشتری نمی‌بیند" color={PRIMARY} />}
          {draft && (
            <>
              <StatusChip label="منتظر تأیید شما" color={Palette.warning} />
              {due !== '' && (
                <Box component="span" sx={{ fontSize: 12, color: SLATE }}>
                  {` — تا ${toFaDigits(due)}`}
                </Box>
              )}
            </>
          )}
        </Box>
        {acS(reply.role) === 'platform' && visibility === 'public' && (
          <Box sx={{ fontSize: 12, color: SLATE, mt: 0.5 }}>
            (به مشتری با امضای پشتیبانی شما نشان داده می‌شود)
          </Box>
        )}
        <Box sx={{ fontSize: 13, lineHeight: 1.7, mt: 0.75, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
          {acS(reply.message)}
        </Box>
        {Object.keys(file).length > 0 && (
          <Chip
            sx={{ mt: 1 }}
            icon={acS(file.kind) === 'image' ? <VisibilityRounded /> : <AttachFileRounded />}
            label={acS(file.kind) === 'image' ? 'مشاهده تصویر ضمیمه شده' : 'دانلود فایل ضمیمه شده'}
            onClick={() => onFile(file)}
          />
        )}
        <Box dir="ltr" sx={{ fontSize: 12, color: SLATE, mt: 0.75, textAlign: 'end' }}>
          {toFaDigits(acS(reply.date))}
        </Box>
        {extra}
      </Box>
    </Box>
  );
}

/** The page of a thread: header "تیکت" with the id, the busy bar, the page area. */
export function ThreadPage({
  s,
  ticketId,
  children,
}: {
  s: AcPage<unknown>;
  ticketId: number;
  children: () => ReactNode[];
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <SimpleHeader title="تیکت" subtitle={toFaDigits(ticketId)} />
      {s.busy && <LinearProgress aria-label="در حال انجام" sx={{ height: 2 }} />}
      {s.pageBody(children)}
    </Box>
  );
}
