// Web-service access: the account's allowed IP addresses and its API keys. A full key exists
// only in the dialog that shows it (after creation, or after an SMS code) and goes with it.
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { SEP } from '../../widgets/separator';
import {
  Box,
  Button,
  Checkbox,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  Switch,
  TextField,
} from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useEffect, useState } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { showDialog } from '../../nav/overlays';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readInt, readText, smsList, smsMsg, smsWhen, toFaDigits, toLatinDigits } from '../../util';
import { confirmDialog } from '../../widgets/dialogs';
import { deleteRow } from '../../widgets/delete_row';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { TipButton } from '../../widgets/tip_button';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { uniqueKeys } from '../../widgets/unique_keys';
import { cardSlices } from '../../widgets/card_slices';
import { LongViews } from '../../widgets/long_list';
import {
  HeaderIcon,
  RpCloseRow,
  RpOverlayState,
  rpCardTitle,
  rpCode,
  rpCopy,
  rpHelp,
  rpHelpIcon,
  rpOpenWeb,
  rpPrompt,
  rpReadBody,
  rpRowSx,
  RpScreen,
  rpSection,
  rpWarn,
  rpWhen,
} from './report_kit';
import { MAY_BE_DONE_TEXT, outcomeUnknown } from '../../widgets/spend_key';
import { rpDeleteList, rpDeleteName } from './rp_delete';
import { RestKeyCreate } from './rest_key_create';
import { RpPageState } from './rp_page_read';
import { inertPress } from '../../widgets/inert_press';

const MASK = '••••••••';

const keyPath = (k: JsonMap) => apiPath`/web_services/api-keys/${readText(k.id)}`;

/** The IP checkboxes of a key: one per allowed IP of the account, bound to the chosen set. */
function IpChecks({
  ips,
  chosen,
  onToggle,
}: {
  ips: JsonMap[];
  chosen: string[];
  onToggle: (ip: string, on: boolean) => void;
}) {
  const ipKeys = uniqueKeys(ips, (ip) => readText(ip.ip));
  return (
    <Box>
      {ips.map((ip, i) => {
        const addr = readText(ip.ip);
        return (
          <FormControlLabel
            key={ipKeys[i]}
            sx={{ display: 'flex', mx: 0 }}
            control={
              <Checkbox checked={chosen.includes(addr)} onChange={(e) => onToggle(addr, e.target.checked)} />
            }
            label={
              <Box>
                <Box sx={{ fontSize: 13 }}>{readText(ip.name)}</Box>
                <Box dir="ltr" sx={{ fontSize: 12, color: SLATE, textAlign: 'end' }}>
                  {addr}
                </Box>
              </Box>
            }
          />
        );
      })}
    </Box>
  );
}

function toggled(set: string[], ip: string, on: boolean): string[] {
  if (on) return set.includes(ip) ? set : [...set, ip];
  return set.filter((x) => x !== ip);
}

function KeyShown({ secret }: { secret: string }) {
  return (
    <>
      {rpCode(secret)}
      <Button
        variant="outlined"
        sx={{ ...(zqLightButton() as object), mt: 1 }}
        startIcon={<ContentCopyRounded />}
        onClick={() => void rpCopy(null, secret, 'API KEY کپی شد')}
      >
        کپی API KEY
      </Button>
    </>
  );
}

