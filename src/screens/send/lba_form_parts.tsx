// Pieces of the location-based order form: its single and multiple choice fields, the prefix
// chooser of one operator and the quote card.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, ButtonBase, Chip, Divider } from '@mui/material';
import { useState } from 'react';
import type { JsonMap } from '../../json';
import { showBottomSheet } from '../../nav/overlays';
import { faMoney, readFlag, readInt, toFaDigits } from '../../util';
import { AppCard } from '../../widgets/cards';
import { FAINT_LINE, INK, PRIMARY, SLATE } from '../../widgets/styles';
import { uniqueKeys } from '../../widgets/unique_keys';
import type { LbaFormState, ManyName, PickName } from './lba_form_state';
import { PickField, pickOption, SendAlert, SheetHead } from './send_fields';
import { Palette } from '../../theme';

/**
 * Draws the form's choice fields and its price card without keeping the order here: values,
 * options and setters come from the LbaFormState passed in as s, and picks go back through it. The
 * single and multiple fields open a sheet, wait for its result and write it if the screen is still
 * mounted. The multiple sheet works on a draft of its own until it is confirmed, while prefix
 * chips write to the form at each tap. The quote card only formats the server's answer.
 */
const PLACEHOLDER = 'انتخاب کنید…';

/** A single-choice field: the label of the current key, a sheet of the options on tap. */
export function LbaPick({ s, name }: { s: LbaFormState; name: PickName }) {
  // The spec is looked up again at each render, so title, value and current key follow the form's
  // present state.
  const spec = s.picks()[name];
  return (
    <PickField
      label={spec.title}
      value={s.shown(spec)}
      placeholder={PLACEHOLDER}
      onTap={async () => {
        const key = await pickOption(s, spec.title, s.offered(spec), { current: spec.current });
        // The test is against null and not for truthiness, so an empty key would still count as a
        // choice. The sheet may outlive the screen, hence the mounted check after the wait.
        if (key !== null && s.mounted) s.choose(name, key);
      }}
    />
  );
}

/**
 * Holds the ticks as a draft and hands them over through close when تایید is tapped. The همه
 * button empties the draft and leaves the sheet open, because an empty set stands for "all"; it
 * still needs confirming.
 */
