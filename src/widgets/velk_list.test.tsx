// @vitest-environment jsdom
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAs, withDevServer } from '../../devserver/testing';
import { jsonText } from '../json';
import { useScreenState } from '../nav/screen_state';
import { chipGroup } from './filter_sheet';
import { renderApp } from './testing';
import { VelkListState, VelkListView, VelkRow } from './velk_list';

const server = withDevServer();

beforeEach(async () => {
  await signInAs(server(), 1);
});

let lastState: VelkListState<{ table: string }> | null = null;

class ListState extends VelkListState<{ table: string; period?: string | null }> {
  table = this.props.table;
  period = this.props.period === undefined ? 'today' : this.props.period;
}

function ListScreen(props: { table: string; period?: string | null }) {
  const s = useScreenState(ListState, props);
  lastState = s;
  return (
    <VelkListView
      s={s}
      title="پرداخت‌ها"
      unit="پرداخت"
      hint="جستجو در پرداخت‌ها"
      emptyIcon={PaymentsRounded}
      emptyText="پرداختی نیست"
      groups={[chipGroup('وضعیت', 'status', { paid: 'موفق', failed: 'ناموفق' })]}
      row={(r) => <VelkRow title={jsonText(r.title)} lines={[jsonText(r.amount ?? ''), '']} />}
    />
  );
}

const titles = () => screen.queryAllByText(/^پرداخت \d+$/).map((el) => el.textContent);
const countLine = () => screen.getByTestId('count-line').textContent;
const requests = (table: string) => server().requests(`/api/table/${table}`);

const built: number[] = [];

function CountingScreen() {
  const s = useScreenState(ListState, { table: 'sample60' });
  return (
    <VelkListView
      s={s}
      title="ردیف‌ها"
      unit="ردیف"
      emptyIcon={PaymentsRounded}
      emptyText="ردیفی نیست"
      row={(r, i) => {
        built.push(i);
        return <VelkRow title={jsonText(r.title)} />;
      }}
    />
  );
}

