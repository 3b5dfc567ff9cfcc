// The reseller's own Android application: ordering it with a name, colour and icon, the yearly
// renewal of its updates, a pending order or a running build, the download of the built
// package, and the history of orders and builds. Orders are paid from the SMS service credit.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { Api } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { sha256Hex } from '../../sha256';
import { openUrl } from '../../platform/url_opener';
import { faMoney, readFlag, readInt, smsList, toFaDigits } from '../../util';
import { SEP } from '../../widgets/separator';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { fileField, selectField, TextField } from '../../widgets/form_fields';
import { zqLightButton } from '../../widgets/styles';
import { ticketProp } from '../../widgets/ticket_widgets';
import {
  AsCard,
  AsPageState,
  asAlert,
  asField,
  asHint,
  asPageBody,
  asPickFile,
  asSection,
  asStr,
  counterGrid,
} from './as_kit';
import { asServerUrl } from './as_kit';
import { Palette } from '../../theme';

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

const ORDER_PATH = '/admin/settings/mobile-app/order';

function mapOrNull(v: unknown): JsonMap | null {
  return isJsonMap(v) ? v : null;
}

/** The write of an order's question, before the order goes: a second tap asks nothing more. */
const ORDER_QUESTION = 'order question';

export class MobileAppTabState extends AsPageState {
  // the name and colour follow the stored app; the chosen icon is the person's alone
  readonly name = this.declareField(new TextField({ key: 'name' }));
  readonly colorField = this.declareField(selectField(APP_COLORS, APP_COLORS[0], { key: 'color' }));
  readonly iconField = this.declareField(fileField());

  get path(): string {
    return '/admin/settings/mobile-app';
  }

  get color(): string {
    return this.colorField.value;
  }
  set color(c: string) {
    this.colorField.value = c;
  }

  get icon(): [string, Uint8Array] | null {
    const f = this.iconField.value;
    return f ? [f.name, f.bytes] : null;
  }

  /** True from the tap on an order until its answer and the reload after it are handled. */
  get ordering(): boolean {
    return this.writing('order');
  }

  /** The fields take no input from the tap on an order until its answer and the reload after it. */
  get fieldsInert(): boolean {
    return super.fieldsInert || this.ordering || this.writing(ORDER_QUESTION);
  }

  onData(): void {
    const app = mapOrNull(this.data.app);
    if (app) this.fillFields(app);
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
    return readInt(this.data.price);
  }
  get renewPrice(): number {
    return readInt(this.data.renew_price);
  }

  async pickIcon(): Promise<void> {
    const f = await asPickFile(this, ['png', 'jpg', 'jpeg'], ICON_MAX_BYTES);
    if (f && this.mounted) this.iconField.value = { name: f[0], bytes: f[1] };
  }

  /**
   * Whether an order may be placed: the tab is read, and read again since the last order went
   * through (a page from before it still offers what that order already bought).
   */
  get canOrder(): boolean {
    return this.canSpend && !this.ordering && !this.writing(ORDER_QUESTION) && this.stage === 'order';
  }

  async order(kind: 'new' | 'renew'): Promise<void> {
    // a pending order or a running build offers no order, and after an order nothing is asked
    // until the page is read again: the read decides
    if (!this.canOrder) return;
    // One order at a time, from the tap through the confirmation to the reload after it:
    // a second confirmation meanwhile would charge twice.
    await this.write(() => this.askAndOrder(kind), ORDER_QUESTION);
  }

