// The drip sequence editor: the timed SMS steps, their order and their texts.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import TimelapseRounded from '@mui/icons-material/TimelapseRounded';
import { Box, Button } from '@mui/material';
import { Palette } from '../../theme';
import type { ApiResult } from '../../api';
import { isJsonMap, type Json, type JsonMap, stringifyJson } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { smsInt, smsList, toFaDigits } from '../../util';
import { AppCard, SmsMessageField, StatusChip } from '../../widgets/common';
import { INK, PRIMARY, zqLightButton } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { NumberField, selectField, TextField, trimmed } from '../../widgets/form_fields';
import { TextController } from '../../widgets/text_controller';
import {
  type AutoOptions,
  AutoGroup,
  AutoField,
  AutoSelectField,
  AutoSenderField,
  AutoTitleField,
  AutoVarChips,
  autoHint,
  autoLines,
  autoMapOptions,
  AutoFormPage,
  autoText,
  autoVars,
  AutoFormState,
  AutoCreate,
  autoChoice,
  autoRowOptions,
} from './auto_kit';

let stepKeys = 0;

export class DripStep {
  readonly key = ++stepKeys;
  /** The delay, a text of digits: a stored one goes back as it came while untouched, a typed one as typed. */
  delayCtrl = new NumberField({ wire: 'text' });
  bodyCtrl: TextController;
  unit: string;
  sender: string;

  constructor({
    delay = '0',
    unit = 'minute',
    sender = '',
    body = '',
  }: { delay?: Json; unit?: string; sender?: string; body?: string } = {}) {
    this.delayCtrl.fillStored(delay);
    this.bodyCtrl = new TextController(body);
    this.unit = unit;
    this.sender = sender;
  }

  /** The step as a save sends it. */
  body(): JsonMap {
    return {
      delay_value: this.delayCtrl.wireText(),
      delay_unit: this.unit,
      sender: this.sender,
      body: this.bodyCtrl.text,
    };
  }

  dispose(): void {
    this.delayCtrl.dispose();
    this.bodyCtrl.dispose();
  }
}

export const DRIP_UNITS: [string, string][] = [
  ['minute', 'دقیقه'],
  ['hour', 'ساعت'],
  ['day', 'روز'],
];
export const DRIP_VARS = ['#نام#', '#نام_خانوادگی#'];

/** A step value read as text; absent and null give the default. */
function stepText(v: Json | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : autoText(v);
}

export class DripFormState extends AutoFormState<{ id: number | null }> {
  protected readonly base = '/drips';
  protected readonly creates = new AutoCreate({ table: 'drip_sequences' });
  lines: AutoOptions = new Map();
  units: AutoOptions = new Map();
  groups: AutoOptions = new Map();
  vars: string[] = [];
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', send: trimmed }));
  readonly sender = this.declareField(selectField(null, '', { key: 'sender' }));
  /** The entry group; empty for none. */
  readonly groupId = this.declareField(selectField(null, '', { key: 'group_id' }));
  /** The steps in sending order: rows the person edits, beside the declared fields. */
  steps: DripStep[] = [];
  /** The steps as last filled, to tell whether the person changed them. */
  private filledSteps = '';

  protected fillPage(d: JsonMap): void {
    this.lines = autoLines(d.lines);
    this.units = isJsonMap(d.units) ? autoMapOptions(d.units) : new Map(DRIP_UNITS);
    this.groups = autoRowOptions(d.groups);
    this.vars = autoVars(d.vars, DRIP_VARS);
    const seq = isJsonMap(d.seq) ? d.seq : {};
    this.fillFields(seq);
    // a retry starts the steps afresh
    for (const st of this.steps) st.dispose();
    this.steps = smsList(seq.steps).map(
      (st) =>
        new DripStep({
          delay: st.delay_value ?? '0',
          unit: stepText(st.delay_unit, 'minute'),
          sender: stepText(st.sender, ''),
          body: stepText(st.body, ''),
        }),
    );
    if (this.steps.length === 0) this.steps.push(new DripStep());
    this.filledSteps = stringifyJson(this.stepsBody());
  }

  /** Steps the person changed since the fill stay through a later one. */
  protected takeEdits(): () => void {
    const putBack = super.takeEdits();
    const mine = stringifyJson(this.stepsBody()) !== this.filledSteps ? this.steps : null;
    // the fill must not release the steps kept
    if (mine) this.steps = [];
    return () => {
      putBack();
      if (!mine) return;
      for (const st of this.steps) st.dispose();
      this.steps = mine;
    };
  }

  protected formValue(): unknown {
    return this.stepsBody();
  }

  private stepsBody(): JsonMap[] {
    return this.steps.map((st) => st.body());
  }

  addStep(): void {
    this.setState(() => {
      this.steps = [...this.steps, new DripStep()];
    });
  }

  _move(i: number, d: number): void {
    const to = i + d;
    if (to < 0 || to >= this.steps.length || i < 0 || i >= this.steps.length) return;
    this.setState(() => {
      const next = [...this.steps];
      const [st] = next.splice(i, 1);
      next.splice(to, 0, st);
      this.steps = next;
    });
  }

