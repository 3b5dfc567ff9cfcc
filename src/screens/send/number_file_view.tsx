// One uploaded number list (Excel or text file): upload, search, eight numbers a page, removal.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { iconAction, TipButton } from '../../widgets/tip_button';
import { useEffect, useReducer, useRef, useState } from 'react';
import { WriteGate } from '../../nav/write_gate';
import { Api } from '../../api';
import { isJsonMap, jsonText } from '../../json';
import { usePage } from '../../nav/page_context';
import { pickFile } from '../../platform/file_picker';
import { toFaDigits, toLatinDigits } from '../../util';
import { showResultSnack } from '../../widgets/snack';
import { INK, SLATE } from '../../widgets/styles';
import { stillShown, type UiContext } from '../../widgets/ui_context';
import { audHint } from '../audience/aud_kit';
import type { NumberFile, NumberKind } from './recipients';
import { Palette } from '../../theme';
import { inertPress } from '../../widgets/inert_press';

/**
 * Used for both the page count and the slice, which have to agree or numbers would be skipped or
 * repeated.
 */
export const PAGE_SIZE = 8;

/** Picks a number file and uploads it; the numbers the server read, or null. */
export async function uploadNumbers(ctx: UiContext, kind: NumberKind): Promise<string[] | null> {
  const file = await pickFile(kind === 'excel' ? ['xlsx', 'xls'] : ['txt']);
  // Closing the picker without a choice is no error, so it ends without a message.
  if (!file) return null;
  const r = await Api.upload('/send/sms/numbers', 'file', file.bytes, file.name, { fields: { kind } });
  // The check is made on the context passed in. NumberFileView passes its page, not itself, so
  // switching tabs keeps the answer while leaving the page drops it, along with its message.
  if (!stillShown(ctx)) return null;
  if (!r.ok) {
    showResultSnack(ctx, false, '', r.message ?? 'خطا');
    // The server's message has been shown by now, so the caller only needs null to know that there
    // is nothing to add.
    return null;
  }
  const raw = isJsonMap(r.data) ? r.data.numbers : null;
  // Entries are turned into text because search and removal compare strings. An accepted answer
  // without a list of numbers gives an empty array, not null.
  const numbers = Array.isArray(raw) ? raw.map((n) => jsonText(n)) : [];
  showResultSnack(ctx, true, `${toFaDigits(numbers.length)} شماره به لیست گیرندگان شما اضافه شد.`);
  return numbers;
}

/** The numbers that hold the query, the page to show (kept in range) and the page count. */
export function numberPage(numbers: readonly string[], query: string, page: number) {
  // The query may match anywhere in a number, so "12" finds 0912 as well as 1200. Without a query
  // the list is copied, so the caller never gets the original array. Repeated numbers stay
  // repeated.
  const shown = query ? numbers.filter((n) => n.includes(query)) : [...numbers];
  // Rounded up so that a partly filled last page counts: 17 numbers give 3 pages, 16 give 2 and
  // none give 0.
  const pages = Math.ceil(shown.length / PAGE_SIZE);
  // A page past the end moves back to the last one. With 17 numbers the last page is 2; once one
  // is removed there are 2 pages, and page 2 becomes 1. With no pages the result is 0, not -1. A
  // negative page is not corrected here; the view disables its "previous" button on page 0.
  const at = page >= pages ? Math.max(0, pages - 1) : page;
  return { shown, pages, page: at, items: shown.slice(at * PAGE_SIZE, at * PAGE_SIZE + PAGE_SIZE) };
}

/**
 * The numbers live in the file object that the screen owns, not in React state. React does not
 * notice a change to it, so each change here is followed by redraw for this view and onChanged for
 * the screen. Each change also assigns a new array and leaves the old one untouched.
 */
