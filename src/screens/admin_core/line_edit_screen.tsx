// One line of the SMS-service account and its assignment: shared by every customer or
// dedicated to one, its owner and title. A sender name is shown read-only; a line without an
// assignment offers the assignment wizard instead.
import CheckRounded from '@mui/icons-material/CheckRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { Box, Button, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { Api, apiPath } from '../../api';
import { isJsonMap, type JsonMap } from '../../json';
import { useScreenState } from '../../nav/screen_state';
import { readFlag, readMap, readText, toFaDigits } from '../../util';
import { AppCard, KartablPendingBanner } from '../../widgets/cards';
import { HeaderAction } from '../../widgets/header';
import { useModuleScope } from '../../widgets/module_scope';
import { ModuleScopeContext } from '../../widgets/module_scope';
import { SLATE } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { latinTrimmed, selectField, TextField, trimmed } from '../../widgets/form_fields';
import type { ReactNode } from 'react';
import { EmptyList } from '../../widgets/velk_list';
import { AcFrame, AcPageState, AcBody, acKv, acRun } from './ac_kit';
import { AdminLineCreateScreen } from './line_create_screen';

export type LineKind = 'shared' | 'dedicated';

/**
 * Loads one line, fills three declared fields from it and saves them in one PUT. `onData` links
 * the two halves: it keeps the line, from which `assigned`, `senderName` and `editable` are worked
 * out, and hands the same map to the fields.
 */
export class _LineEditState extends AcPageState<{ id: string }> {
  /**
   * Null before the first answer and also when the answer holds no line. The flags below are then
   * false, so nothing can be edited or saved.
   */
  line: JsonMap | null = null;
  // the save's body is these fields, in this order, filled from the page's line
  /** The assignment: "dedicated" for a line of one customer, else "shared". */
  readonly kindField = this.declareField(
    selectField(['shared', 'dedicated'], 'shared', {
      key: 'kind',
      // Any value other than "DEDICATED", a missing one included, is read as shared. The server's
      // upper-case form is used for reading only; the save sends the lower-case option.
      read: (v) => (readText(v) === 'DEDICATED' ? 'dedicated' : 'shared'),
    }),
  );
  /** The owner (a mobile number or a customer id), shown in Persian digits; sent for both kinds. */
  readonly userCtrl = this.declareField(
    new TextField({
      key: 'user',
      // The field is sent as `user` but filled from `owner_label`, so the raw value is ignored. An
      // owner shown as "۰۹۱۲۰۰۰۰۰۰۱" goes back as "09120000001" because `latinTrimmed` undoes the
      // digit change.
      fill: (_v, line) => toFaDigits(readText(line.owner_label)),
      send: latinTrimmed,
    }),
  );
  readonly titleCtrl = this.declareField(new TextField({ key: 'title', send: trimmed }));

  get kind(): LineKind {
    // Narrows the field's value to the two kinds, with shared as the fallback.
    return this.kindField.value === 'dedicated' ? 'dedicated' : 'shared';
  }

  /** Where the line is saved. */
  get linePath(): string {
    // The template tag encodes the id, so "L/9 1" gives "/admin/lines/L%2F9%201". Plain string
    // joining would let the slash split the path.
    return apiPath`/admin/lines/${this.props.id}`;
  }

  get path(): string {
    // The read path is built on the save path, so both use the same encoded id.
    return `${this.linePath}/edit`;
  }

  get assigned(): boolean {
    return this.line !== null && readFlag(this.line.assigned);
  }

  get senderName(): boolean {
    return this.line !== null && readText(this.line.sender_kind) === 'name';
  }

  /** Only an assigned number can be changed here. */
  get editable(): boolean {
    // A sender name can be assigned too, which is why `assigned` alone does not allow editing.
    return this.assigned && !this.senderName;
  }

  async _load(): Promise<void> {
    await this.read();
  }

  onData(): void {
    const line = this.data.line;
    this.line = isJsonMap(line) ? readMap(line) : null;
    // Without a line the fields are left as they are. With one, a reload goes through
    // `fillFields`, which keeps text typed since the last read.
    if (this.line !== null) this.fillFields(this.line);
  }

  setKind(kind: LineKind): void {
    if (!this.editable) return;
    // The owner text is not cleared here, unlike in the assignment wizard. Switching to shared
    // hides it, switching back shows it again, and it is part of the body in both cases.
    this.kindField.value = kind;
  }

