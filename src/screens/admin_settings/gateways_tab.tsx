// The bank gateways through which customers pay online: one card per gateway with its state,
// the default choice, and an editor whose form the server describes field by field. Gateway
// secrets are typed into obscured fields, go to the server once and are then forgotten here.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Api, apiPath } from '../../api';
import type { JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, smsInt, smsList } from '../../util';
import { AppCard } from '../../widgets/cards';
import { copyValue } from '../../widgets/copy_value';
import type { ModuleScopeValue } from '../../widgets/module_scope';
import { showResultSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/status_chip';
import { INK, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { TextController } from '../../widgets/text_controller';
import { selectField, type ValueField } from '../../widgets/form_fields';
import { pushOnce } from '../../widgets/scoped_push';
import { uniqueKeys } from '../../widgets/unique_keys';
import {
  asIconButton,
  asAlert,
  AsCard,
  asField,
  asHint,
  asMap,
  type AsOptions,
  AsPageState,
  asSaveBar,
  AsScaffold,
  AsSelect,
  asStr,
  infoPairs,
  useStateScope,
} from './as_kit';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

export const GATEWAYS_NOTICE =
  'اطلاعات درگاه‌ها رمزشده ذخیره می‌شود. مشتریان با درگاه فعال «اتصال آماده» پرداخت اینترنتی می‌کنند و درگاه پیش‌فرض اول نمایش داده می‌شود. درگاه‌های «به‌زودی» فعلا فقط ذخیره می‌شوند و پرداخت نمی‌گیرند.';

/** Inactive when the server's flag is off (false, 0, "0", …); a gateway without the flag is active. */
export function gatewayInactive(g: JsonMap): boolean {
  return g.is_active !== undefined && !readFlag(g.is_active);
}

/** Whether a gateway may be made the default: not already, active and configured. */
export function canBeDefault(g: JsonMap): boolean {
  return !readFlag(g.is_default) && !gatewayInactive(g) && readFlag(g.configured);
}

/** The state chips of a gateway card, in order: [label, colour]. */
export function gatewayChips(g: JsonMap): [string, string][] {
  const out: [string, string][] = [
    readFlag(g.connected) ? ['اتصال آماده', Palette.success] : ['به‌زودی', Palette.primary],
  ];
  if (!readFlag(g.configured)) out.push(['تنظیم نشده', Palette.primary]);
  else if (gatewayInactive(g)) out.push(['غیرفعال', Palette.danger]);
  if (readFlag(g.is_default)) out.push(['درگاه پیش‌فرض', Palette.success]);
  return out;
}

export { infoPairs };

/** The options of a select field: a repeated key keeps its first place and takes the last label. */
export function fieldOptions(options: unknown): AsOptions {
  const map = new Map<string, string>();
  for (const [k, l] of infoPairs(options)) map.set(k, l);
  return [...map.entries()];
}

export function GatewayInfoCard({ info, name }: { info: unknown; name: string }) {
  return (
    <AsCard
      title={`اطلاعات لازم برای درخواست درگاه ${name}`.trim()}
      subtitle="هنگام پر کردن فرم درخواست درگاه اینترنتی در بانک یا شرکت پرداخت، این موارد را عیناً وارد کنید."
    >
      {infoPairs(info).map(([label, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries are shown as sent
        <Box key={i} sx={{ mb: '10px' }}>
          <Box sx={{ fontSize: 12, color: SLATE, mb: '2px' }}>{label}</Box>
          {value !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box
                dir="ltr"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13,
                  color: INK,
                  textAlign: 'end',
                  userSelect: 'text',
                  wordBreak: 'break-all',
                }}
              >
                {value}
              </Box>
              {asIconButton(`کپی ${label}`, ContentCopyRounded, () => void copyValue(null, value), {
                size: 'small',
                iconSize: 18,
              })}
            </Box>
          ) : (
            <Box sx={{ fontSize: 13, color: Palette.dangerDark }}>ثبت نشده؛ از پشتیبانی بپرسید</Box>
          )}
        </Box>
      ))}
    </AsCard>
  );
}

// ---------------------------------------------------------------------------------------
// The tab

export class BankGatewaysTabState extends AsPageState {
  scope: ModuleScopeValue | null = null;
  // a list of gateways: nothing typed here to lose on back
  protected asksBeforeLeaving = false;