function NewKeyDialog({
  ips,
  maxKeys,
  creates,
  close,
}: {
  ips: JsonMap[];
  maxKeys: number;
  /** The create, whose answer is taken however the dialog is closed meanwhile. */
  creates: RestKeyCreate;
  close: () => void;
}) {
  // the dialog is drawn apart from the screen: its own state redraws it while the create is on its way
  const own = useScreenState(RpOverlayState, {});
  const [name, setName] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [test, setTest] = useState(false);
  const [created, setCreated] = useState<string | null>(null);
  const create = () => own.write(() => send());
  const send = async () => {
    if (chosen.length === 0) {
      showResultSnack(null, false, '', 'دست‌کم یک آی‌پی برای کلید انتخاب کنید');
      return;
    }
    const r = await creates.create({ name: name.trim(), ips: chosen, test });
    if (!own.mounted) return;
    if (r.found !== null) {
      // the key an earlier try made: its full text is seen with "نمایش کلید" in the list
      showResultSnack(null, true, r.message ?? '');
      close();
    } else if (r.ok && isJsonMap(r.data)) setCreated(readText(r.data.key));
    else showResultSnack(null, false, '', r.message);
  };
  return (
    <>
      <DialogTitle>کلید جدید</DialogTitle>
      <DialogContent>
        {created === null ? (
          <>
            <TextField
              fullWidth
              label="نام کلید"
              placeholder="مثلاً سایت فروشگاه"
              helperText={`حداکثر ${toFaDigits(maxKeys)} کلید فعال.`}
              value={name}
              onChange={(e) => setName(e.target.value.slice(0, 100))}
              slotProps={{ htmlInput: { maxLength: 100 } }}
              sx={{ mt: 1 }}
            />
            {rpSection('آی‌پی‌های مجاز این کلید *')}
            <IpChecks ips={ips} chosen={chosen} onToggle={(ip, on) => setChosen((s) => toggled(s, ip, on))} />
            <Box sx={{ fontSize: 12, color: SLATE }}>دست‌کم یکی؛ کلید فقط از همین آی‌پی‌ها کار می‌کند.</Box>
            <FormControlLabel
              control={<Switch checked={test} onChange={(e) => setTest(e.target.checked)} />}
              label="کلید آزمایشی (sandbox)"
            />
            <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.7 }}>
              {
                'با کلید آزمایشی همه سنجش‌ها (خط، تعرفه، بلک‌لیست، موجودی) انجام می‌شود ولی هیچ پیامکی نمی‌رود و مبلغی کسر نمی‌شود؛ پاسخ‌ها "test": true دارند. نوع کلید بعداً عوض نمی‌شود.'
              }
            </Box>
          </>
        ) : (
          <>
            {rpWarn(
              'همین حالا کلید را کپی و در جای امن نگه دارید. بعدا هم با «نمایش کلید» و کد تایید پیامکی می‌توانید دوباره آن را ببینید.',
            )}
            <Box sx={{ height: 8 }} />
            <KeyShown secret={created} />
          </>
        )}
      </DialogContent>
      <RpCloseRow onClose={close}>
        {created === null && (
          <Button
            variant="contained"
            {...inertPress(own.writing())}
            sx={{ bgcolor: Palette.success }}
            onClick={() => void create()}
          >
            ساخت کلید
          </Button>
        )}
      </RpCloseRow>
    </>
  );
}

function KeyIpsDialog({
  name,
  ips,
  initial,
  close,
}: {
  name: string;
  ips: JsonMap[];
  initial: string[];
  close: (set?: string[]) => void;
}) {
  const [chosen, setChosen] = useState<string[]>(initial);
  return (
    <>
      <DialogTitle>{`آی‌پی‌های کلید «${name}»`}</DialogTitle>
      <DialogContent>
        <IpChecks ips={ips} chosen={chosen} onToggle={(ip, on) => setChosen((s) => toggled(s, ip, on))} />
        <Box sx={{ fontSize: 12, color: SLATE }}>دست‌کم یکی؛ کلید فقط از آی‌پی‌های تیک‌خورده کار می‌کند.</Box>
      </DialogContent>
      <DialogButtons
        okText="ذخیره"
        okColor={Palette.success}
        onOk={() => close(chosen)}
        onCancel={() => close(undefined)}
      />
    </>
  );
}

