// The administrator's file of one customer, as far as the report lists need it: who the
// customer is, read from the customer's page.
import { Box } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type JsonMap, jsonText } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { faMoney } from '../../util';
import { AppCard } from '../../widgets/cards';
import { SimpleHeader } from '../../widgets/header';
import { acBody, acData, acKv } from './ac_kit';

export class _ProfileState extends ScreenState<{ userId: number }> {
  loading = true;
  error: string | null = null;
  data: JsonMap = {};
  customer: JsonMap = {};

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    const r = await Api.page(`/admin/users/${encodeURIComponent(String(this.props.userId))}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (!r.ok) {
        this.error = r.message || 'خطا';
        return;
      }
      this.data = acData(r);
      this.customer = isJsonMap(this.data.u) ? this.data.u : {};
    });
  }
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

export function AdminUserProfileScreen(props: { userId: number }) {
  const s = useScreenState(_ProfileState, props);
  const u = s.customer;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <SimpleHeader title={text(u.fullname) || 'پرونده کاربر'} />
      {acBody(
        () => (
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            <AppCard padding={15}>
              {acKv('وضعیت', text(u.status_title))}
              {acKv('موبایل', text(u.mobile), { ltr: true })}
              {acKv('سطح', text(u.level_title))}
              {acKv('موجودی کیف پول', u.balance === undefined ? '' : `${faMoney(u.balance)} ریال`)}
            </AppCard>
          </Box>
        ),
        s.error,
        s.loading,
        () => void s.load(),
      )}
    </Box>
  );
}