export function NumberFileView({ file, onChanged }: { file: NumberFile; onChanged: () => void }) {
  const page = usePage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [query, setQuery] = useState('');
  const [at, setAt] = useState(0);
  // one upload at a time: a second tap while the first is on its way sends nothing
  const [gate] = useState(() => new WriteGate(redraw));
  // The key must be the one passed to gate.run below, or the button would not show the upload in
  // progress.
  const uploading = gate.busy('upload');
  // A ref and not state, because the upload reads it after waiting and needs the value of that
  // moment, not the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's strict mode runs the clean-up once and then the effect
    // again during development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const excel = file.kind === 'excel';
  const view = numberPage(file.numbers, query, at);
  // Setting state while rendering makes React render again at once. It cannot loop: the corrected
  // page is in range, so the next pass finds both values equal.
  if (view.page !== at) setAt(view.page);

  const upload = () =>
    gate.run(async () => {
      // The list belongs to the screen: an answer that lands after a tab switch is still kept.
      const list = await uploadNumbers(page, file.kind);
      // The current numbers are read after the upload has finished, so a removal made in the
      // meantime is kept. New numbers go to the end, without a check for ones already present.
      if (list) file.numbers = [...file.numbers, ...list];
      // The view may be gone after a tab switch, so redraw depends on it. The screen is told
      // either way, because the list it owns may have grown.
      if (mounted.current) redraw();
      onChanged();
    }, 'upload');
  const removeOne = (n: string) => {
    // Looks through the whole list, not just the page or the search result. Where a number appears
    // more than once, the first one goes and the others stay.
    const i = file.numbers.indexOf(n);
    // A second tap on a row whose number is already gone changes nothing and reports nothing.
    if (i < 0) return;
    file.numbers = [...file.numbers.slice(0, i), ...file.numbers.slice(i + 1)];
    redraw();
    onChanged();
    showResultSnack(
      page,
      true,
      `شماره ${toFaDigits(n)} از لیست شماره‌های وارد شده از ${excel ? 'اکسل' : 'فایل متنی'} حذف شد.`,
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ fontSize: 13, color: INK }}>
        {excel ? 'فایل وارد شده باید فرمت xlsx یا xls باشد.' : 'فایل وارد شده باید فرمت txt باشد.'}
      </Box>
      {audHint(excel ? 'شماره‌ها در ستون اول فایل.' : 'هر شماره در یک خط.')}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          {...inertPress(uploading)}
          onClick={() => void upload()}
          startIcon={uploading ? <CircularProgress size={16} sx={{ color: 'inherit' }} /> : <UploadRounded />}
          sx={{ flex: 1, bgcolor: Palette.success, '&:hover': { bgcolor: Palette.successDark } }}
        >
          آپلود
        </Button>
        {file.numbers.length > 0 && (
          <Button
            variant="outlined"
            onClick={() => {
              file.numbers = [];
              redraw();
              onChanged();
            }}
            sx={{ flex: 1, color: Palette.dangerDark, borderColor: Palette.dangerDark }}
          >
            حذف
          </Button>
        )}
      </Box>
      {file.numbers.length > 0 && (
        <>
          <Box sx={{ fontSize: 13, color: INK, mt: 1 }}>
            {`${excel ? 'جستجو در شماره‌های وارد شده از فایل اکسل' : 'جستجو در شماره‌های وارد شده از فایل متنی'} ( ${toFaDigits(file.numbers.length)} )`}
          </Box>
          <TextField
            size="small"
            fullWidth
            placeholder="جستجو در شماره موبایل"
            onChange={(e) => {
              // Digits typed on a Persian keyboard are turned into Latin ones, so ۰۹۱۲ searches
              // for 0912.
              setQuery(toLatinDigits(e.target.value).trim());
              // A new query gives a new result, which is shown from its first page.
              setAt(0);
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'جستجو در شماره موبایل', inputMode: 'tel', dir: 'ltr' },
            }}
          />
          <Box component="ul" aria-label="شماره‌ها" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {view.items.map((n, i) => (
              <Box
                component="li"
                // a number may appear twice in the list
                // biome-ignore lint/suspicious/noArrayIndexKey: duplicates are allowed
                key={`${i}-${n}`}
                sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.25 }}
              >
                <Box component="span" dir="ltr" sx={{ fontSize: 14, color: INK }}>
                  {toFaDigits(n)}
                </Box>
                <TipButton
                  label="حذف شماره"
                  icon={CloseRounded}
                  iconSize={18}
                  color={Palette.danger}
                  onPress={() => removeOne(n)}
                />
              </Box>
            ))}
          </Box>
          {view.pages > 1 && (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
              {iconAction('صفحه قبل', ChevronRightRounded, () => setAt(view.page - 1), {
                disabled: view.page < 1,
              })}
              <Box component="span" sx={{ fontSize: 13, color: SLATE }}>
                {toFaDigits(`${view.page + 1} از ${view.pages}`)}
              </Box>
              {iconAction('صفحه بعد', ChevronLeftRounded, () => setAt(view.page + 1), {
                disabled: view.page >= view.pages - 1,
              })}
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
