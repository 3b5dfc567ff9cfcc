// Webhook settings: the customer's three addresses with a test call each, the signing secret
// (made by the server and shown here once, kept only while this screen is open) and how a
// receiver checks the signature.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PowerRounded from '@mui/icons-material/PowerRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { Box, Button, ButtonBase, CircularProgress, Collapse } from '@mui/material';
import { Palette } from '../../theme';
import { type ReactNode, useState } from 'react';
import { Api } from '../../api';
import { isJsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readText } from '../../util';
import { AppCard } from '../../widgets/cards';
import { confirmDialog } from '../../widgets/dialogs';
import { showResultSnack, smsShow } from '../../widgets/snack';
import { SLATE } from '../../widgets/styles';
import { TextField, trimmed } from '../../widgets/form_fields';
import { CtlTextField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import {
  rpCardSave,
  rpCardTitle,
  rpCode,
  RpColumn,
  rpCopy,
  rpHelp,
  rpHelpIcon,
  rpInfo,
  rpReadBody,
  RpScreen,
  rpSection,
  rpWarn,
  rpWhen,
} from './report_kit';
import { RpFormState } from './rp_page_read';
import { InertFields } from '../../widgets/inert_fields';
import { inertPress } from '../../widgets/inert_press';

/**
 * One webhook: key is the name used in the page data, the save body and the test call; field
 * labels the input; title and intro head the details card; params lists name and meaning of what
 * is sent. The names serve as React keys in that card, so they must differ within one kind.
 */
export interface WebhookKind {
  key: string;
  field: string;
  title: string;
  intro: string;
  params: [string, string][];
}

/**
 * The order here counts: it is the order of the inputs, of the details cards and of the keys in
 * the saved body. An entry added here gets its field, its test button and its card without further
 * code, but the server has to know its key.
 */
export const _webhookKinds: WebhookKind[] = [
  {
    key: 'receive',
    field: 'آدرس URL دریافت پیامک',
    title: 'جزئیات وب‌هوک دریافت',
    intro: 'پارامترهای ارسالی وب‌هوک دریافت به شرح زیر است:',
    params: [
      ['from', 'شماره فرستنده'],
      ['gateway', 'شماره درگاه'],
      ['text', 'متن پیامک'],
      ['reference_id', 'شناسه پیامک دریافتی'],
    ],
  },
  {
    key: 'delivery',
    field: 'آدرس URL دریافت وضعیت پیامک',
    title: 'جزئیات وب‌هوک وضعیت',
    intro: 'پارامترهای ارسالی از وب‌هوک وضعیت به شرح زیر است:',
    params: [
      ['reference_id', 'شناسه پیام'],
      ['number', 'شماره موبایل'],
      ['status', 'وضعیت'],
      ['datetime', 'تاریخ میلادی'],
    ],
  },
  {
    key: 'batch',
    field: 'آدرس URL «ارسال تمام شد»',
    title: 'جزئیات وب‌هوک «ارسال تمام شد»',
    intro: 'وقتی یک ارسال (تکی، گروهی یا با فایل) به اپراتور رسید یا ناموفق شد، یک بار فرستاده می‌شود:',
    params: [
      ['batch_id', 'شناسه ارسال'],
      ['status', 'SENT (پذیرفته شد) یا FAILED (ناموفق؛ هزینه برگشت)'],
      ['gateway', 'شماره درگاه'],
      ['recipients', 'تعداد گیرندگان'],
      ['accepted', 'تعداد پذیرفته‌شده'],
      ['price', 'هزینه (ریال)'],
      ['currency', 'واحد مبلغ: rial'],
      ['source', 'روش ارسال (api، panel، …)'],
      ['datetime', 'تاریخ میلادی'],
    ],
  },
];

/**
 * Shown to the reader, not run here. The signed text is the timestamp, a dot and the body exactly
 * as received: timestamp 1700000000 with body {"a":1} signs 1700000000.{"a":1}. A receiver that
 * parses the JSON and writes it out again may change the bytes and get another signature.
 */
const FORMULA =
  'X-Signature = "sha256=" + hex( HMAC_SHA256( secret, X-Signature-Timestamp + "." + raw_body ) )';
/**
 * Must agree with FORMULA and with the Python sample. Both samples allow the same gap: a timestamp
 * 300 seconds away passes, 301 is refused, which is the five minutes named in the card's text.
 * hash_equals compares without giving away through its timing where the first difference lies.
 */
const PHP = [
  "$body = file_get_contents('php://input');",
  "$ts   = $_SERVER['HTTP_X_SIGNATURE_TIMESTAMP'];",
  "$sig  = 'sha256=' . hash_hmac('sha256', $ts . '.' . $body, $secret);",
  "if (!hash_equals($sig, $_SERVER['HTTP_X_SIGNATURE']) || abs(time() - (int)$ts) > 300) {",
  '    http_response_code(401); exit;',
  '}',
].join('\n');
/**
 * Here ts and raw_body are taken as given: the text of the timestamp header and the unparsed bytes
 * of the request. The result lands in ok, while the PHP sample ends the request with 401 itself.
 */
const PYTHON = [
  'import hmac, hashlib, time',
  "sig = 'sha256=' + hmac.new(secret.encode(), ts.encode() + b'.' + raw_body, hashlib.sha256).hexdigest()",
  "ok = hmac.compare_digest(sig, request.headers['X-Signature']) and abs(time.time() - int(ts)) <= 300",
].join('\n');

/**
 * Holds the form and the secret of the settings screen. The addresses go through the field
 * handling of RpFormState, which reads, fills and saves them; the secret stays outside it in plain
 * members, so it is not part of the save body or of the check for unsaved edits.
 */
export class WebhooksState extends RpFormState<{ title: string }> {
  /** The three addresses, each under its kind's key, sent trimmed. */
  readonly addresses: Readonly<Record<string, TextField>> = Object.fromEntries(
    _webhookKinds.map((k) => [k.key, this.declareField(new TextField({ key: k.key, send: trimmed }))]),
  );
  /** The secret of the last creation on this screen: memory only, gone with the screen. */
  _secret = '';
  /**
   * The server's message for the last creation. While it is not empty, statusText prefers it to
   * the sentence with the date.
   */
  _secretNote = '';

  /**
   * The page is read from this path, and _save posts to the same one.
   */
  get path(): string {
    return '/webhooks';
  }

  dispose(): void {
    this._secret = '';
  }

  /**
   * Only the keys in _webhookKinds have an entry, so a caller should take the key from there.
   */
  field(key: string): TextController {
    return this.addresses[key];
  }

  /**
   * Runs after a page read that brought data and puts the stored addresses into the fields. A
   * failed read does not come here, which is why typed addresses outlast it.
   */
  onData(): void {
    super.onData();
    this.fillFields(this.data);
  }

  async _save(): Promise<void> {
    // never sends empty addresses over the stored ones before the page has been read
    const r = await this.save((body) => Api.post('/webhooks', body));
    // r is empty when nothing was sent. Otherwise smsShow handles both outcomes, a refusal
    // included; the fields keep what was typed in that case. The mounted check is needed because
    // the screen may have been closed during the request.
    if (r && this.mounted) smsShow(this, r);
  }

  /**
   * Asks the server to call the address that stands in the input now, saved or not, and reports
   * the outcome as a message. It stores nothing. The write is named 'save', so it goes with the
   * buttons that look at this.saving, while the secret button looks at writing('secret').
   */
  async _test(kind: string): Promise<void> {
    await this.write(async () => {
      // The trimming is done by hand here, because this body is not built from the declared fields
      // as the save body is.
      const r = await Api.post('/webhooks/test', { kind, url: this.field(kind).text.trim() });
      if (!this.mounted) return;
      // There are two levels of success. r.ok says that the panel's server answered the call;
      // r.data.ok says whether the customer's address did. A call that worked can therefore still
      // end in an error message.
      if (r.ok && isJsonMap(r.data)) {
        // Example: message "OK" with signed true gives "OK (امضاشده)". The text is passed for both
        // outcomes below, so the tone alone depends on the flag.
        const text = readText(r.data.message) + (readFlag(r.data.signed) ? ' (امضاشده)' : ' (بدون امضا)');
        showResultSnack(this, readFlag(r.data.ok), text, text);
      } else {
        // The panel's own call failed, or its body was not a map; there is nothing to say about
        // the address, so only the error of the call is shown.
        showResultSnack(this, false, '', r.message);
      }
    }, 'save');
  }

  /**
   * Creates a new secret. The confirmation and the request form one write: a second creation
   * could answer first and leave an invalidated secret on screen as the current one.
   */
  async _newSecret(): Promise<void> {
    await this.write(() => this._createSecret(), 'secret');
  }

  /**
   * Does the work inside the 'secret' write: asks, posts, then stores the answer. Call it through
   * _newSecret only, because it does not itself look for another creation under way.
   */
  private async _createSecret(): Promise<void> {
    const yes = await confirmDialog(
      this,
      'ساخت راز امضا',
      'راز تازه ساخته می‌شود و راز قبلی (اگر بود) همان لحظه باطل می‌شود. ادامه می‌دهید؟',
      { confirmText: 'ساخت راز' },
    );
    // Declining ends here with no request, so the old secret stays valid. The screen may also have
    // been closed while the question was open.
    if (!yes || !this.mounted) return;
    const r = await Api.post('/webhooks/secret', {});
    // Checked again, since the request is a second wait. An answer for a closed screen is dropped,
    // and its secret with it.
    if (!this.mounted) return;
    if (r.ok && isJsonMap(r.data)) {
      const b = r.data;
      // One setState for all three values, so the secret block, the status line and the button's
      // label change together.
      this.setState(() => {
        this._secret = readText(b.secret);
        this._secretNote = readText(b.message);
        // Copies the page data and replaces the date alone; the address inputs are not refilled,
        // so unsaved edits stay. If the answer has no secret_at, null replaces the earlier date
        // and does not leave it standing beside a newer secret.
        this._data = { ...(this._data ?? {}), secret_at: b.secret_at ?? null };
      });
    } else {
      // The members are not touched on a failure, so a secret that is still on screen stays there.
      showResultSnack(this, false, '', r.message);
    }
  }

  /**
   * Reads _data with ?., because it is null until the first read is done. An empty text means that
   * no date is known.
   */
  get secretAt(): string {
    return readText(this._data?.secret_at);
  }

  /**
   * The order of the cases matters. After a creation both the note and the date are usually set,
   * and the note wins. With an empty note and secret_at 1403/10/01 the second sentence shows that
   * date. With neither, the text says that webhooks go out unsigned.
   */
  statusText(): string {
    if (this._secretNote !== '') return this._secretNote;
    if (this.secretAt !== '')
      return `راز امضا ساخته شده است؛ تاریخ ساخت: ${rpWhen(this.secretAt)}. همه وب‌هوک‌ها امضا می‌شوند.`;
    return 'هنوز راز امضا نساخته‌اید؛ وب‌هوک‌ها بدون امضا فرستاده می‌شوند.';
  }

  /**
   * Draws one input and one test button for each kind. Save and the test buttons are all inert
   * while this.saving holds, so a test does not start in the middle of a save from here.
   */
  _addressCard(): ReactNode {
    return (
      <AppCard>
        {rpCardTitle(
          PowerRounded,
          'تنظیمات وب‌هوک (دریافت از URL)',
          [
            rpCardSave({
              label: 'ذخیره تنظیمات',
              inert: this.saving,
              color: Palette.success,
              onTap: () => void this._save(),
            }),
          ],
          { size: 20, mb: 1.5 },
        )}
        {_webhookKinds.map((k) => (
          <Box key={k.key} sx={{ mb: 1 }}>
            <CtlTextField
              controller={this.field(k.key)}
              fullWidth
              size="small"
              label={k.field}
              placeholder="http://"
              slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'url' } }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                startIcon={<SendRounded />}
                {...inertPress(this.saving)}
                aria-label={`ارسال آزمایشی ${k.field}`}
                onClick={() => void this._test(k.key)}
              >
                ارسال آزمایشی
              </Button>
            </Box>
          </Box>
        ))}
      </AppCard>
    );
  }

  /**
   * The secret block is drawn only while _secret is not empty, so it goes after a reopening
   * although the date stays. The button's label depends on the date alone: it offers a fresh
   * secret when secretAt is known, and a first one otherwise.
   */
  _signingCard(): ReactNode {
    return (
      <AppCard>
        {rpCardTitle(
          ShieldRounded,
          'امضای وب‌هوک',
          [
            <Button
              key="secret"
              variant="contained"
              size="small"
              startIcon={
                this.writing('secret') ? <CircularProgress size={16} color="inherit" /> : <KeyRounded />
              }
              {...inertPress(this.writing('secret'))}
              onClick={() => void this._newSecret()}
            >
              {this.secretAt !== '' ? 'ساخت راز تازه' : 'ساخت راز امضا'}
            </Button>,
          ],
          { size: 20, mb: 1.5 },
        )}
        <Box data-testid="secret-status" sx={{ fontSize: 13, mb: 1 }}>
          {this.statusText()}
        </Box>
        {this._secret !== '' && (
          <Box data-testid="secret-once" sx={{ mb: 1 }}>
            {rpWarn(
              'این راز فقط همین یک بار نمایش داده می‌شود؛ همین حالا آن را در سرور خود ذخیره کنید. راز قبلی دیگر معتبر نیست.',
            )}
            <Box sx={{ height: 8 }} />
            {rpCode(this._secret)}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                startIcon={<ContentCopyRounded />}
                onClick={() => void rpCopy(this, this._secret, 'راز کپی شد')}
              >
                کپی راز
              </Button>
            </Box>
          </Box>
        )}
        <Box sx={{ fontSize: 12, color: SLATE, lineHeight: 1.7, mb: 1 }}>
          هر درخواست سرآیندهای X-Webhook-Id (شناسه یکتای رویداد؛ در تلاش دوباره همان می‌ماند)، X-Webhook-Event،
          X-Signature-Timestamp و X-Signature دارد. برای اطمینان از اینکه درخواست از طرف سامانه است،
          X-Signature را با فرمول زیر بسازید و مقایسه کنید؛ درخواستی با زمان بیش از ۵ دقیقه اختلاف را رد کنید.
        </Box>
        {rpCode(FORMULA)}
        {rpSection('نمونه PHP:')}
        {rpCode(PHP)}
        {rpSection('نمونه Python:')}
        {rpCode(PYTHON)}
      </AppCard>
    );
  }

  _help(): Promise<void> {
    return rpHelp(this, 'وب‌هوک چیست؟', [
      'وب‌هوک یک رویداد(Event) است که پس از اتفاق افتادن، نتایج را به یک آدرس URL درخواستی کاربر ارسال می‌کند.',
      'برخلاف وب‌سرویس که شما برای هربار گرفتن اطلاعات باید درخواستی را ارسال کنید، در وب‌هوک کافیست یک آدرس URL که متعلق به شماست را واردکنید تا بلافاصله پس از دریافت پیامک یا دریافت وضعیت(Delivery)، مقادیر برای URL شما ارسال شود.',
    ]);
  }
}

