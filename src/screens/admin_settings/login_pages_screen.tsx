// The web sign-in page of the panel: its small information pages (a link to the reseller's
// site, the tariffs built by the server, text pages with a few formatting tools), each saved
// on its own, and the page's own title with the trust-seal codes.
import FormatBoldRounded from '@mui/icons-material/FormatBoldRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { Box, Button, CircularProgress, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, type ApiResult, apiPath } from '../../api';
import { Config } from '../../config';
import { Palette } from '../../theme';
import { isJsonMap, type JsonMap, jsonText } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { openUrl } from '../../platform/url_opener';
import { readFlag, smsList, toFaDigits, toLatinDigits } from '../../util';
import type { TextController } from '../../widgets/common';
import {
  type FormField,
  NUMBER_TOO_LONG,
  NumberField,
  selectField,
  switchField,
  TextField,
  type ValueField,
} from '../../widgets/form_fields';
import type { IconLike } from '../../widgets/icon';
import { showResultSnack } from '../../widgets/kit';
import {
  asIconButton,
  AsCard,
  type AsOptions,
  AsPageState,
  AsScaffold,
  AsSelect,
  asAlert,
  asField,
  asHint,
  asStr,
} from './as_kit';
import { inertPress } from '../../widgets/inert_press';

const SECURE_PREFIX = 'https://';

export const LINK_ADDRESS_BAD = 'نشانی سایت باید با http:// یا https:// و نام دامنه نوشته شود.';

/** Null when the address of a link page may be saved (empty hides the page), else why not. */
export function linkAddressError(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return LINK_ADDRESS_BAD;
  }
  return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' ? null : LINK_ADDRESS_BAD;
}

/** The plain text of an HTML fragment, for the tariff preview. */
export function htmlPlain(html: string): string {
  return html
    .replace(/<\/(p|h\d|li|tr|ul|table)>|<br\s*\/?>/gi, '\n')
    .replace(/<\/(td|th)>/gi, '   ')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}

/** Wraps the selection of a body field (the end of the text without one) in a tag. */
export function wrapSelection(c: TextController, tag: string): void {
  const text = c.text;
  const sel = c.selection;
  let start = sel ? sel.start : -1;
  let end = sel ? sel.end : -1;
  if (start < 0 || end < 0) {
    start = text.length;
    end = text.length;
  }
  const picked = text.slice(start, end);
  let snippet: string;
  if (tag === 'a') snippet = `<a href="${SECURE_PREFIX}">${picked === '' ? 'متن پیوند' : picked}</a>`;
  else if (tag === 'ul') {
    const lines = (picked === '' ? 'مورد' : picked).split('\n');
    snippet = `<ul>\n${lines.map((l) => `  <li>${l}</li>`).join('\n')}\n</ul>`;
  } else snippet = `<${tag}>${picked}</${tag}>`;
  const caret = start + snippet.length;
  c.setValue(text.slice(0, start) + snippet + text.slice(end), { start: caret, end: caret });
}

/** The part of the screen a page's own save button sends. */
const pagePart = (key: string) => `page:${key}`;
/** The part of the title and trust seals. */
const SETTINGS = 'settings';

const POSITIONS: AsOptions = [
  ['top', 'بالای کادر ورود'],
  ['bottom', 'زیر کادر ورود'],
];

