// The reseller's own Android application: ordering it with a name, colour and icon, the yearly
// renewal of its updates, a pending order or a running build, the download of the built
// package, and the history of orders and builds. Orders are paid from the SMS service credit.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { ScreenState, useScreenState } from '../../nav/screen_state';
import { openUrl } from '../../platform/url_opener';
import { faMoney, smsInt, smsList, toFaDigits } from '../../util';
import { CounterCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { zqLightButton } from '../../widgets/styles';
import { TextController } from '../../widgets/text_controller';
import { ticketProp } from '../../widgets/ticket_widgets';
import {
  AS_GREEN,
  AsCard,
  asAlert,
  asBool,
  asField,
  asHint,
  asLoad,
  asPageBody,
  asPickFile,
  asSection,
  asStr,
} from './as_kit';
import { asServerUrl } from './tab_general';

export const APP_COLORS = [
  '#2563eb',
  '#1d4ed8',
  '#0e7490',
  '#047857',
  '#7c3aed',
  '#db2777',
  '#dc2626',
  '#ea580c',
  '#0f172a',
] as const;

export const ICON_MAX_BYTES = 524_288;

function mapOrNull(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

export class MobileAppTabState extends ScreenState {
  data: JsonMap = {};
  error: string | null = null;
  loading = true;
  ordering = false;
  name = new TextController();
  color = '#2563eb';
  icon: [string, Uint8Array] | null = null;
  private gen = 0;

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Of overlapping reads only the newest answer is applied.
    const gen = ++this.gen;
    const [data, error] = await asLoad('/admin/settings/mobile-app');
    if (!this.mounted || gen !== this.gen) return;
    this.setState(() => {
      this.loading = false;
      this.error = error;
      this.data = data;
      const app = mapOrNull(data.app);
      if (app) {
        this.name.text = asStr(app.name);
        const c = asStr(app.color);
        if ((APP_COLORS as readonly string[]).includes(c)) this.color = c;
      }
    });
  }

  get app(): JsonMap | null {
    return mapOrNull(this.data.app);
  }
  get version(): JsonMap | null {
    return mapOrNull(this.data.version);
  }
  get pending(): JsonMap | null {
    return mapOrNull(this.data.pending);
  }
  get building(): JsonMap | null {
    return mapOrNull(this.data.building);
  }
  get price(): number {
    return smsInt(this.data.price);
  }
  get renewPrice(): number {
    return smsInt(this.data.renew_price);
  }

  async pickIcon(): Promise<void> {
    const f = await asPickFile(this, ['png', 'jpg', 'jpeg'], ICON_MAX_BYTES);
    if (f && this.mounted) this.setState(() => (this.icon = f));
  }

  async order(kind: 'new' | 'renew'): Promise<void> {
    const price = kind === 'new' ? this.price : this.renewPrice;
    const name = this.name.text.trim();
    if (kind === 'new' && (name === '' || !this.icon)) {
      showResultSnack(this, false, '', 'نام و آیکون اپ را وارد کنید');
      return;
    }
    const yes = await confirmDialog(
      this,
      kind === 'new' ? 'سفارش اپ' : 'تمدید یکساله',
      `${faMoney(price)} ریال از اعتبار سرویس پیامک کم می‌شود؛ اگر سفارش رد شود کامل برمی‌گردد.`,
    );
    if (!yes || !this.mounted) return;
    this.setState(() => (this.ordering = true));
    const fields = new Map<string, string>([['kind', kind]]);
    let r: Awaited<ReturnType<typeof Api.upload>>;
    if (kind === 'new' && this.icon) {
      fields.set('app_name', name);
      fields.set('color', this.color);
      r = await Api.upload('/admin/settings/mobile-app/order', 'icon', this.icon[1], this.icon[0], {
        fields,
      });
    } else {
      r = await Api.upload('/admin/settings/mobile-app/order', 'icon', null, '', { fields });
    }
    if (!this.mounted) return;
    this.setState(() => (this.ordering = false));
    smsShow(this, r);
    if (r.ok) void this.load();
  }

  /** The built package's address on the panel server. */
  get downloadUrl(): string {
    return asServerUrl(asStr(this.data.download));
  }

  async download(): Promise<void> {
    if (!(await openUrl(this.downloadUrl)) && this.mounted)
      showResultSnack(this, false, '', 'مرورگر باز نشد');
  }

  /** The four counter cards: label, value, colour. */
  counters(): [string, string, string][] {
    const app = this.app;
    const version = this.version;
    const appName = app ? asStr(app.name) : '';
    const until = asStr(this.data.until);
    return [
      [
        'اپ شما',
        version ? `${appName} ${toFaDigits(asStr(version.version))}` : app ? appName : 'هنوز سفارش نداده‌اید',
        version ? '#047857' : '#5B6B82',
      ],
      ['به‌روزرسانی تا', until === '' ? '—' : until, asBool(this.data.active) ? '#047857' : '#F59E0B'],
      [
        'هزینه سال اول / تمدید (ریال)',
        this.price < 1 ? 'فعلاً باز نیست' : `${faMoney(this.price)} / ${faMoney(this.renewPrice)}`,
        '#7C3AED',
      ],
      ['اعتبار سرویس پیامک (ریال)', faMoney(this.data.credit), '#2563EB'],
    ];
  }

  /** Which notice or form stands under the counters. */
  get stage(): 'pending' | 'building' | 'order' | 'closed' {
    if (this.pending) return 'pending';
    if (this.building) return 'building';
    return this.price > 0 ? 'order' : 'closed';
  }

  dispose(): void {
    this.name.dispose();
  }
}

function OrderCard({ s }: { s: MobileAppTabState }) {
  const hasApp = s.app !== null;
  return (
    <AsCard title={hasApp ? 'اپ اندروید' : 'سفارش اپ تازه'}>
      {asField(s.name, 'نام اپ (زیر آیکون)', { helper: '۲ تا ۳۰ نویسه؛ مثلاً نام تجاری شما.' })}
      {asSection('رنگ اپ')}
      <Box role="radiogroup" aria-label="رنگ اپ" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {APP_COLORS.map((c) => (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={s.color === c}
            aria-label={c}
            onClick={() => s.setState(() => (s.color = c))}
            sx={{ width: 34, height: 34, borderRadius: '50%', bgcolor: c }}
          >
            {s.color === c ? <CheckRounded sx={{ color: '#FFFFFF', fontSize: 18 }} /> : null}
          </ButtonBase>
        ))}
      </Box>
      {asSection('آیکون (PNG یا JPG مربع، تا ۵۱۲ کیلوبایت)')}
      <Button
        variant="outlined"
        sx={zqLightButton()}
        startIcon={<ImageRounded />}
        onClick={() => void s.pickIcon()}
      >
        {s.icon ? s.icon[0] : 'انتخاب آیکون'}
      </Button>
      <Box sx={{ height: 14 }} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShoppingCartRounded />}
        disabled={s.ordering}
        onClick={() => void s.order('new')}
      >
        {`${hasApp ? 'سفارش با نام و آیکون تازه' : 'سفارش اپ'} (${faMoney(s.price)} ریال)`}
      </Button>
      {hasApp && s.renewPrice > 0 ? (
        <Button
          fullWidth
          variant="outlined"
          sx={[zqLightButton() as object, { mt: 1 }]}
          startIcon={<RefreshRounded />}
          disabled={s.ordering}
          onClick={() => void s.order('renew')}
        >
          {`تمدید یکساله (${faMoney(s.renewPrice)} ریال)`}
        </Button>
      ) : null}
      <Box sx={{ height: 8 }} />
      {asHint('هزینه همان لحظه از اعتبار سرویس پیامک کم می‌شود؛ اگر سفارش رد شود کامل برمی‌گردد.')}
    </AsCard>
  );
}