/**
 * A card that folds out the parameters of one kind. Each card keeps its own open state, so several
 * can be open together, and the closed content is taken out of the page by unmountOnExit and not
 * merely hidden.
 */
function Details({ kind }: { kind: WebhookKind }) {
  const [open, setOpen] = useState(false);
  return (
    <AppCard>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'space-between',
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        <span>{kind.title}</span>
        <ExpandMoreRounded sx={{ transform: open ? 'rotate(180deg)' : 'none', color: SLATE }} />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ fontSize: 13, mt: 1, mb: 1 }}>{kind.intro}</Box>
        {kind.params.map(([name, text]) => (
          <Box key={name} sx={{ display: 'flex', gap: 1, fontSize: 12, py: 0.5 }}>
            <Box dir="ltr" sx={{ width: 110, flexShrink: 0, color: SLATE, textAlign: 'end' }}>
              {name}
            </Box>
            <Box sx={{ flex: 1 }}>{text}</Box>
          </Box>
        ))}
        <Box sx={{ height: 8 }} />
        {rpInfo('تمامی مقادیر فوق در قالب JSON و تحت یک درخواست با متد POST برای URL مورد نظر ارسال می‌شود.')}
      </Collapse>
    </AppCard>
  );
}

/**
 * Joins the state to its view. rpReadBody gets the data, the error and a retry, and builds the
 * cards through the function passed last, which leaves a failed first read with an error and a
 * retry button in place of the form. InertFields surrounds both cards and the details, so
 * s.fieldsInert applies to the whole form.
 */
export function WebhooksSettingsScreen(props: { title: string }) {
  const s = useScreenState(WebhooksState, props);
  return (
    <RpScreen title={props.title} busy={s.saving} actions={[rpHelpIcon(() => s._help())]}>
      {rpReadBody({ data: s._data, error: s.error, retry: () => void s._load() }, () => (
        <RpColumn>
          <InertFields inert={s.fieldsInert}>
            {s._addressCard()}
            {s._signingCard()}
            {_webhookKinds.map((k) => (
              <Details key={k.key} kind={k} />
            ))}
          </InertFields>
        </RpColumn>
      ))}
    </RpScreen>
  );
}
