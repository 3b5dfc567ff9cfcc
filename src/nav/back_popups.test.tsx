// @vitest-environment jsdom
import { Autocomplete, DialogContent, MenuItem, TextField } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { pickJalaliIso } from '../widgets/jalali_picker';
import { guardLeave } from '../widgets/leave_guard';
import { RowMenu } from '../widgets/row_menu';
import { renderApp } from '../widgets/testing';
import { TwoDigitSelect } from '../widgets/time_fields';
import { handleBackPress } from './back_button';
import { appNavigator } from './navigator';
import { overlayHost, showBottomSheet, showDialog } from './overlays';
import { usePage } from './page_context';

/**
 * Calls the handler that Android's listener calls. The async `act` lets the state changes that
 * follow the press reach the DOM before the checks.
 */
const back = () => act(async () => void handleBackPress());

function ToneSelect() {
  const [tone, setTone] = useState('friendly');
  return (
    <TextField select label="لحن" value={tone} onChange={(e) => setTone(e.target.value)}>
      <MenuItem value="friendly">دوستانه</MenuItem>
      <MenuItem value="formal">رسمی</MenuItem>
    </TextField>
  );
}

/** A sheet with a typed topic and a select, as the AI writer has them. */
function WriterSheet() {
  // The topic field is uncontrolled: its text lives only in the mounted input, so a sheet closed
  // and opened again would come up empty.
  return (
    <DialogContent>
      <TextField label="موضوع" defaultValue="" />
      <ToneSelect />
    </DialogContent>
  );
}

/** A page whose edit makes back ask before leaving. */
function EditedPage() {
  // The guard is registered in a state initialiser, which runs on mount and not on each render.
  // `dirty` is constantly true, so a back press that got through to the page would raise the
  // question.
  const page = usePage();
  useState(() => guardLeave(page, { dirty: () => true, question: 'پاک شود؟' }));
  return <ToneSelect />;
}

const user = () => userEvent.setup();

// each scene opens a layer over what lies under it and says what must still stand after one back
const scenes: [string, () => Promise<void>, () => void][] = [
  [
    "a date picker's day list over the date dialog",
    async () => {
      // The picker's promise is dropped, since no date is chosen here; the scene needs only the
      // open dialog.
      act(() => void pickJalaliIso(null, '2024-03-20'));
      await user().click(await screen.findByRole('combobox', { name: 'روز' }));
    },
    () => expect(screen.getByText('انتخاب تاریخ')).toBeTruthy(),
  ],
  [
    "a time picker's hour list over the time dialog",
    async () => {
      // The paragraph is the mark looked for afterwards: it stands as long as the dialog does.
      act(
        () =>
          void showDialog(() => (
            <DialogContent>
              <p>ساعت ارسال</p>
              <TwoDigitSelect label="ساعت" value={9} count={24} onPick={() => {}} />
            </DialogContent>
          )),
      );
      await user().click(await screen.findByRole('combobox', { name: 'ساعت' }));
    },
    () => expect(screen.getByText('ساعت ارسال')).toBeTruthy(),
  ],
  [
    'the tone list over a sheet with a typed topic',
    async () => {
      act(() => void showBottomSheet(() => <WriterSheet />));
      // Typed before the list opens, so the value read after the press shows that the same sheet
      // is still mounted.
      await user().type(await screen.findByRole('textbox', { name: 'موضوع' }), 'جشنواره پاییزه');
      await user().click(screen.getByRole('combobox', { name: 'لحن' }));
    },
    () =>
      expect((screen.getByRole('textbox', { name: 'موضوع' }) as HTMLInputElement).value).toBe(
        'جشنواره پاییزه',
      ),
  ],
  [
    "a row's menu over a list page",
    async () => {
      // The stack is then the first page plus this one; a press that went past the menu would pop
      // it and leave 1 instead of 2.
      await act(async () => void appNavigator.push(<RowMenu items={[{ label: 'حذف', onPick: () => {} }]} />));
      await user().click(await screen.findByRole('button', { name: 'عملیات' }));
    },
    () => expect(appNavigator.pages).toHaveLength(2),
  ],
  [
    'a select list over a page with an edit',
    async () => {
      await act(async () => void appNavigator.push(<EditedPage />));
      await user().click(await screen.findByRole('combobox', { name: 'لحن' }));
    },
    () => {
      // The length alone would prove little: the leave guard holds the page even when the press
      // reaches it. The missing question shows that it did not.
      expect(appNavigator.pages).toHaveLength(2);
      expect(screen.queryByText('پاک شود؟')).toBeNull();
    },
  ],
  [
    "an autocomplete's list in a dialog",
    async () => {
      // This list hangs from a text field and is no modal menu like a select's, so it is a
      // separate case for the pop-up rule.
      act(
        () =>
          void showDialog(() => (
            <DialogContent>
              <Autocomplete
                options={['تهران', 'تبریز']}
                renderInput={(p) => <TextField {...p} label="شهر" />}
              />
            </DialogContent>
          )),
      );
      await user().click(await screen.findByRole('combobox', { name: 'شهر' }));
    },
    () => expect(screen.getByRole('combobox', { name: 'شهر' })).toBeTruthy(),
  ],
];

describe('one back press with a pop-up list or menu open', () => {
  // The dialogs and sheets outlive their scene by design of the check, so they are closed before
  // the next one counts overlays.
  afterEach(() => overlayHost.closeAll());

  it.each(scenes)('closes %s and nothing under it', async (_name, open, stands) => {
    renderApp(<p>پیشخوان</p>);
    await open();
    // Selects and the autocomplete open a `listbox`, the row menu a `menu`; one lookup serves the
    // whole table.
    const list = () => screen.queryByRole('listbox') ?? screen.queryByRole('menu');
    // A press sent before the list is up would fall to the layer below and test something else.
    await waitFor(() => expect(list()).not.toBeNull());
    // Taken with the list open and compared after the press, because the number differs between
    // scenes over a dialog and scenes over a page.
    const overlays = overlayHost.items.length;
    await back();
    // A closing list may stay in the DOM until its transition ends, hence the wait.
    await waitFor(() => expect(list()).toBeNull());
    expect(overlayHost.items).toHaveLength(overlays);
    stands();
  });
});