  private async askAndOrder(kind: 'new' | 'renew'): Promise<void> {
    const price = kind === 'new' ? this.price : this.renewPrice;
    const name = this.name.text.trim();
    const icon = this.icon;
    if (kind === 'new' && (name === '' || !icon))
      return showResultSnack(this, false, '', 'نام و آیکون اپ را وارد کنید');
    const yes = await confirmDialog(
      this,
      kind === 'new' ? 'سفارش اپ' : 'تمدید یکساله',
      `${faMoney(price)} ریال از اعتبار سرویس پیامک کم می‌شود؛ اگر سفارش رد شود کامل برمی‌گردد.`,
    );
    if (!yes || !this.mounted) return;
    const fields = new Map<string, string>([['kind', kind]]);
    if (kind === 'new') {
      fields.set('app_name', name);
      fields.set('color', this.color);
    }
    // the order carries no key: after one whose answer never came the tab is read again, and
    // the pending order it shows offers no second one
    const entries: JsonMap =
      kind === 'new' && icon
        ? { kind, app_name: name, color: this.color, icon: sha256Hex(icon[1]) }
        : { kind };
    // an order that went through (or may have) sent what the form held at the tap: that is no
    // longer a change, and back leaves at once
    const sent = this.declaredFields().map((f) => f._sent());
    const r = await this.spendWrite(
      { path: ORDER_PATH, entries },
      () =>
        kind === 'new' && icon
          ? Api.upload(ORDER_PATH, 'icon', icon[1], icon[0], { fields })
          : Api.upload(ORDER_PATH, 'icon', null, '', { fields }),
      { kind: 'order' },
    );
    if (!r || !this.mounted) return;
    smsShow(this, r);
    if (r.done || r.unknown) for (const mark of sent) mark();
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
        version ? Palette.success : Palette.slate,
      ],
      [
        'به‌روزرسانی تا',
        until === '' ? '—' : toFaDigits(until),
        readFlag(this.data.active) ? Palette.success : Palette.warning,
      ],
      [
        'هزینه سال اول / تمدید (ریال)',
        this.price < 1 ? 'فعلاً باز نیست' : `${faMoney(this.price)} / ${faMoney(this.renewPrice)}`,
        Palette.purple,
      ],
      ['اعتبار سرویس پیامک (ریال)', faMoney(this.data.credit), Palette.primary],
    ];
  }

  /** Which notice or form stands under the counters. */
  get stage(): 'pending' | 'building' | 'order' | 'closed' {
    if (this.pending) return 'pending';
    if (this.building) return 'building';
    return this.price > 0 ? 'order' : 'closed';
  }
}

function OrderCard({ s }: { s: MobileAppTabState }) {
  const hasApp = s.app !== null;
  return (
    <AsCard title={hasApp ? 'اپ اندروید' : 'سفارش اپ تازه'}>
      {asField(s.name, 'نام اپ (زیر آیکون)', { helper: '۲ تا ۳۰ نویسه؛ مثلاً نام تجاری شما.' })}
      {asSection('رنگ اپ')}
      <Box role="radiogroup" aria-label="رنگ اپ" sx={{ display: 'flex', flexWrap: 'wrap', gap: '2px' }}>
        {APP_COLORS.map((c) => (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={s.color === c}
            aria-label={c}
            onClick={() => (s.color = c)}
            sx={{ width: 48, height: 48, borderRadius: '50%' }}
          >
            {/* the swatch stays 34 px; the hit area around it is 48 px */}
            <Box
              sx={{
                width: 34,
                height: 34,
                borderRadius: '50%',
                bgcolor: c,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {s.color === c ? <CheckRounded sx={{ color: Palette.paper, fontSize: 18 }} /> : null}
            </Box>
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
        startIcon={s.ordering ? <CircularProgress size={16} color="inherit" /> : <ShoppingCartRounded />}
        disabled={!s.canOrder}
        onClick={() => void s.order('new')}
      >
        {`${hasApp ? 'سفارش با نام و آیکون تازه' : 'سفارش اپ'} (${faMoney(s.price)} ریال)`}
      </Button>
      {hasApp && s.renewPrice > 0 ? (
        <Button
          fullWidth
          variant="outlined"
          sx={[zqLightButton() as object, { mt: 1 }]}
          startIcon={s.ordering ? <CircularProgress size={16} color="inherit" /> : <RefreshRounded />}
          disabled={!s.canOrder}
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
              `${asStr(o.kind_fa)} «${asStr(o.app_name)}»${SEP}${toFaDigits(asStr(o.at))}`,
              `${asStr(o.status_fa)}${SEP}${faMoney(o.price)} ریال${reason !== '' ? `${SEP}${reason}` : ''}`,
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
              `ساخت نسخه ${toFaDigits(asStr(b.version))}${SEP}${toFaDigits(asStr(b.at))}`,
              `${asStr(b.status_fa)}${error !== '' ? `${SEP}${error}` : ''}`,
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
      counterGrid(s.counters(), { aspect: 2.4 }),
      <Box key="gap" sx={{ height: 12 }} />,
      asStr(s.data.download) !== '' ? (
        <Box key="download" sx={{ mb: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void s.download()}
            sx={{ bgcolor: Palette.success, color: Palette.paper, '&:hover': { bgcolor: Palette.success } }}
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
          { color: Palette.teal },
        )
      ) : stage === 'order' ? (
        <OrderCard key="order" s={s} />
      ) : (
        asAlert('سفارش اپ اندروید فعلاً باز نیست؛ با پشتیبانی تماس بگیرید.', { color: Palette.slate })
      ),
      <History key="history" s={s} />,
    ];
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{asPageBody(s, cards)}</Box>
  );
}