function History({ s }: { s: MobileAppTabState }) {
  const orders = smsList(s.data.orders);
  const builds = smsList(s.data.builds);
  return (
    <AsCard title="سفارش‌ها و ساخت‌ها">
      {orders.map((o, i) => {
        const reason = asStr(o.reason);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown as sent
          <Box key={`o${i}`}>
            {ticketProp(
              `${asStr(o.kind_fa)} «${asStr(o.app_name)}» · ${toFaDigits(asStr(o.at))}`,
              `${asStr(o.status_fa)} · ${faMoney(o.price)} ریال${reason !== '' ? ` · ${reason}` : ''}`,
            )}
          </Box>
        );
      })}
      {builds.map((b, i) => {
        const error = asStr(b.error);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the history is shown as sent
          <Box key={`b${i}`}>
            {ticketProp(
              `ساخت نسخه ${toFaDigits(asStr(b.version))} · ${toFaDigits(asStr(b.at))}`,
              `${asStr(b.status_fa)}${error !== '' ? ` · ${error}` : ''}`,
            )}
          </Box>
        );
      })}
      {orders.length === 0 ? asHint('هنوز سفارشی ثبت نشده است.') : null}
    </AsCard>
  );
}

export function MobileAppTab() {
  const s = useScreenState(MobileAppTabState, {});
  const cards = () => {
    const pending = s.pending;
    const building = s.building;
    const stage = s.stage;
    return [
      <Box
        key="counters"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, '& > *': { aspectRatio: '2.4' } }}
      >
        {s.counters().map(([label, value, color]) => (
          <CounterCard key={label} label={label} value={value} color={color} />
        ))}
      </Box>,
      <Box key="gap" sx={{ height: 12 }} />,
      asStr(s.data.download) !== '' ? (
        <Box key="download" sx={{ mb: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void s.download()}
            sx={{ bgcolor: AS_GREEN, color: '#FFFFFF', '&:hover': { bgcolor: AS_GREEN } }}
          >
            دانلود اپ
          </Button>
        </Box>
      ) : null,
      stage === 'pending' && pending ? (
        asAlert(
          `سفارش «${asStr(pending.app_name)}» (${asStr(pending.kind_fa)}) با هزینه ${faMoney(pending.price)} ریال در انتظار تأیید است. پس از تأیید، اپ خودکار ساخته می‌شود و لینک دانلود همین‌جا و در صفحه ورود کاربران می‌آید.`,
        )
      ) : stage === 'building' && building ? (
        asAlert(
          `نسخه ${toFaDigits(asStr(building.version))} ${asStr(building.status_fa)} است؛ معمولاً تا نیم ساعت آماده می‌شود.`,
          { color: '#0E7490' },
        )
      ) : stage === 'order' ? (
        <OrderCard key="order" s={s} />
      ) : (
        asAlert('سفارش اپ اندروید فعلاً باز نیست؛ با پشتیبانی تماس بگیرید.', { color: '#5B6B82' })
      ),
      <History key="history" s={s} />,
    ];
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {asPageBody(s.loading, s.error, () => void s.load(), cards)}
    </Box>
  );
}
