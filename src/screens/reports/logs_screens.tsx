// The private inbox: messages of the panel's administration to this account. Opening one shows
// it whole and marks it read on the server, once.
import MailRounded from '@mui/icons-material/MailRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Api } from '../../api';
import type { JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { smsInt, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { VelkListState } from '../../widgets/velk_list';
import { rpNote, rpText, rpWhen } from './report_kit';
import { rpCut } from './sms_reports_screens';

export class PrivateInboxState extends VelkListState<{ title: string }> {
  table = 'inbox';
  period: string | null = null;
  /** Ids of the messages opened while the screen is shown. */
  readIds = new Set<string>();

  initState(): void {
    super.initState();
    void Api.page('/message/inbox');
  }

  unread(row: JsonMap): boolean {
    return smsInt(row.read) !== 1 && !this.readIds.has(rpText(row.id));
  }

  _open(row: JsonMap): void {
    const title = rpText(row.title);
    void showDialog<void>((close) => (
      <>
        <DialogTitle>مشاهده پیام</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ fontSize: 13, lineHeight: 1.7, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
            {rpText(row.message)}
          </Box>
          <Box sx={{ height: 10 }} />
          <Box sx={{ fontSize: 12, color: SLATE }}>
            {`فرستنده: مدیریت سامانه · تاریخ: ${rpWhen(row.created_fa)}`}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button variant="outlined" sx={zqLightButton()} onClick={() => close()}>
            بستن
          </Button>
        </DialogActions>
      </>
    ));
    if (!this.unread(row)) return;
    this.setState(() => {
      this.readIds.add(rpText(row.id));
    });
    void Api.post('/message/inbox/read', { id: smsInt(row.id) });
  }

  _tile(row: JsonMap): ReactNode {
    const unread = this.unread(row);
    return (
      <Box sx={{ pb: 1 }}>
        <AppCard padding="12px 14px" onTap={() => this._open(row)} accent={unread ? '#2563EB' : null}>
          <Box
            data-unread={unread}
            sx={{ fontSize: 13, color: '#1E293B', fontWeight: unread ? 700 : 400, wordBreak: 'break-word' }}
          >
            {rpText(row.title)}
          </Box>
          <Box
            sx={{
              mt: '3px',
              fontSize: 12,
              color: SLATE,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {rpCut(rpText(row.message), 100)}
          </Box>
          <Box sx={{ mt: '3px', fontSize: 12, color: SLATE }}>{rpWhen(row.created_fa)}</Box>
        </AppCard>
      </Box>
    );
  }
}

export function PrivateInboxScreen(props: { title: string }) {
  const s = useScreenState(PrivateInboxState, props);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader title={props.title} />
      {rpNote(s.total >= 0 ? `${toFaDigits(s.total)} پیام` : '')}
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {s.listBody(MailRounded, 'پیامی نیست', (row) => s._tile(row))}
    </Box>
  );
}