function ManySheet(props: {
  title: string;
  options: [string, string][];
  initial: ReadonlySet<string>;
  close: (picked?: string[]) => void;
}) {
  const { title, options, close } = props;
  // Copies the form's set once, on the first render, so ticking here cannot change the form before
  // confirmation.
  const [picked, setPicked] = useState(() => new Set(props.initial));
  // The search box is offered for more than eight options; with fewer the query stays empty and
  // the list is whole.
  const [query, setQuery] = useState('');
  const q = query.toLowerCase();
  // Search ignores case, so "SAM" finds "Samsung". It narrows just what is drawn: ticks on hidden
  // options stay in picked and are returned with the rest.
  const shown = q ? options.filter(([, label]) => label.toLowerCase().includes(q)) : options;
  // Built from the filtered list, since the rows below read it by their index in that same list.
  const shownKeys = uniqueKeys(shown, ([key]) => key);
  const tick = (key: string, on: boolean) =>
    setPicked((old) => {
      // React compares state by reference, so a changed copy is returned; adding to the old set in
      // place would not redraw the sheet.
      const next = new Set(old);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  return (
    <Box
      sx={{ maxHeight: '80vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
    >
      <SheetHead title={title} searchable={options.length > 8} onSearch={setQuery} />
      <Box role="group" aria-label={title} sx={{ overflowY: 'auto', flex: '1 1 auto' }}>
        {shown.map(([key, label], i) => {
          const on = picked.has(key);
          return (
            <ButtonBase
              key={shownKeys[i]}
              role="checkbox"
              aria-checked={on}
              onClick={() => tick(key, !on)}
              sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 1, py: 0.25 }}
            >
              {on ? (
                <CheckBoxRounded sx={{ color: PRIMARY, fontSize: 22, m: 1 }} />
              ) : (
                <CheckBoxOutlineBlankRounded sx={{ color: Palette.muted, fontSize: 22, m: 1 }} />
              )}
              <Box component="span" sx={{ fontSize: 14, color: INK, textAlign: 'start' }}>
                {label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, borderTop: `1px solid ${FAINT_LINE}` }}>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => close([...picked])}>
          تایید
        </Button>
        <Button onClick={() => setPicked(new Set())}>همه</Button>
      </Box>
    </Box>
  );
}

/** A multiple-choice field over a set of the form; locked (reading "همه") once an OS is chosen. */
export function LbaPickMany({ s, name, title }: { s: LbaFormState; name: ManyName; title: string }) {
  // When this is false the field gets null as its tap handler, which is how an operating system
  // choice locks it.
  const enabled = s.manyEnabled();
  return (
    <PickField
      label={title}
      value={s.manyShown(name)}
      placeholder={PLACEHOLDER}
      onTap={
        enabled
          ? async () => {
              const picked = await showBottomSheet<string[]>((close) => (
                <ManySheet
                  title={title}
                  options={s.manyOptions(name)}
                  initial={s[name].value}
                  close={close}
                />
              ));
              // An empty array is truthy, so confirming with no ticks does reach setMany and
              // resets the field to "all". A sheet closed without a result changes nothing.
              if (picked && s.mounted) s.setMany(name, picked);
            }
          : null
      }
    />
  );
}

/** The prefix chooser of one operator: its state word, all/none, and one chip per prefix. */
export function LbaPrefixGroup({ s, op }: { s: LbaFormState; op: JsonMap }) {
  const g = s.prefixGroup(op);
  const prefixKeys = uniqueKeys(g.prefixes, (p) => p);
  // With no count for the operator, both buttons are disabled and the chips are left out, while
  // the name and state word stay visible. A count of 1 is already enough to open the group.
  const off = g.count < 1;
  return (
    <Box sx={{ mb: 1.5 }} role="group" aria-label={g.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ flex: 1, fontSize: 13, color: INK }}>{`${g.name}: ${g.word}`}</Box>
        <Button size="small" disabled={off} onClick={() => s.pickAllPrefixes(op)}>
          همه
        </Button>
        <Button
          size="small"
          disabled={off}
          sx={{ color: Palette.dangerDark }}
          onClick={() => s.pickNoPrefixes(op)}
        >
          هیچ
        </Button>
      </Box>
      {!off && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
          {g.prefixes.map((p, i) => {
            // One set on the form serves the chips of all operators, keyed by the prefix alone.
            // Prefixes are held without the leading zero: 912 is labelled ۰۹۱۲, but setPrefix
            // receives 912.
            const on = s.prefixPicks.value.has(p);
            return (
              <Chip
                key={prefixKeys[i]}
                role="checkbox"
                aria-checked={on}
                label={<bdi dir="ltr">{toFaDigits(`0${p}`)}</bdi>}
                icon={on ? <CheckRounded /> : undefined}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => s.setPrefix(p, !on)}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * Without a color the value is drawn in INK; the payable amount is the row that asks for bold, to
 * stand out from the rest.
 */
function QuoteRow({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 0.75, fontSize: 13 }}>
      <Box sx={{ flex: 1, color: SLATE }}>{label}</Box>
      <Box sx={{ color: color ?? INK, fontWeight: bold ? 700 : 500 }}>{value}</Box>
    </Box>
  );
}

/** The server's price of the order as the form stands. */
export function LbaQuoteCard({ quote }: { quote: JsonMap }) {
  // Takes the server's own verdict instead of comparing amount with balance here. It turns the
  // balance red and adds the alert together, but does not itself hold back the order.
  const enough = readFlag(quote.enough);
  return (
    <AppCard padding={15} sx={{ mt: 1.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, fontSize: 15, fontWeight: 700, color: INK }}>
        پیش‌فاکتور
      </Box>
      <Divider />
      <QuoteRow label="تعداد کل ارسال" value={`${faMoney(quote.total)} پیامک`} />
      <QuoteRow label="تعداد بخش هر پیامک" value={toFaDigits(readInt(quote.parts))} />
      <QuoteRow label="تعرفه هر بخش" value={`${faMoney(quote.unit_price)} ریال`} />
      <Divider />
      <QuoteRow label="مبلغ قابل پرداخت" value={`${faMoney(quote.amount)} ریال`} color={PRIMARY} bold />
      <QuoteRow
        label="موجودی کیف پول"
        value={`${faMoney(quote.balance)} ریال`}
        color={enough ? INK : Palette.dangerDark}
      />
      {!enough && (
        <Box sx={{ mt: 1 }}>
          <SendAlert
            text="موجودی کافی نیست؛ ابتدا از «شارژ اعتبار» حساب را شارژ کنید."
            color={Palette.warning}
            icon={WarningAmberRounded}
          />
        </Box>
      )}
    </AppCard>
  );
}