describe('a list screen', () => {
  it('a scroll step builds only the rows that come into view', async () => {
    built.length = 0;
    renderApp(<CountingScreen />);
    await screen.findByText('ردیف 1');
    const list = screen.getByTestId('paged-list');
    const before = new Set(built);
    built.length = 0;
    await act(async () => {
      list.scrollTop = 84 * 3;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(built.length).toBeGreaterThan(0));
    expect(built.filter((i) => before.has(i))).toEqual([]);
    expect(screen.getByText('ردیف 5')).toBeTruthy();
  });

  it('shows its rows, the count line and the end of the list', async () => {
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    expect(countLine()).toBe('امروز، ۱۲ پرداخت');
    expect(screen.getByText('پایان فهرست')).toBeTruthy();
    expect(screen.getByText('150000')).toBeTruthy();
    expect(requests('payments').length).toBe(1);
  });

  it('mounts only the rows in view and pages on as the user scrolls to the end', async () => {
    renderApp(<ListScreen table="sample60" />);
    await screen.findByText('ردیف 1');
    const mounted = screen.getAllByRole('listitem').length;
    expect(mounted).toBeLessThan(25);
    expect(countLine()).toBe('امروز، ۶۰ پرداخت');
    const list = screen.getByTestId('paged-list');
    const toEnd = async (pages: number) => {
      await act(async () => {
        list.scrollTop = 100000;
        fireEvent.scroll(list);
      });
      await waitFor(() => expect(requests('sample60').length).toBe(pages));
      await waitFor(() => expect(lastState!.loadingMore).toBe(false));
    };
    await toEnd(2);
    await toEnd(3);
    await act(async () => {
      list.scrollTop = 100000;
      fireEvent.scroll(list);
    });
    expect(await screen.findByText('پایان فهرست')).toBeTruthy();
    expect(screen.getByText('ردیف 60')).toBeTruthy();
    expect(screen.queryByText('ردیف 1')).toBeNull();
    expect(requests('sample60').map((r) => r.query.get('start'))).toEqual(['0', '25', '50']);
  });

  it('searches on submit and clears with the × button', async () => {
    const user = userEvent.setup();
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const box = screen.getByRole('textbox', { name: 'جستجو در پرداخت‌ها' });
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
    await user.type(box, '  پرداخت 1 {Enter}');
    await waitFor(() => expect(countLine()).toBe('امروز، ۴ پرداخت'));
    expect(titles()).toEqual(['پرداخت 1', 'پرداخت 10', 'پرداخت 11', 'پرداخت 12']);
    expect(requests('payments').at(-1)!.query.get('search[value]')).toBe('پرداخت 1');
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await waitFor(() => expect(countLine()).toBe('امروز، ۱۲ پرداخت'));
    expect((box as HTMLInputElement).value).toBe('');
    expect(requests('payments').at(-1)!.query.has('search[value]')).toBe(false);
    expect(screen.queryByRole('button', { name: 'پاک کردن جستجو' })).toBeNull();
  });

  it('applies a filter sheet and ignores a dismissed one', async () => {
    const user = userEvent.setup();
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const button = screen.getByRole('button', { name: 'جستجوی پیشرفته' });
    expect(button.querySelector('[data-active="false"]')).not.toBeNull();

    await user.click(button);
    let sheet = await screen.findByRole('presentation');
    await user.click(within(sheet).getByRole('button', { name: 'ناموفق' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'اعمال' })).toBeNull());
    expect(requests('payments').length).toBe(1);
    expect(lastState!.filters).toEqual({});

    await user.click(button);
    sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByRole('button', { name: 'امروز' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: 'همه' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(sheet).getByRole('button', { name: 'ناموفق' }));
    await user.click(within(sheet).getByRole('button', { name: '۱ هفته گذشته' }));
    await user.click(within(sheet).getByRole('button', { name: 'اعمال' }));
    await waitFor(() => expect(countLine()).toBe('۱ هفته گذشته، ۴ پرداخت'));
    expect(lastState!.filters).toEqual({ sentTime: 'past-week', status: 'failed' });
    const q = requests('payments').at(-1)!.query;
    expect([q.get('sentTime'), q.get('status')]).toEqual(['past-week', 'failed']);
    expect(button.querySelector('[data-active="true"]')).not.toBeNull();
  });

  it('shows the error view with "تلاش دوباره", which loads again', async () => {
    const user = userEvent.setup();
    server().fault('/api/table/payments', { status: 500, times: 1 });
    renderApp(<ListScreen table="payments" />);
    expect(await screen.findByText('خطای سرور (۵۰۰)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('پرداخت 1')).toBeTruthy();
  });

  it('shows the empty view with a zero count', async () => {
    renderApp(<ListScreen table="empty" />);
    expect(await screen.findByText('پرداختی نیست')).toBeTruthy();
    expect(countLine()).toBe('امروز، ۰ پرداخت');
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('has no period part nor period chips without a period', async () => {
    const user = userEvent.setup();
    renderApp(<ListScreen table="payments" period={null} />);
    await screen.findByText('پرداخت 12');
    expect(countLine()).toBe('۱۲ پرداخت');
    await user.click(screen.getByRole('button', { name: 'جستجوی پیشرفته' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).queryByText('دوره')).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'امروز' })).toBeNull();
    expect(requests('payments')[0].query.has('sentTime')).toBe(false);
  });

  it.each([
    [
      'touch',
      (el: HTMLElement) => {
        fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
        fireEvent.touchMove(el, { touches: [{ clientY: 80 }] });
        fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
        fireEvent.touchEnd(el, { touches: [] });
      },
    ],
    [
      'mouse',
      (el: HTMLElement) => {
        fireEvent.mouseDown(el, { button: 0, clientY: 10 });
        fireEvent.mouseMove(window, { clientY: 200 });
        fireEvent.mouseUp(window, { clientY: 200 });
      },
    ],
  ])('reloads page 1 when pulled down by %s', async (_n, pull) => {
    renderApp(<ListScreen table="payments" />);
    await screen.findByText('پرداخت 12');
    const area = screen.getByTestId('pull-to-refresh');
    act(() => {
      fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 60 }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
    expect(requests('payments').length).toBe(1); // too short a pull
    act(() => pull(area));
    await waitFor(() => expect(requests('payments').length).toBe(2));
    expect(await screen.findByText('پرداخت 12')).toBeTruthy();
  });
});
