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
import { isJsonMap, type Json, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readText, smsInt, smsList, toFaDigits } from '../../util';
import { AppCard, SmsMessageField, StatusChip } from '../../widgets/common';
import { INK, PRIMARY, zqLightButton } from '../../widgets/styles';
import { TipButton } from '../../widgets/tip_button';
import { listField, NumberField, selectField, TextField, trimmed } from '../../widgets/form_fields';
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
  autoVars,
  AutoFormState,
  AutoCreate,
  autoChoice,
  autoRowOptions,
} from './auto_kit';

let stepKeys = 0;

/**
 * The editors of one step over its row of the steps list: what the person types goes into the
 * row (the list field compares and merges the rows), and a save sends the step from the editors.
 */
export class DripStep {
  readonly key = ++stepKeys;
  /** The delay, a text of digits: a stored one goes back as it came while untouched, a typed one as typed. */
  readonly delayCtrl = new NumberField({ wire: 'text' });
  readonly bodyCtrl: TextController;
  readonly #stop: (() => void)[];

  /** `stored` is the delay the panel holds for the step; the row's own differs when the person typed one. */
  constructor(
    readonly row: JsonMap,
    stored: Json | undefined,
    edited: () => void,
  ) {
    this.delayCtrl.fillStored(stored);
    if (row.delay_value !== stored) this.delayCtrl.text = readText(row.delay_value);
    this.bodyCtrl = new TextController(readText(row.body));
    this.#stop = [
      this.delayCtrl.subscribe(() => {
        // untouched, the row keeps the stored delay as it came
        row.delay_value = this.delayCtrl.changed ? this.delayCtrl.text : (this.delayCtrl.stored ?? '');
        edited();
      }),
      this.bodyCtrl.subscribe(() => {
        row.body = this.bodyCtrl.text;
        edited();
      }),
    ];
  }

  get unit(): string {
    return readText(this.row.delay_unit);
  }

  set unit(unit: string) {
    this.row.delay_unit = unit;
  }

  get sender(): string {
    return readText(this.row.sender);
  }

  set sender(sender: string) {
    this.row.sender = sender;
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
    for (const stop of this.#stop) stop();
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
  return v === undefined || v === null ? fallback : readText(v);
}

/** A new step: no delay, in minutes, on the sequence's line, with no text. */
const newStep = (): JsonMap => ({ delay_value: '0', delay_unit: 'minute', sender: '', body: '' });

/** The steps of a stored sequence as rows, one default step when it has none. */
function readSteps(value: Json | undefined): JsonMap[] {
  const steps = smsList(value).map((st) => ({
    delay_value: st.delay_value ?? '0',
    delay_unit: stepText(st.delay_unit, 'minute'),
    sender: stepText(st.sender, ''),
    body: stepText(st.body, ''),
  }));
  return steps.length > 0 ? steps : [newStep()];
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
  /**
   * The steps in sending order. A step has no id of its own: it is known by its place, as the
   * screen names it ("مرحله ۲"), so a refresh merges the steps place by place.
   */
  readonly stepsField = this.declareField(
    listField({
      key: 'steps',
      read: readSteps,
      send: (rows) => rows.map((row) => this.step(row).body()),
      label: (row) => readText(row.body) || 'مرحله',
    }),
  );
  /** The editors of each step's row. */
  readonly #editors = new Map<JsonMap, DripStep>();

  protected fillPage(d: JsonMap): void {
    this.lines = autoLines(d.lines);
    this.units = isJsonMap(d.units) ? autoMapOptions(d.units) : new Map(DRIP_UNITS);
    this.groups = autoRowOptions(d.groups);
    this.vars = autoVars(d.vars, DRIP_VARS);
    this.fillFields(isJsonMap(d.seq) ? d.seq : {});
  }

  /** After a fill or a refresh the steps' editors stand on the rows as they are now. */
  protected applyPage(): void {
    super.applyPage();
    const rows = this.stepsField.rows;
    const filled = this.stepsField.filled;
    rows.forEach((row, i) => {
      if (!this.#editors.has(row)) this.#editors.set(row, this.editor(row, filled[i]?.delay_value));
    });
    for (const [row, st] of this.#editors)
      if (!rows.includes(row)) {
        st.dispose();
        this.#editors.delete(row);
      }
  }

  private editor(row: JsonMap, stored: Json | undefined): DripStep {
    return new DripStep(row, stored ?? row.delay_value, () => this.setState());
  }

  /** The editors of a step's row. */
  private step(row: JsonMap): DripStep {
    let st = this.#editors.get(row);
    if (!st) {
      st = this.editor(row, row.delay_value);
      this.#editors.set(row, st);
    }
    return st;
  }

  /** The steps as the screen shows them, in sending order. */
  get steps(): DripStep[] {
    return this.stepsField.rows.map((row) => this.step(row));
  }

  addStep(): void {
    this.setState(() => {
      this.stepsField.rows = [...this.stepsField.rows, newStep()];
    });
  }

  _move(i: number, d: number): void {
    const rows = this.stepsField.rows;
    const to = i + d;
    if (to < 0 || to >= rows.length || i < 0 || i >= rows.length) return;
    this.setState(() => {
      const next = [...rows];
      const [row] = next.splice(i, 1);
      next.splice(to, 0, row);
      this.stepsField.rows = next;
    });
  }

  removeStep(i: number): void {
    const rows = this.stepsField.rows;
    if (rows.length < 2 || i < 0 || i >= rows.length) return;
    this.setState(() => {
      const gone = rows[i];
      this.stepsField.rows = rows.filter((_, j) => j !== i);
      this.#editors.get(gone)?.dispose();
      this.#editors.delete(gone);
    });
  }

  /** Changes a step's unit or line. */
  setStep(st: DripStep, change: (st: DripStep) => void): void {
    this.setState(() => change(st));
  }

  /** A new sequence is known by its title and its entry group. */
  protected createdEntries(body: JsonMap): JsonMap {
    return { title: body.title ?? '', group: this.groups.get(this.groupId.value) ?? '' };
  }

  protected createdIntent(body: JsonMap): JsonMap {
    return { title: body.title ?? '', group_id: body.group_id ?? '' };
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
    for (const st of this.#editors.values()) st.dispose();
    this.#editors.clear();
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