  get path(): string {
    return '/admin/bank_gateways';
  }

  get gateways(): JsonMap[] {
    return smsList(this.data.gateways);
  }

  async makeDefault(g: JsonMap): Promise<boolean> {
    return this.run(() => Api.post(apiPath`/admin/bank_gateways/${asStr(g.id)}/default`, {}), {
      reload: true,
    });
  }

  async edit(g: JsonMap): Promise<void> {
    // one tap opens one editor, and one reload follows it
    if ((await pushOnce(this, this.scope, <BankGatewayEditScreen id={smsInt(g.id)} />)) && this.mounted)
      await this.load();
  }
}

function GatewayCard({ s, g }: { s: BankGatewaysTabState; g: JsonMap }) {
  const isDefault = readFlag(g.is_default);
  const title = asStr(g.title);
  return (
    <Box sx={{ mb: 1 }}>
      <AppCard padding="12px 14px" accent={isDefault ? Palette.success : null}>
        <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <AccountBalanceRounded
              sx={{ fontSize: 22, color: gatewayInactive(g) ? Palette.muted : Palette.primary }}
            />
            <Box sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: INK }}>{title}</Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
            {gatewayChips(g).map(([label, color]) => (
              <StatusChip key={label} label={label} color={color} />
            ))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              variant="contained"
              startIcon={<EditRounded />}
              onClick={() => void s.edit(g)}
              sx={{ bgcolor: Palette.teal, color: Palette.paper, '&:hover': { bgcolor: Palette.teal } }}
            >
              ویرایش
            </Button>
            {canBeDefault(g) ? (
              <Button
                variant="outlined"
                sx={zqLightButton()}
                {...inertPress(s.saving)}
                onClick={() => void s.makeDefault(g)}
              >
                درگاه پیش‌فرض شود
              </Button>
            ) : null}
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

export function BankGatewaysTab() {
  const s = useScreenState(BankGatewaysTabState, {});
  useStateScope(s);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.body(() => [
        asAlert(GATEWAYS_NOTICE, { color: Palette.primary }),
        ...uniqueKeys(s.gateways, (g) => `g${asStr(g.id)}`).map((key, i) => (
          <GatewayCard key={key} s={s} g={s.gateways[i]} />
        )),
        <Box key="gap" sx={{ height: 4 }} />,
        <GatewayInfoCard key="info" info={s.data.info} name="" />,
      ])}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------
// The editor

export class BankGatewayEditState extends AsPageState<{ id: number }> {
  fields = new Map<string, TextController>();
  /** The gateway's choices, each a field of the form: a refresh keeps the one the person changed. */
  readonly choiceFields = new Map<string, ValueField<string>>();
  /** Secrets the server took in a save of this editor: stored now, so no longer required. */
  storedSecrets = new Set<string>();

  get path(): string {
    return apiPath`/admin/bank_gateways/${this.props.id}/edit`;
  }

  get gateway(): JsonMap {
    return asMap(this.data.gateway);
  }

  get descriptions(): JsonMap[] {
    return smsList(this.gateway.fields);
  }

  /** Whether a field must be filled: a secret the server already holds need not be typed again. */
  required(f: JsonMap): boolean {
    if (!readFlag(f.required)) return false;
    return !(asStr(f.type) === 'password' && this.storedSecrets.has(asStr(f.name)));
  }

  onData(): void {
    this.storedSecrets.clear();
    for (const f of this.descriptions) {
      const name = asStr(f.name);
      if (asStr(f.type) === 'select') {
        let c = this.choiceFields.get(name);
        if (!c) {
          c = this.declareField(selectField(null, '', { key: name, fill: false }));
          this.choiceFields.set(name, c);
        }
        c.fillValue(asStr(f.value));
        continue;
      }
      // a field keeps its controller across reads, so the form's fill rule can keep what was typed
      const old = this.fields.get(name);
      if (old) old.text = asStr(f.value);
      else this.fields.set(name, new TextController(asStr(f.value)));
    }
  }

  /** The typed fields, secrets left out: they are cleared after every save. */
  protected formFields(): TextController[] {
    return this.descriptions
      .filter((f) => asStr(f.type) !== 'password' && asStr(f.type) !== 'select')
      .flatMap((f) => {
        const c = this.fields.get(asStr(f.name));
        return c ? [c] : [];
      });
  }

  /** Each choice as it stands, by its field's name. */
  get choices(): ReadonlyMap<string, string> {
    return new Map([...this.choiceFields].map(([name, f]) => [name, f.value]));
  }

  choose(name: string, key: string): void {
    const f = this.choiceFields.get(name);
    if (f) f.value = key;
  }

  /**
   * The body of a save: every field the gateway's description names, as text, in its order (the
   * description, not declared fields, makes the body); null after reporting the first empty
   * required one.
   */
  formBody(): Record<string, string> | null {
    const out: Record<string, string> = {};
    for (const f of this.descriptions) {
      const name = asStr(f.name);
      const value =
        asStr(f.type) === 'select'
          ? (this.choiceFields.get(name)?.value ?? '')
          : (this.fields.get(name)?.text ?? '').trim();
      if (this.required(f) && value === '') {
        showResultSnack(this, false, '', `${asStr(f.title)} را وارد کنید.`);
        return null;
      }
      out[name] = value;
    }
    return out;
  }

  async _save(): Promise<boolean> {
    if (this.saving || !this.shown) return false;
    const b = this.formBody();
    if (!b) return false;
    const ok = await this.run(() => Api.post(apiPath`/admin/bank_gateways/${this.props.id}/update`, b));
    // a secret is not kept on the phone once the server has it
    if (ok && this.mounted) this.setState(() => this.clearSecrets(b));
    return ok;
  }

  private clearSecrets(sent: Record<string, string>): void {
    for (const f of this.descriptions) {
      if (asStr(f.type) !== 'password') continue;
      const name = asStr(f.name);
      if ((sent[name] ?? '') !== '') this.storedSecrets.add(name);
      this.fields.get(name)?.clear();
    }
  }

  dispose(): void {
    super.dispose();
    for (const c of this.fields.values()) {
      c.clear();
      c.dispose();
    }
    this.fields.clear();
  }
}

function fieldView(s: BankGatewayEditState, f: JsonMap, i: number): ReactNode {
  const name = asStr(f.name);
  const label = `${asStr(f.title)}${s.required(f) ? ' *' : ''}`;
  const type = asStr(f.type);
  const placeholder = asStr(f.placeholder);
  if (type === 'select')
    return (
      <AsSelect
        key={i}
        label={label}
        options={fieldOptions(f.options)}
        value={s.choices.get(name) ?? ''}
        onChange={(k) => s.choose(name, k)}
      />
    );
  const c = s.fields.get(name);
  if (!c) return null;
  if (type === 'password')
    return (
      <Box key={i} sx={{ mb: '12px' }}>
        <CtlTextField
          controller={c}
          label={label}
          type="password"
          fullWidth
          disabled={s.fieldsInert}
          autoComplete="new-password"
          placeholder={
            (s.storedSecrets.has(name) ? 'ذخیره شده — برای تغییر وارد کنید' : placeholder) || undefined
          }
          slotProps={{
            htmlInput: {
              'aria-label': label,
              dir: 'ltr',
              spellCheck: false,
              autoCorrect: 'off',
              autoCapitalize: 'off',
            },
          }}
        />
      </Box>
    );
  return (
    <Box key={i}>
      {asField(c, label, { ltr: true, hint: placeholder || undefined, lines: type === 'textarea' ? 4 : 1 })}
    </Box>
  );
}

export function BankGatewayEditScreen({ id }: { id: number }) {
  const s = useScreenState(BankGatewayEditState, { id });
  const g = s.gateway;
  const found = Object.keys(g).length > 0;
  const name = asStr(g.title);
  return (
    <AsScaffold
      title="ویرایش درگاه"
      body={s.body(() =>
        found
          ? [
              <AsCard key="form" title={`ویرایش درگاه ${name}`}>
                {s.descriptions.map((f, i) => fieldView(s, f, i))}
              </AsCard>,
              <GatewayInfoCard key="info" info={s.data.info} name={name} />,
            ]
          : [asHint('درگاه مورد نظر یافت نشد.')],
      )}
      bottomBar={s.shown && found ? asSaveBar(s.saving, () => void s._save(), { label: 'ویرایش' }) : null}
    />
  );
}