function RevealDialog({
  keyMap,
  explanation,
  close,
}: {
  keyMap: JsonMap;
  explanation: string;
  close: () => void;
}) {
  // one request of the dialog at a time: a second code check or a second code SMS sends nothing
  const own = useScreenState(RpOverlayState, {});
  const [note, setNote] = useState(explanation);
  const [code] = useState(() => new TextController());
  const [revealed, setRevealed] = useState<string | null>(null);
  useEffect(() => () => code.dispose(), [code]);
  const once = (run: () => Promise<void>) => own.write(run);
  const sending = own.writing();
  const reveal = () =>
    once(async () => {
      const c = toLatinDigits(code.text.trim());
      if (c === '') {
        showResultSnack(null, false, '', 'کد تایید را وارد کنید');
        return;
      }
      const r = await Api.post(`${keyPath(keyMap)}/reveal`, { code: c });
      if (!own.mounted) return;
      if (r.ok && isJsonMap(r.data)) setRevealed(readText(r.data.key));
      else showResultSnack(null, false, '', r.message);
    });
  const resend = () =>
    once(async () => {
      const r = await Api.post(`${keyPath(keyMap)}/reveal/request`, {});
      if (!own.mounted) return;
      if (r.ok) setNote(smsMsg(r));
      else showResultSnack(null, false, '', r.message);
    });
  return (
    <>
      <DialogTitle>{`نمایش کلید «${readText(keyMap.name)}»`}</DialogTitle>
      <DialogContent>
        {revealed === null ? (
          <>
            <Box sx={{ fontSize: 13, color: SLATE, mb: 1 }}>{note}</Box>
            <CtlTextField
              controller={code}
              fullWidth
              label="کد تایید"
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
            />
            <Button {...inertPress(sending)} onClick={() => void resend()} sx={{ mt: 0.5 }}>
              ارسال دوباره کد
            </Button>
          </>
        ) : (
          <KeyShown secret={revealed} />
        )}
      </DialogContent>
      <RpCloseRow onClose={close}>
        {revealed === null && (
          <Button variant="contained" {...inertPress(sending)} onClick={() => void reveal()}>
            نمایش کلید
          </Button>
        )}
      </RpCloseRow>
    </>
  );
}

export class RestState extends RpPageState<{ title: string }> {
  _ipName = new TextController();
  _ipAddress = new TextController();

  get path(): string {
    return '/web_services/rest';
  }

  /** The failure of the last read; null after a good one. */
  get _error(): string | null {
    return this.error;
  }

  dispose(): void {
    this._ipName.dispose();
    this._ipAddress.dispose();
  }

  get _ips(): JsonMap[] {
    return smsList(this._data?.ips);
  }

  get _keys(): JsonMap[] {
    return smsList(this._data?.keys);
  }

  /** One change at a time, its confirmation included; false when it did not go through. */
  async _change(run: () => Promise<boolean>): Promise<boolean> {
    return (await this.write(run, 'change')) ?? false;
  }

  /** Sends a change; on success shows its message and reloads the page (the bar stays until then). */
  async _run(call: () => Promise<ApiResult>, okText: string): Promise<boolean> {
    const r = await call();
    if (!this.mounted) return false;
    if (r.ok) {
      const text = smsMsg(r);
      if (text !== '' || okText !== '') showResultSnack(this, true, text !== '' ? text : okText);
      await this._load();
      return true;
    }
    if (outcomeUnknown(r)) {
      // the panel may have made the change: the page is read again and shows what it holds
      showResultSnack(this, false, '', MAY_BE_DONE_TEXT);
      await this._load();
      return false;
    }
    showResultSnack(this, false, '', r.message);
    return false;
  }

  _addIp(): Promise<boolean> {
    return this._change(() => this._sendIp());
  }

