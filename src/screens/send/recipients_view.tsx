// The recipients step: typed numbers, the count strip, the three sources in tabs and the count
// mode of the phonebook numbers. Everything sent lives in the `Recipients` model.
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useNotifier } from '../../notifier';
import { toFaDigits } from '../../util';
import { LINE, SLATE, zqTabDecoration, zqTabText } from '../../widgets/styles';
import { CtlTextField } from '../../widgets/text_fields';
import { audHint } from '../audience/aud_kit';
import { ContactTreeView } from './contact_tree_view';
import { NumberFileView } from './number_file_view';
import { type CountMode, maxCountText, type Recipients } from './recipients';
import { digitsInt } from './send_kit';
import type { TextController } from '../../widgets/text_controller';
import { Palette } from '../../theme';
import { PressChips } from './send_fields';

/**
 * Draws the recipients step from a shared model: a text box, a strip of four counts, and one tab
 * panel at a time. The views change the model in place, so redraws come from its notifications or
 * from a local counter that forces a render. Which tab is open and whether the count panel is open
 * are view state; texts, files, tree and mode are kept in the model and outlast the views. The
 * order of these labels matters, because the panel below is chosen by the index 0, 1 or 2.
 */
const TABS = ['افزودن از فایل اکسل', 'افزودن از فایل متنی', 'افزودن از دفترچه تلفن'];
/**
 * Each pair is the value stored in the model and the chip's label. The panel shows the number
 * boxes by the same values.
 */
const MODES: [CountMode, string][] = [
  ['all', 'همه'],
  ['random', 'ارسال تصادفی'],
  ['serial', 'ارسال ترتیبی'],
];

/** The panel's warning: like the send check, but silent while the phonebook gives nobody. */
export function modeWarning(r: Recipients): string | null {
  // Only the field of the chosen mode is compared, and only a larger request warns. With c = 2,
  // asking for 5 returns the limit text for 2, while asking for exactly 2 returns null.
  const c = r.tree.count();
  if (c <= 0) return null;
  if (r.mode === 'random' && c < digitsInt(r.randomCount.text)) return maxCountText(c);
  if (r.mode === 'serial' && c < digitsInt(r.serialCount.text)) return maxCountText(c);
  return null;
}

/**
 * The text belongs to the controller in the model, so a typed count is still there after the mode
 * changes or the panel is closed and reopened.
 */
function CountField({ controller, label }: { controller: TextController; label: string }) {
  return (
    <CtlTextField
      controller={controller}
      label={label}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
    />
  );
}

/**
 * The warning is worked out on each render and not stored, so it follows the tree and the boxes
 * whenever the panel redraws. The panel is mounted with the phonebook tab, so leaving the tab
 * folds it again, while the mode stays in the model.
 */
function CountModePanel({ recipients }: { recipients: Recipients }) {
  const [open, setOpen] = useState(false);
  // Assigning to a field of the model does not make React render. The counter differs after each
  // call, which does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const warning = modeWarning(recipients);
  return (
    <Box sx={{ mt: 1.5, border: `1px solid ${LINE}`, borderRadius: '10px', overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1.25 }}
      >
        <Box component="span" sx={{ flex: 1, textAlign: 'start', fontSize: 14 }}>
          تنظیمات تعداد ارسال
        </Box>
        {open ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <PressChips
            label="تنظیمات تعداد ارسال"
            options={MODES}
            current={recipients.mode}
            onPick={(key) => {
              // The new mode is stored before either call, so this panel and whoever listens to
              // the model both read the new value.
              recipients.mode = key;
              redraw();
              recipients.changed();
            }}
          />
          {warning && audHint(warning, { color: Palette.dangerDark })}
          {recipients.mode === 'random' && <CountField controller={recipients.randomCount} label="تعداد" />}
          {recipients.mode === 'serial' && (
            <>
              <CountField controller={recipients.serialFrom} label="از ردیف" />
              <CountField controller={recipients.serialCount} label="تعداد" />
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The parent owns the model and passes it in, so the step can be unmounted and shown again without
 * losing recipients. Only the chosen tab's view is mounted; an upload whose view has gone still
 * reports through the model.
 */
export function RecipientsView({ recipients }: { recipients: Recipients }) {
  // Redraws the strip and the tabs when the model notifies, which covers changes that do not come
  // through onChanged.
  useNotifier(recipients);
  const [tab, setTab] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Loading starts with the step, not with the phonebook tab, so the tree may be ready before the
  // tab is opened. The loaded check avoids a second request when the step is shown again with the
  // same model, and a different model gets its own load.
  useEffect(() => {
    if (!recipients.tree.loaded) void recipients.tree.load();
  }, [recipients]);
  // Read from the model on each render, so no total has to be kept in step. Each label is also the
  // React key and the data-count value the tests look up, so the labels must stay distinct.
  const counts: [string, number][] = [
    ['وارد شده', recipients.typedCount],
    ['دفترچه تلفن', recipients.contactsCount],
    ['فایل اکسل', recipients.excelFile.numbers.length],
    ['فایل متنی', recipients.textFile.numbers.length],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <CtlTextField
        controller={recipients.numbers}
        label="شماره گیرندگان را وارد کنید"
        multiline
        minRows={4}
        maxRows={8}
        fullWidth
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <Box
        aria-label="شمار گیرندگان"
        sx={{ display: 'flex', mt: 1.5, bgcolor: Palette.surfaceRaised, borderRadius: '8px', py: 1 }}
      >
        {counts.map(([label, n]) => (
          <Box key={label} sx={{ flex: '1 1 0', textAlign: 'center' }}>
            <Box sx={{ fontSize: 11, color: SLATE }}>{label}</Box>
            <Box data-count={label} sx={{ fontSize: 14, fontWeight: 500 }}>
              {toFaDigits(n)}
            </Box>
          </Box>
        ))}
      </Box>
      <Box role="tablist" sx={{ display: 'flex', overflowX: 'auto', mt: 1.5, whiteSpace: 'nowrap' }}>
        {TABS.map((label, i) => (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            sx={[
              { px: 1.5, py: 1, flexShrink: 0 },
              zqTabDecoration(tab === i) as object,
              zqTabText(tab === i) as object,
            ]}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box role="tabpanel" aria-label={TABS[tab]} sx={{ mt: 1.5 }}>
        {tab === 0 && <NumberFileView key="excel" file={recipients.excelFile} onChanged={redraw} />}
        {tab === 1 && <NumberFileView key="text" file={recipients.textFile} onChanged={redraw} />}
        {tab === 2 && (
          <>
            <ContactTreeView tree={recipients.tree} />
            <CountModePanel recipients={recipients} />
          </>
        )}
      </Box>
    </Box>
  );
}
