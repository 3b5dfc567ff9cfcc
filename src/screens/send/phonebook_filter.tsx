// The phonebook's field filter: the bar above the tree (button, status line, one chip per
// active filter) and the sheet that edits a working copy of the filters.
import CancelRounded from '@mui/icons-material/CancelRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Badge, Box, Button, Chip } from '@mui/material';
import { useReducer } from 'react';
import type { JsonMap } from '../../json';
import { useNotifier } from '../../nav/notifier';
import { showBottomSheet } from '../../nav/overlays';
import { usePage } from '../../nav/page_context';
import { toFaDigits, toLatinDigits, readText } from '../../util';
import { PRIMARY, SLATE, zqLightButton } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import type { UiContext } from '../../widgets/ui_context';
import { AudSheetButtons, audHelpButton } from '../audience/aud_kit';
import { type ContactTree, fieldOptions } from './recipients';
import { PickField, pickOption } from './send_fields';
import { TextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';

/** A "choose" field with this many options or more is picked from a sheet instead of chips. */
export const CHIPS_LIMIT = 9;
/**
 * Label of the choice that means no filter on a field; its value is the empty string.
 */
const ALL = 'همه';

/**
 * The status line under the filter button. A running count comes first, then an error, and only
 * then the number, so an old count is not shown beside either. With a count of 12 and nothing
 * selected it says that 12 contacts of the whole phonebook match.
 */
export function filterStatus(tree: ContactTree): string {
  if (tree.counting) return 'در حال شمارش…';
  if (tree.filterError) return tree.filterError;
  const sel = tree.selection();
  const scope =
    sel.groups.length === 0 && sel.contacts.length === 0 ? 'از کل دفترچه تلفن' : 'از گروه‌های انتخاب‌شده';
  return `${toFaDigits(tree.filterCount)} مخاطب ${scope} با این فیلتر`;
}

/**
 * Edits the working filters without touching the tree. Values of "choose" fields are written to
 * copy at once, while typed text stays in the controllers until openFilterSheet collects it after
 * closing.
 */
function FilterSheet(props: {
  fields: JsonMap[];
  copy: Map<string, string>;
  ctrls: Map<string, TextController>;
  close: (ok?: boolean) => void;
}) {
  const { fields, copy, ctrls, close } = props;
  // Changing a Map in place does not make React render, so each change to copy is followed by this
  // counter step.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = usePage();
  const set = (key: string, value: string) => {
    copy.set(key, value);
    redraw();
  };
  return (
    <Box
      sx={{
        maxHeight: '85vh',
        overflowY: 'auto',
        p: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ fontSize: 16, color: PRIMARY }}>جستجوی پیشرفته</Box>
      {fields.map((f) => {
        const key = readText(f.key);
        const title = readText(f.title);
        if (readText(f.type) === 'choose') {
          const options = fieldOptions(f);
          const current = copy.get(key) ?? '';
          // The limit counts the field's own options without the added "all" entry: 8 options give
          // 9 chips, and 9 options open a picker.
          if (options.length < CHIPS_LIMIT) {
            return (
              <Box key={key}>
                <Box sx={{ fontSize: 12, color: SLATE, mb: 0.75 }}>{title}</Box>
                <Box role="group" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
                  {[['', ALL] as [string, string], ...options].map(([v, label]) => (
                    <Chip
                      key={v}
                      label={label}
                      clickable
                      aria-pressed={v === current}
                      color={v === current ? 'primary' : 'default'}
                      variant={v === current ? 'filled' : 'outlined'}
                      onClick={() => set(key, v)}
                    />
                  ))}
                </Box>
              </Box>
            );
          }
          // A stored value that is no longer among the options has no label, so the field falls
          // back to the "all" label while copy keeps the value.
          const shown = options.find(([v]) => v === current)?.[1] ?? ALL;
          return (
            <PickField
              key={key}
              label={title}
              value={current ? shown : ALL}
              placeholder="انتخاب کنید…"
              onTap={async () => {
                const picked = await pickOption(page, title, [['', ALL], ...options], { current });
                // null means nothing was picked and leaves the value alone; an empty string is a
                // real choice, the "all" entry, and must be stored.
                if (picked !== null) set(key, picked);
              }}
            />
          );
        }
        const ctrl = ctrls.get(key);
        // openFilterSheet makes a controller for each field that is not "choose"; a field without
        // one is left out.
        if (!ctrl) return null;
        const placeholder = readText(f.placeholder);
        return (
          <CtlTextField
            key={key}
            controller={ctrl}
            label={title}
            placeholder={placeholder || undefined}
            fullWidth
            slotProps={{
              inputLabel: placeholder ? { shrink: true } : undefined,
              htmlInput: readText(f.type) === 'number' ? { inputMode: 'numeric' } : undefined,
            }}
          />
        );
      })}
      <AudSheetButtons
        sx={{ gap: 1.25, mt: 1 }}
        light={[
          'پاک کردن',
          () => {
            // Both stores have to be emptied, the chosen values and the typed text. The sheet
            // stays open and the tree keeps its filters until the main button is pressed.
            copy.clear();
            for (const c of ctrls.values()) c.clear();
            redraw();
          },
        ]}
        main={['اعمال', () => close(true)]}
      />
    </Box>
  );
}

/** Edits a copy of the tree's filters; only "اعمال" puts them in place (and recounts). */
export async function openFilterSheet(_ctx: UiContext, tree: ContactTree): Promise<void> {
  // A new Map, so leaving the sheet without applying loses only the edits.
  const copy = new Map(tree.filters);
  const ctrls = new Map<string, TextController>();
  for (const f of tree.fields) {
    if (readText(f.type) === 'choose') continue;
    const key = readText(f.key);
    // Typed fields are shown with Persian digits and turned back to Latin ones after closing: a
    // stored "25" appears as "۲۵" and is read back as "25".
    ctrls.set(key, new TextController(toFaDigits(copy.get(key) ?? '')));
  }
  const ok = await showBottomSheet<boolean>((close) => (
    <FilterSheet fields={tree.fields} copy={copy} ctrls={ctrls} close={close} />
  ));
  // Runs whether or not the filters were applied, because the controllers must be disposed either
  // way. The text is read before its controller is disposed.
  for (const [key, c] of ctrls) {
    copy.set(key, toLatinDigits(c.text).trim());
    c.dispose();
  }
  // Any way of closing other than the main button gives no true, and the tree is left as it was.
  if (ok !== true) return;
  // Blank text and the "all" choice are both empty strings, and dropping them keeps filters that
  // restrict nothing out of the tree. The loop walks an array copy of the entries while the Map is
  // being changed.
  for (const [key, v] of [...copy]) if (!v) copy.delete(key);
  await tree.setFilters(copy);
}

/**
 * The bar above the tree. The status line and chips are drawn only while a filter is on, and the
 * dot on the button marks the same state.
 */
export function FilterBar({ tree }: { tree: ContactTree }) {
  // Subscribes to the tree, so a finished count, an error or changed filters redraw the bar
  // although the tree prop stays the same object.
  useNotifier(tree);
  const page = usePage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="outlined"
          sx={zqLightButton()}
          startIcon={
            <Badge variant="dot" color="primary" invisible={!tree.filterOn}>
              <TuneRounded />
            </Badge>
          }
          onClick={() => void openFilterSheet(page, tree)}
        >
          فیلتر با فیلدهای دفترچه
        </Button>
        {tree.help.length > 0 && audHelpButton(page, 'فیلتر دفترچه تلفن چه کاری می‌کند؟', tree.help)}
      </Box>
      {tree.filterOn && (
        <>
          <Box role="status" sx={{ fontSize: 12, color: tree.filterError ? Palette.dangerDark : SLATE }}>
            {filterStatus(tree)}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {tree.filterTags().map(([key, label]) => (
              <Chip
                key={key}
                label={label}
                size="small"
                onDelete={() => {
                  // Removes one filter from a copy and hands that to setFilters, the same route
                  // the sheet takes, instead of altering the tree's own Map.
                  const next = new Map(tree.filters);
                  next.delete(key);
                  void tree.setFilters(next);
                }}
                deleteIcon={<CancelRounded titleAccess="حذف فیلتر" aria-label="حذف فیلتر" />}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