  private async _sendIp(): Promise<boolean> {
    const name = this._ipName.text.trim();
    const ip = toLatinDigits(this._ipAddress.text.trim());
    if (name === '') {
      showResultSnack(this, false, '', 'برای آی‌پی یک نام وارد کنید');
      return false;
    }
    if (ip === '') {
      showResultSnack(this, false, '', 'آی‌پی را وارد کنید');
      return false;
    }
    const ok = await this._run(() => Api.post('/web_services/api-ips', { name, ip }), 'آی‌پی افزوده شد');
    // only what was sent is cleared: a field edited meanwhile keeps its text
    if (ok)
      this.setState(() => {
        if (this._ipName.text.trim() === name) this._ipName.clear();
        if (toLatinDigits(this._ipAddress.text.trim()) === ip) this._ipAddress.clear();
      });
    return ok;
  }

  async _renameIp(row: JsonMap): Promise<void> {
    await this._change(async () => {
      const name = await rpPrompt(this, 'تغییر نام آی‌پی', readText(row.name), { maxLength: 60 });
      if (!name || !this.mounted) return false;
      return this._run(() => Api.patch('/web_services/api-ips', { ip: row.ip ?? null, name }), 'ذخیره شد');
    });
  }

  /** Removes an address from the list and from every key, after asking; one change at a time. */
  async _removeIp(row: JsonMap): Promise<void> {
    const path = '/web_services/api-ips/remove';
    const body = { ip: row.ip ?? null };
    await deleteRow(
      rpDeleteList(this, 'change', () => this._load()),
      rpDeleteName(path, body),
      {
        ask: {
          title: 'حذف آی‌پی',
          question: `آی‌پی «${readText(row.name)}» از فهرست و از همه کلیدها برداشته می‌شود. ادامه می‌دهید؟`,
        },
        request: () => Api.post(path, body),
        doneText: 'حذف شد',
        doneIfSilent: true,
      },
    );
  }

  /** The new key's dialog; once it is gone, the list is read again when a key was or may have been made. */
  async _newKey(): Promise<void> {
    const creates = new RestKeyCreate();
    await showDialog<void>((close) => (
      <NewKeyDialog ips={this._ips} maxKeys={readInt(this._data?.max_keys)} creates={creates} close={close} />
    ));
    if ((await creates.settled()) && this.mounted) await this._load();
  }

  async _renameKey(k: JsonMap): Promise<void> {
    await this._change(async () => {
      const name = await rpPrompt(this, 'تغییر نام کلید', readText(k.name));
      if (!name || !this.mounted) return false;
      return this._run(() => Api.patch(keyPath(k), { name }), 'ذخیره شد');
    });
  }

  async _revokeKey(k: JsonMap): Promise<void> {
    await this._change(async () => {
      const yes = await confirmDialog(
        this,
        'ابطال کلید',
        'پس از ابطال، هر درخواستی با این کلید رد می‌شود و این کار برگشت‌پذیر نیست. ادامه می‌دهید؟',
        { confirmText: 'ابطال کلید', danger: true },
      );
      if (!yes || !this.mounted) return false;
      return this._run(() => Api.post(`${keyPath(k)}/revoke`, {}), 'کلید باطل شد');
    });
  }

  async _keyIps(k: JsonMap): Promise<void> {
    await this._change(async () => {
      const initial = smsList(k.ips).map((ip) => readText(ip.ip));
      const set = await showDialog<string[]>((close) => (
        <KeyIpsDialog name={readText(k.name)} ips={this._ips} initial={initial} close={close} />
      ));
      if (!set || !this.mounted) return false;
      if (set.length === 0) {
        showResultSnack(this, false, '', 'دست‌کم یک آی‌پی انتخاب کنید؛ کلید بی‌آی‌پی کار نمی‌کند');
        return false;
      }
      return this._run(() => Api.put(`${keyPath(k)}/ips`, { ips: set }), 'ذخیره شد');
    });
  }