  removeStep(i: number): void {
    if (this.steps.length < 2) return;
    this.setState(() => {
      const [st] = this.steps.splice(i, 1);
      this.steps = [...this.steps];
      st.dispose();
    });
  }

  /** Changes a step's unit or line. */
  setStep(st: DripStep, change: (st: DripStep) => void): void {
    this.setState(() => change(st));
  }

  body(): JsonMap {
    return { ...this.fieldBody(), steps: this.stepsBody() };
  }

  /** A new sequence is known by its title and its entry group. */
  protected createdEntries(body: JsonMap): JsonMap {
    return { title: body.title ?? '', group: this.groups.get(this.groupId.value) ?? '' };
  }

  protected check(): string | null {
    if (this.titleCtrl.text.trim() === '') return 'عنوان را وارد کنید.';
    if (this.sender.value === '') return 'درگاه ارسال را انتخاب کنید.';
    for (const st of this.steps) {
      const refused = st.delayCtrl.check();
      if (refused !== null) return st.delayCtrl.reject(refused);
    }
    return null;
  }

  // the list opens the new drip's page: the editor closes with its id
  protected closeWith(r: ApiResult): unknown {
    const id = isJsonMap(r.data) ? smsInt(r.data.id) : 0;
    return id >= 1 ? id : null;
  }

  dispose() {
    super.dispose();
    for (const st of this.steps) st.dispose();
  }
}

function StepCard({ s, st, i }: { s: DripFormState; st: DripStep; i: number }) {
  const n = s.steps.length;
  const senders: AutoOptions = new Map([['', 'همان درگاه زنجیره']]);
  for (const k of s.lines.keys()) senders.set(k, toFaDigits(k));
  return (
    <Box sx={{ mb: '12px' }} data-testid="step-card">
      <AppCard padding={14}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <StatusChip
                label={`مرحله ${toFaDigits(i + 1)}${i === 0 ? ' — پس از عضویت' : ' — پس از مرحله قبل'}`}
                color={PRIMARY}
              />
            </Box>
            <TipButton
              label="بالا"
              icon={ArrowUpwardRounded}
              disabled={i === 0}
              onPress={() => s._move(i, -1)}
            />
            <TipButton
              label="پایین"
              icon={ArrowDownwardRounded}
              disabled={i >= n - 1}
              onPress={() => s._move(i, 1)}
            />
            <TipButton
              label="حذف مرحله"
              icon={CloseRounded}
              color={n >= 2 ? Palette.danger : undefined}
              disabled={n < 2}
              onPress={() => s.removeStep(i)}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AutoField controller={st.delayCtrl} label="تأخیر" input="numeric" />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AutoSelectField
                label="واحد"
                icon={TimelapseRounded}
                options={s.units}
                value={st.unit}
                onChanged={(k) =>
                  s.setStep(st, (x) => {
                    x.unit = k;
                  })
                }
              />
            </Box>
          </Box>
          <AutoSelectField
            label="درگاه این مرحله"
            icon={SimCardRounded}
            options={senders}
            value={st.sender}
            onChanged={(k) =>
              s.setStep(st, (x) => {
                x.sender = k;
              })
            }
          />
          <AutoVarChips controller={st.bodyCtrl} tokens={s.vars} />
          <SmsMessageField controller={st.bodyCtrl} />
        </Box>
      </AppCard>
    </Box>
  );
}

export function DripFormScreen(props: { id: number | null }) {
  const s = useScreenState(DripFormState, props);
  const groups: AutoOptions = new Map([['', '— بدون ورود خودکار —'], ...s.groups]);
  return (
    <AutoFormPage
      s={s}
      title={s.editing ? 'ویرایش زنجیره پیام' : 'زنجیره پیام جدید'}
      onSave={() => void s._save()}
    >
      {() => (
        <>
          <AutoGroup title="زنجیره">
            <AutoTitleField controller={s.titleCtrl} />
            <AutoSenderField
              options={s.lines}
              value={s.sender.value}
              onChanged={(k) => {
                s.sender.value = k;
              }}
            />
            {autoChoice(s.groupId, 'گروه ورود (اختیاری)', GroupAddRounded, groups)}
            {autoHint('مخاطبی که از این پس به این گروه افزوده شود، خودکار عضو زنجیره می‌شود.')}
          </AutoGroup>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1, px: 0.5 }}>
            <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 14, fontWeight: 500, color: INK }}>
              مرحله‌ها
            </Box>
            <Button
              variant="outlined"
              size="small"
              startIcon={<AddRounded />}
              sx={zqLightButton()}
              onClick={() => s.addStep()}
            >
              افزودن مرحله
            </Button>
          </Box>
          {s.steps.map((st, i) => (
            <StepCard key={st.key} s={s} st={st} i={i} />
          ))}
        </>
      )}
    </AutoFormPage>
  );
}