/** A typed order as the panel reads it: the whole number its text starts with, 0 for none. */
function typedSort(text: string): number {
  const n = Number.parseInt(toLatinDigits(text).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * A page's order: a stored one goes back untouched as the number it is (never read again from
 * its text); a typed one is read as the panel reads it, and refused only when it is too long to
 * hold.
 */
class SortField extends NumberField {
  constructor(part: string) {
    super({ part, fill: false, negative: true, wire: 'number', send: typedSort });
  }

  check(): string | null {
    return this.changed && !Number.isSafeInteger(typedSort(this.text)) ? NUMBER_TOO_LONG : null;
  }
}

/** The fields of one information page; each page is a part of the screen, saved by its own button. */
export class PageForm {
  readonly title: TextField;
  readonly sort: NumberField;
  readonly url: TextField;
  readonly body: TextField;
  readonly position: ValueField<string>;
  readonly active: ValueField<boolean>;

  constructor(
    public source: JsonMap,
    declare: <F extends FormField>(f: F) => F,
  ) {
    const part = pagePart(asStr(source.key));
    this.title = declare(new TextField({ part, fill: false }));
    this.sort = declare(new SortField(part));
    this.url = declare(new TextField({ part, fill: false }));
    this.body = declare(new TextField({ part, fill: false }));
    this.position = declare(selectField(['top', 'bottom'], 'bottom', { part, fill: false }));
    this.active = declare(switchField({ part, fill: false }));
    this.fill(source);
  }

  /** Takes the page's stored values (a later read fills the same fields again). */
  fill(source: JsonMap): void {
    this.source = source;
    this.title.fillText(asStr(source.title));
    // an order never stored reads as none: typed or not, it goes as the panel reads an empty text
    this.sort.fillStored(source.sort === null ? undefined : source.sort);
    this.url.fillText(asStr(source.url));
    this.body.fillText(asStr(source.body));
    this.position.fillValue(asStr(source.position) === 'top' ? 'top' : 'bottom');
    this.active.fillValue(readFlag(source.active));
  }

  get fields(): FormField[] {
    return [this.title, this.sort, this.url, this.body, this.position, this.active];
  }

  get kind(): string {
    return asStr(this.source.kind);
  }

  get key(): string {
    return asStr(this.source.key);
  }

  /**
   * The body of this page's save: which fields it holds depends on the page's kind (an address
   * for a link, a text for a text page), so it is built here rather than taken from the fields.
   */
  saveBody(): JsonMap {
    const body: JsonMap = {
      title: this.title.text,
      position: this.position.value,
      sort: this.sort.wire() ?? 0,
      active: this.kind === 'link' ? false : this.active.value,
    };
    if (this.kind === 'link') body.url = this.url.text.trim();
    if (this.kind === 'text') body.body = this.body.text;
    return body;
  }
}

export class LoginPagesState extends AsPageState<{ title: string }> {
  readonly loginTitle = this.declareField(new TextField({ key: 'login_title', part: SETTINGS }));
  readonly sealsCode = this.declareField(new TextField({ key: 'seals_code', part: SETTINGS }));
  pages: PageForm[] = [];
  sealCount = 0;
  /** Every page seen, by key: a page keeps its fields across reads, so a refresh keeps what was typed. */
  private readonly forms = new Map<string, PageForm>();

  get path(): string {
    return '/admin/login-pages';
  }

  onData(): void {
    this.fillFields(this.data);
    this.sealCount = Array.isArray(this.data.seals) ? this.data.seals.length : 0;
    this.pages = smsList(this.data.pages).map((e) => {
      const kept = this.forms.get(asStr(e.key));
      if (kept) {
        kept.fill(e);
        return kept;
      }
      const f = new PageForm(e, (field) => this.declareField(field));
      this.forms.set(f.key, f);
      return f;
    });
    const shown = new Set(this.pages);
    for (const f of this.forms.values())
      if (!shown.has(f)) for (const field of f.fields) this.fieldLeft(field, asStr(f.source.title) || f.key);
  }

  settingsBody(): JsonMap {
    return { login_title: this.loginTitle.text, seals_code: this.sealsCode.text };
  }

  /** True while this page's save is on its way. */
  pageSaving(f: PageForm): boolean {
    return this.writing(pagePart(f.key));
  }

  get settingsSaving(): boolean {
    return this.writing(SETTINGS);
  }

  /**
   * One card's save: the frame's save of that card's part, reported in the message bar; the
   * part is a write of its own too, so its card tells which save is on its way.
   */
  private async savePart(part: string, send: () => Promise<ApiResult>): Promise<ApiResult | null> {
    if (!this.canSave) return null;
    let answer: ApiResult | null = null;
    await this.write(
      () =>
        this.run(
          async () => {
            answer = await send();
            return answer;
          },
          { part },
        ),
      part,
    );
    return answer;
  }

  async _savePage(f: PageForm): Promise<void> {
    if (!this.shown) return;
    if (f.kind === 'link') {
      const bad = linkAddressError(f.url.text);
      if (bad !== null) return showResultSnack(this, false, '', bad);
    }
    const body = f.saveBody();
    const r = await this.savePart(pagePart(f.key), () =>
      Api.post(apiPath`/admin/login-pages/${f.key}`, body),
    );
    if (!r?.ok || !this.mounted) return;
    this.setState(() => {
      // The server's stored HTML replaces the field only when the answer carries it and
      // nothing was typed meanwhile; an answer without it must not empty the page.
      if (
        isJsonMap(r.data) &&
        f.kind === 'text' &&
        typeof r.data.body === 'string' &&
        f.body.text === body.body
      )
        f.body.fillText(r.data.body);
      if (f.kind === 'link') f.active.fillValue(f.url.text.trim() !== '');
    });
  }

  async _saveSettings(): Promise<void> {
    if (!this.shown) return;
    const body = this.settingsBody();
    const r = await this.savePart(SETTINGS, () => Api.post('/admin/login-pages/settings', body));
    if (!r?.ok || !this.mounted || !isJsonMap(r.data) || !Array.isArray(r.data.seals)) return;
    const seals = r.data.seals;
    this.setState(() => {
      // the codes as the server kept them, unless more was typed while saving
      if (this.sealsCode.text === body.seals_code)
        this.sealsCode.fillText(seals.map((x) => jsonText(x)).join('\n'));
      this.sealCount = seals.length;
    });
  }
}

function tool(icon: IconLike, tip: string, onPress: () => void): ReactNode {
  const look = {
    size: 'small',
    iconSize: 18,
    color: Palette.slateDark,
    sx: { bgcolor: Palette.surfaceRaised },
  } as const;
  return asIconButton(tip, icon, () => onPress(), look);
}

function saveButton(label: string, busy: boolean, inert: boolean, onPress: () => void): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Button
        variant="contained"
        startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <SaveRounded />}
        {...inertPress(busy || inert)}
        onClick={onPress}
      >
        {busy ? 'در حال ذخیره…' : label}
      </Button>
    </Box>
  );
}