  async _save(): Promise<void> {
    // the error view stands in place of the form, so it has nothing to save
    if (this.error !== null || !this.editable) return;
    // `save` passes in the body built from the declared fields. The PUT is made inside the
    // callback, so a second call during a running save sends no request.
    await this.save((body) => acRun(this, Api.put(this.linePath, body), { okMsg: 'ذخیره شد' }));
  }
}

/** A text field of the assignment card. */
function editField(c: TextController, label: string, disabled: boolean, htmlInput: object): ReactNode {
  return (
    <CtlTextField
      controller={c}
      fullWidth
      disabled={disabled}
      label={label}
      sx={{ mt: 2 }}
      slotProps={{ htmlInput }}
    />
  );
}

function AssignedView({ s }: { s: _LineEditState }) {
  // The empty map stands in for a missing line so the rows below can read their keys without a
  // null check. The page shows this view only when a line is present and assigned.
  const line = s.line ?? {};
  // A sender name uses the same view with a different first label and with every input disabled.
  const readOnly = s.senderName;
  // nothing takes input while a save and its reload run
  const inert = readOnly || s.fieldsInert;
  return (
    <>
      <AppCard padding={15}>
        {acKv(readOnly ? 'نام فرستنده' : 'شماره خط', readText(line.number), { ltr: true })}
        {acKv('سرویس‌دهنده (کلید تعرفه)', readText(line.provider), { ltr: true })}
        {acKv('نوع (از سرویس پیامک)', readText(line.type_fa))}
        {acKv('وضعیت (از سرویس پیامک)', readText(line.status_fa))}
      </AppCard>
      <AppCard padding={15} sx={{ mt: 1.5 }}>
        <Box sx={{ fontSize: 12, color: SLATE, mb: 1 }}>تخصیص</Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={s.kind}
          disabled={inert}
          onChange={(_e, v: LineKind | null) => {
            // Null comes from pressing the kind that is already selected; dropping it keeps the
            // group from ending up with no choice.
            if (v !== null) s.setKind(v);
          }}
        >
          <ToggleButton value="shared">اشتراکی (همه کاربران)</ToggleButton>
          <ToggleButton value="dedicated">اختصاصی</ToggleButton>
        </ToggleButtonGroup>
        {s.kind === 'dedicated' &&
          editField(s.userCtrl, 'کاربر (موبایل یا شناسه)', inert, { dir: 'ltr', inputMode: 'numeric' })}
        {editField(s.titleCtrl, 'عنوان', inert, { maxLength: 100 })}
      </AppCard>
    </>
  );
}

export function AdminLineEditScreen(props: { id: string }) {
  const s = useScreenState(_LineEditState, props);
  const scope = useModuleScope();
  const gateway = readText(s.data.gateway_error);
  // Opens the wizard in place of this page with the line's number already chosen, so its first
  // step can be passed with the next button.
  const startWizard = () => {
    const wizard = <AdminLineCreateScreen title="تخصیص خط" number={readText(s.line?.number)} />;
    // The wizard takes over this page's place, so the module scope read here is provided around it
    // again. Without a scope it is passed on bare.
    void s.page.replace(
      scope ? <ModuleScopeContext.Provider value={scope}>{wizard}</ModuleScopeContext.Provider> : wizard,
    );
  };
  // The save action appears only when the read is done without error and the line is editable;
  // during a save it stays visible but disabled. The body has three forms: no line found, the
  // assignment form, or a notice for an unassigned line, which offers the wizard only when the
  // line's status is "active".
  return (
    <AcFrame
      title="ویرایش خط"
      actions={
        s.ready && s.error === null && s.editable
          ? [
              <HeaderAction
                key="save"
                icon={CheckRounded}
                label="ذخیره"
                disabled={s.saving}
                onPressed={() => void s._save()}
              />,
            ]
          : []
      }
    >
      <AcBody s={s}>
        {() => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
            {gateway !== '' && (
              <Box sx={{ mb: 1.5 }}>
                <KartablPendingBanner text={gateway} />
              </Box>
            )}
            {s.line === null ? (
              <EmptyList icon={RouteRounded} text="خط پیدا نشد" />
            ) : s.assigned ? (
              <AssignedView s={s} />
            ) : (
              <AppCard padding={20}>
                <Box sx={{ textAlign: 'center', color: SLATE, fontSize: 13 }}>
                  این خط هنوز تخصیص نیافته است
                </Box>
                {readText(s.line.status) === 'active' && (
                  <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
                    <Button variant="contained" onClick={startWizard}>
                      تخصیص خط
                    </Button>
                  </Box>
                )}
              </AppCard>
            )}
          </Box>
        )}
      </AcBody>
    </AcFrame>
  );
}
