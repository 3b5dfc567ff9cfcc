// The one ticket that the server opens for every active customer of the list's filter: the
// dialog only collects the department, title, text and whether an SMS tells them; the caller
// sends it.
import {
  Box,
  Button,
  Checkbox,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../../nav/overlays';
import { DialogButtons } from '../../widgets/dialog_buttons';
import { optionEntries } from '../../widgets/dialogs';
import { SLATE, zqLightButton } from '../../widgets/styles';
import type { UiContext } from '../../widgets/ui_context';
import { acPick } from './ac_kit';
import { Palette } from '../../theme';
import { SizedTextField } from '../../widgets/sized_text_field';

/**
 * Longest title the form holds. It caps the value in onChange as well as through the input's
 * maxLength, and it is the right-hand number of the counter under the field.
 */
export const TICKET_TITLE_MAX = 190;

/**
 * What the dialog returns. The customers list spreads it next to the filters in the request body,
 * so these field names are also the posted names. It is also kept there after an unanswered send
 * and comes back as `initial`.
 */
export interface BulkTicket {
  department_id: string;
  title: string;
  message: string;
  notify: boolean;
}

/**
 * Holds the form's values in local state and hands them out through `close`: a full BulkTicket on
 * OK, undefined on cancel. Nothing is sent from here.
 */
function TicketDialogBody({
  ctx,
  departments,
  note,
  initial,
  close,
}: {
  ctx: UiContext;
  /**
   * Pairs of id and title; the id is stored and sent, the title is shown.
   */
  departments: [string, string][];
  note: string;
  initial?: BulkTicket;
  close: (r?: BulkTicket) => void;
}) {
  // A department from `initial` wins, otherwise the first of the list is preselected. With an
  // empty list this stays null: the button shows a dash and OK returns an empty department_id.
  const [department, setDepartment] = useState<string | null>(
    initial?.department_id ?? departments[0]?.[0] ?? null,
  );
  // `initial` seeds the fields on the first render; later edits live in this state alone.
  const [title, setTitle] = useState(initial?.title ?? '');
  const [message, setMessage] = useState(initial?.message ?? '');
  const [notify, setNotify] = useState(initial?.notify ?? false);
  // Undefined when the selected id is not among the departments, which the button shows as a dash.
  const chosen = departments.find(([k]) => k === department)?.[1];
  return (
    <>
      <DialogTitle>تیکت گروهی</DialogTitle>
      <DialogContent>
        <Box sx={{ color: SLATE, fontSize: 13, mb: 1.5, whiteSpace: 'pre-wrap' }}>{note}</Box>
        <Button
          variant="outlined"
          fullWidth
          sx={[zqLightButton() as object, { justifyContent: 'flex-start' }]}
          onClick={async () => {
            // A null pick leaves the earlier choice in place.
            const k = await acPick(ctx, 'دپارتمان', departments, { current: department });
            if (k !== null) setDepartment(k);
          }}
        >
          {`دپارتمان: ${chosen ?? '—'}`}
        </Button>
        <TextField
          fullWidth
          label="عنوان"
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, TICKET_TITLE_MAX))}
          helperText={`${[...title].length}/${TICKET_TITLE_MAX}`}
          slotProps={{ htmlInput: { maxLength: TICKET_TITLE_MAX } }}
          sx={{ mt: 2 }}
        />
        <SizedTextField
          fullWidth
          label="متن"
          multiline
          minRows={5}
          maxRows={5}
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1.5 }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Checkbox checked={notify} onChange={(e) => setNotify(e.target.checked)} />}
          label="به هر مشتری پیامک «تیکت تازه دارید» هم برود (از خط پنل)"
        />
      </DialogContent>
      <DialogButtons
        okText="ثبت تیکت‌ها"
        okColor={Palette.success}
        okHover={Palette.successDark}
        onOk={() =>
          close({
            department_id: department ?? '',
            title: title.trim(),
            message: message.trim(),
            notify,
          })
        }
        onCancel={() => close(undefined)}
      />
    </>
  );
}

/**
 * The bulk-ticket dialog over the departments (id → title, server order), starting from
 * `initial` when given; null when cancelled.
 */
export async function ticketDialog(
  ctx: UiContext,
  departments: ReadonlyArray<readonly [string, string]>,
  note: string,
  initial?: BulkTicket,
): Promise<BulkTicket | null> {
  const entries = optionEntries(departments);
  const r = await showDialog<BulkTicket>((close) => (
    <TicketDialogBody ctx={ctx} departments={entries} note={note} initial={initial} close={close} />
  ));
  // Cancelling closes with undefined; it becomes null here to match the declared result.
  return r ?? null;
}