/** One page's card; built only when the window draws it. */
function PageCard({ s, f }: { s: LoginPagesState; f: PageForm }): ReactNode {
  const trailing =
    f.kind === 'link' ? (
      <Box sx={{ fontSize: 12, color: Palette.slate }}>
        {f.active.value ? 'نمایش داده می‌شود' : 'بی نشانی نمایش داده نمی‌شود'}
      </Box>
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ fontSize: 12, color: Palette.slate }}>فعال</Box>
        <Switch
          checked={f.active.value}
          onChange={(e) => (f.active.value = e.target.checked)}
          slotProps={{ input: { 'aria-label': `فعال ${asStr(f.source.title)}` } }}
        />
      </Box>
    );
  return (
    <AsCard title={`${asStr(f.source.title)} (${asStr(f.source.kind_fa)})`} trailing={trailing}>
      {asField(f.title, 'عنوان')}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 3 }}>
          <AsSelect
            label="جا"
            options={POSITIONS}
            value={f.position.value}
            onChange={(v) => (f.position.value = v)}
          />
        </Box>
        <Box sx={{ flex: 2 }}>{asField(f.sort, 'ترتیب', { number: true })}</Box>
      </Box>
      {f.kind === 'link'
        ? asField(f.url, 'نشانی سایت شما (خالی بگذارید تا نمایش داده نشود)', {
            hint: SECURE_PREFIX,
            ltr: true,
          })
        : null}
      {f.kind === 'tariffs' ? (
        <Box>
          {asHint('پیش‌نمایش (از «سطح‌ها و تعرفه‌ها» ساخته می‌شود و همیشه به‌روز است):')}
          <Box
            sx={{
              bgcolor: Palette.surfaceRaised,
              borderRadius: '6px',
              p: '10px',
              mb: '10px',
              fontSize: 12,
              color: Palette.ink,
              lineHeight: 1.7,
              whiteSpace: 'pre-wrap',
            }}
          >
            {toFaDigits(htmlPlain(asStr(s.data.tariffs_preview)))}
          </Box>
        </Box>
      ) : null}
      {f.kind !== 'link' && f.kind !== 'tariffs' ? (
        <Box>
          <Box sx={{ display: 'flex', gap: '4px', mb: '6px' }}>
            {tool(FormatBoldRounded, 'پررنگ', () => wrapSelection(f.body, 'strong'))}
            {tool(TitleRounded, 'سرتیتر', () => wrapSelection(f.body, 'h4'))}
            {tool(SubjectRounded, 'پاراگراف', () => wrapSelection(f.body, 'p'))}
            {tool(FormatListBulletedRounded, 'فهرست', () => wrapSelection(f.body, 'ul'))}
            {tool(LinkRounded, 'پیوند', () => wrapSelection(f.body, 'a'))}
          </Box>
          {asField(f.body, 'متن', { lines: 6 })}
        </Box>
      ) : null}
      {saveButton('ذخیره برگه', s.pageSaving(f), !s.shown, () => void s._savePage(f))}
    </AsCard>
  );
}