  /** Asks for the code SMS, then shows the dialog; a second tap meanwhile sends no second SMS. */
  async _reveal(k: JsonMap): Promise<void> {
    await this.write(async () => {
      const r = await Api.post(`${keyPath(k)}/reveal/request`, {});
      if (!this.mounted) return;
      if (!r.ok) {
        showResultSnack(this, false, '', r.message);
        return;
      }
      await showDialog<void>((close) => <RevealDialog keyMap={k} explanation={smsMsg(r)} close={close} />);
    }, 'reveal');
  }

  _help(): Promise<void> {
    return rpHelp(this, 'RESTful API چیست؟', [
      'همان طور که شاید تا به حال شنیده باشید API مخفف عبارت Application Programming Interface می‌باشد که به برنامه نویسان امکان رد و بدل کردن اطلاعات مابین پلتفرم‌های مختلف را از طریق ارسال یک درخواست HTTP یا HTTPS ساده و فراخوانی متد‌های مورد نظر می‌دهد در واقع REST یکی روش ساده و انعطاف پذیری برای استفاده از API است و البته محبوب‌ترین و پر کاربرد‌ترین که می‌توان توسط این ساختار از هر کلاینت و پلتفرمی درخواست ساده HTTP یا HTTPS را ارسال و پاسخ آن را دریافت نمود.',
      'هر کلید فقط از آی‌پی‌هایی کار می‌کند که به آن داده‌اید (فقط آی‌پی ایران). کلید بی‌آی‌پی هیچ درخواستی را نمی‌پذیرد.',
      'کلید API هنگام ساخت کامل نمایش داده می‌شود. بعدا هم با دکمه «نمایش کلید» کنار هر کلید فعال، یک کد تایید به موبایل صاحب حساب پیامک می‌شود و با وارد کردن آن، کلید کامل را دوباره می‌بینید. اگر فکر می‌کنید کلیدی فاش شده، کلید جدید بسازید و کلید قبلی را ابطال کنید.',
    ]);
  }