export function LoginPagesScreen(props: { title: string }) {
  const s = useScreenState(LoginPagesState, props);
  return (
    <AsScaffold
      title={props.title}
      actions={[
        asIconButton(
          'دیدن صفحه ورود',
          OpenInNewRounded,
          () => void openUrl(`${Config.serverUrl}/login?preview=1`),
        ),
      ]}
      body={s.body(
        () => [
          asAlert(
            'این ۸ برگه بالا یا زیر کادر ورود دیده می‌شوند و با کلیک در پنجره باز می‌شوند («صفحه اصلی» به سایت خودتان می‌رود). همه پیش‌فرض غیرفعال‌اند؛ متن نمونه را با اطلاعات کسب‌وکار خودتان کامل و بعد فعال کنید. «تعرفه‌ها» خودکار از سطح‌ها و قیمت‌ها ساخته می‌شود.',
            { color: Palette.teal },
          ),
          readFlag(s.data.owner) ? (
            <AsCard key="owner" title="عنوان صفحه ورود و نماد اعتماد">
              {asField(s.loginTitle, 'عنوان صفحه ورود', {
                hint: asStr(s.data.brand),
                helper:
                  'فقط عنوان و نام بالای صفحه ورود را عوض می‌کند (مثلا برای تایید نماد). نام برند در پنل و متن پیامک کد ورود همان «عنوان سایت» می‌ماند. خالی ⇒ عنوان سایت.',
              })}
              {asField(s.sealsCode, 'کد نماد اعتماد', {
                ltr: true,
                lines: 4,
                hint: '<a href="https://trustseal.enamad.ir/?id=',
                helper:
                  'کد را عینا از سایت اینماد، ساماندهی یا نماد رسمی دیگر کپی کنید (حداکثر ۴ نماد). برای امنیت، فقط پیوند و تصویر از دامنه‌های رسمی نمادها نگه داشته و از نو ساخته می‌شود.',
              })}
              {asHint(`${toFaDigits(s.sealCount)} نماد پایین صفحه ورود نمایش داده می‌شود`)}
              {saveButton('ذخیره', s.settingsSaving, !s.shown, () => void s._saveSettings())}
            </AsCard>
          ) : null,
          ...s.pages.map((f, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page stands in its place of the list, duplicate keys and all
            <PageCard key={`page-${i}`} s={s} f={f} />
          )),
        ],
        { windowed: true },
      )}
    />
  );
}