  /** The allowed IPs' card as views of the windowed page: its form on top, then one per IP. */
  _ipCard(): ReactNode[] {
    const d = this._data ?? {};
    const ips = this._ips;
    const ipKeys = uniqueKeys(ips, (ip) => readText(ip.ip));
    const myIp = readText(d.my_ip);
    const head = (
      <Box sx={{ p: '12px 12px 0' }}>
        {rpCardTitle(
          ShieldRounded,
          'آی‌پی‌های مجاز',
          [
            <StatusChip
              key="count"
              label={`${toFaDigits(ips.length)} از ${toFaDigits(readInt(d.max_ips))}`}
              color={ips.length > 0 ? Palette.success : Palette.warning}
            />,
          ],
          { size: 20 },
        )}
        <Box sx={{ fontSize: 12, color: SLATE, mb: 1.5 }}>
          فقط آی‌پی ایران پذیرفته می‌شود. هر کلید باید دست‌کم یکی از این آی‌پی‌ها را داشته باشد و فقط از همان‌ها کار
          می‌کند.
        </Box>
        <CtlTextField
          controller={this._ipName}
          fullWidth
          size="small"
          label="نام"
          placeholder="مثلاً سرور سایت فروشگاه"
          slotProps={{ htmlInput: { maxLength: 60 } }}
          sx={{ mb: 1 }}
        />
        <CtlTextField
          controller={this._ipAddress}
          fullWidth
          size="small"
          label="آی‌پی"
          placeholder="185.51.200.10"
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'decimal' } }}
          sx={{ mb: 1 }}
        />
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          {...inertPress(this.writing())}
          sx={{ bgcolor: Palette.success }}
          onClick={() => void this._addIp()}
        >
          افزودن
        </Button>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1.5, fontSize: 12 }}>
          <span>آی‌پی همین حالای شما:</span>
          <Box component="span" dir="ltr">
            {myIp}
          </Box>
          <StatusChip
            label={readFlag(d.my_ip_iran) ? 'ایران' : 'غیر ایران'}
            color={readFlag(d.my_ip_iran) ? Palette.success : SLATE}
          />
          {readFlag(d.my_ip_iran) && !readFlag(d.my_ip_listed) && (
            <Button
              size="small"
              onClick={() =>
                this.setState(() => {
                  this._ipAddress.text = myIp;
                })
              }
            >
              در فرم بگذار
            </Button>
          )}
        </Box>
        <Box sx={{ fontSize: 12, color: SLATE, mt: 1 }}>
          آی‌پی سروری که به وب‌سرویس وصل می‌شود را ثبت کنید، نه لزوماً آی‌پی مرورگر خودتان.
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {ips.length === 0 && (
          <Box sx={{ fontSize: 12, color: SLATE }}>
            هنوز آی‌پی‌ای ثبت نکرده‌اید. اول آی‌پی سرورتان را با یک نام اضافه کنید، بعد کلید بسازید.
          </Box>
        )}
      </Box>
    );
    const rows = ips.map((ip, i) => {
      const keys = Array.isArray(ip.keys) && ip.keys.length > 0 ? ip.keys.map(readText).join('، ') : '';
      return (
        <Box key={ipKeys[i]} data-testid="ip-row" sx={{ display: 'flex', alignItems: 'center', py: 0.75 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{readText(ip.name)}</Box>
            <Box dir="ltr" sx={{ fontSize: 12, color: SLATE, textAlign: 'end' }}>
              {readText(ip.ip)}
            </Box>
            <Box sx={{ fontSize: 12, color: SLATE }}>
              {keys !== '' ? `کلیدها: ${keys}` : 'هنوز به کلیدی داده نشده'}
            </Box>
            <Box
              sx={{ fontSize: 12, color: SLATE }}
            >{`تاریخ ثبت ${smsWhen(toFaDigits(readText(ip.created_fa)))}`}</Box>
          </Box>
          <TipButton label="تغییر نام" size="medium" onPress={() => void this._renameIp(ip)}>
            <EditRounded fontSize="small" />
          </TipButton>
          <TipButton label="حذف" size="medium" onPress={() => void this._removeIp(ip)}>
            <DeleteRounded fontSize="small" sx={{ color: Palette.danger }} />
          </TipButton>
        </Box>
      );
    });
    return cardSlices({ head, rows, inline: 12, end: 12, after: 12 });
  }

  /** The keys' card as views of the windowed page: the address and the rule on top, then one per key. */
  _keysCard(): ReactNode[] {
    const d = this._data ?? {};
    const hasIp = this._ips.length > 0;
    const keys = this._keys;
    const base = `${readText(d.api_base)}/YOUR-API-KEY/`;
    const head = (
      <Box sx={{ p: '12px 12px 0' }}>
        {rpCardTitle(
          KeyRounded,
          'کلیدهای وب‌سرویس',
          [
            <Button
              key="new"
              variant="contained"
              size="small"
              startIcon={<AddRounded />}
              disabled={!hasIp}
              onClick={() => void this._newKey()}
            >
              کلید جدید
            </Button>,
          ],
          { size: 20 },
        )}
        {!hasIp && <Box sx={{ fontSize: 12, color: Palette.warningDark }}>اول یک آی‌پی اضافه کنید</Box>}
        {rpSection('آدرس وب‌سرویس')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{rpCode(base)}</Box>
          <TipButton label="کپی" size="medium" onPress={() => void rpCopy(this, base, 'کپی شد')}>
            <ContentCopyRounded fontSize="small" />
          </TipButton>
        </Box>
        <Box sx={{ height: 8 }} />
        {rpWarn(
          '«لغو۱۱» در همه پیامک‌های وب‌سرویس اجباری است. اگر متن ارسالی «لغو۱۱» (یا «لغو11») نداشته باشد، سامانه خودش آن را به آخر متن اضافه می‌کند و هزینه با متن نهایی حساب می‌شود. برای کنترل تعداد بخش، خودتان «لغو۱۱» را در متن بگذارید.',
        )}
        <Divider sx={{ my: 1.5 }} />
        {keys.length === 0 && (
          <Box sx={{ fontSize: 12, color: SLATE }}>
            {`هنوز کلیدی نساخته‌اید.${hasIp ? ' «کلید جدید» را بزنید.' : ' اول در بالا یک آی‌پی اضافه کنید.'}`}
          </Box>
        )}
      </Box>
    );
    const rows = uniqueKeys(keys, (k) => readText(k.id)).map((key, i) => this._keyRow(keys[i], key));
    return cardSlices({ head, rows, inline: 12, end: 12, after: 24 });
  }

  /** The state line of a key: revoked, its IPs, or the warning that it works nowhere. */
  keyState(k: JsonMap): { text: string; color: string } {
    if (!readFlag(k.active)) return { text: `ابطال ${rpWhen(k.revoked_fa)}`, color: SLATE };
    const ips = smsList(k.ips);
    if (ips.length > 0)
      return { text: `آی‌پی‌های مجاز: ${ips.map((ip) => readText(ip.name)).join('، ')}`, color: SLATE };
    return { text: 'بی‌آی‌پی — کار نمی‌کند', color: Palette.dangerDark };
  }

  _keyRow(k: JsonMap, key: string): ReactNode {
    const active = readFlag(k.active);
    const state = this.keyState(k);
    return (
      <Box key={key} data-testid="key-row" sx={rpRowSx(1.25, 1)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Box sx={{ fontSize: 13, fontWeight: 500, color: INK }}>{readText(k.name)}</Box>
          {readFlag(k.is_test) && <StatusChip label="آزمایشی" color={Palette.warning} />}
          <StatusChip
            label={active ? 'فعال' : 'باطل شده'}
            color={active ? Palette.success : Palette.danger}
          />
        </Box>
        <Box dir="ltr" sx={{ fontSize: 12, textAlign: 'end', mt: 0.5 }}>
          {readText(k.prefix) + MASK}
        </Box>
        <Box sx={{ fontSize: 12, color: state.color, mt: 0.5 }}>{state.text}</Box>
        <Box sx={{ fontSize: 12, color: SLATE, mt: 0.25 }}>
          {`ایجاد ${rpWhen(k.created_fa)}${SEP}آخرین بار ${rpWhen(k.last_used_fa)}`}
        </Box>
        {active && (
          // buttons wrapped onto a second row stay a finger's reach apart
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.5, rowGap: '18px', mt: 0.5 }}>
            <Button
              size="small"
              startIcon={<VisibilityRounded />}
              {...inertPress(this.writing())}
              onClick={() => void this._reveal(k)}
            >
              نمایش کلید
            </Button>
            <Button size="small" startIcon={<ShieldRounded />} onClick={() => void this._keyIps(k)}>
              آی‌پی‌ها
            </Button>
            <Button size="small" startIcon={<EditRounded />} onClick={() => void this._renameKey(k)}>
              تغییر نام
            </Button>
            <Button
              size="small"
              startIcon={<BlockRounded />}
              sx={{ color: Palette.danger }}
              onClick={() => void this._revokeKey(k)}
            >
              ابطال
            </Button>
          </Box>
        )}
      </Box>
    );
  }
}

export function RestKeysScreen(props: { title: string }) {
  const s = useScreenState(RestState, props);
  return (
    <RpScreen
      title={props.title}
      busy={s.writing()}
      actions={[
        <HeaderIcon
          key="doc"
          icon={<MenuBookRounded />}
          label="راهنمای وب‌سرویس"
          onTap={() => void rpOpenWeb(s, '/documentation')}
        />,
        rpHelpIcon(() => s._help()),
      ]}
    >
      {rpReadBody({ data: s._data, error: s._error, retry: () => void s._load() }, () => (
        <LongViews views={[...s._ipCard(), ...s._keysCard()]} onRefresh={() => s._load()} />
      ))}
    </RpScreen>
  );
}
