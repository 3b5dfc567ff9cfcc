// Every delete of every marketing list, when its answer never came: the list says it may be
// done and is read again, and a repeat that the panel no longer finds is done (one delete on the
// panel, the row gone, nothing red).
import type { DevApp } from '../../../devserver/app';
import { couponStore, linkStore, seedMarketingCore } from '../../../devserver/routes/marketing_core';
import { programsStore, seedMarketingPrograms } from '../../../devserver/routes/marketing_programs';
import type { JsonMap } from '../../json';
import { readFlag, readScalarText, smsList } from '../../util';
import { describeLostDeletes, lostDelete } from '../../widgets/delete_table_testing';
import { CouponsState } from './coupons_screen';
import { LoyaltyShowState, LoyaltyState } from './loyalty_screen';
import type { MkListPageState } from './mk_programs';
import { mount, openList, until, withMarketingServer } from './mk_testing';
import { PinShowState, PinsState } from './pins_screen';
import { PollsState } from './polls_screen';
import { ShortLinksState } from './short_links_screen';
import { SurveysState } from './surveys_screen';

const { server } = withMarketingServer((app) => {
  seedMarketingCore(app);
  seedMarketingPrograms(app);
});

interface Opened {
  /** Deletes the row, as its button does (the question is answered by the test). */
  remove(): Promise<unknown>;
  /** The ids the screen shows now. */
  ids(): string[];
}

interface DeleteCase {
  name: string;
  path: string;
  id: string;
  open(): Promise<Opened>;
  /** Whether the panel still holds (or offers) the record. */
  held(app: DevApp): boolean;
}

/** A case as a row of the table runner: the read after the lost answer goes. */
const lost = (c: DeleteCase) =>
  lostDelete<Opened>({
    name: c.name,
    open: c.open,
    pick: () => ({ id: c.id }),
    path: () => c.path,
    remove: (o) => o.remove(),
    held: (app) => (c.held(app) ? 1 : 0),
    shows: (o) => o.ids().includes(c.id),
  });

const idOf = (row: JsonMap) => readScalarText(row.id);

type ListPage = MkListPageState & { _delete(row: JsonMap, refresh: () => unknown): Promise<void> };

/** A row of a list page's server list, deleted through the page. */
function listRow(
  State: new (props: { title: string }) => ListPage,
  table: string,
  id: string,
): () => Promise<Opened> {
  return async () => {
    const s = mount(new State({ title: '' }));
    const l = await openList({ table, handle: s.listKey });
    const row = l.items.find((r) => idOf(r) === id) as JsonMap;
    return { remove: () => s._delete(row, () => l.refresh()), ids: () => l.items.map(idOf) };
  };
}

/** A rule or reward on the loyalty programme's page. */
function loyaltyRow(list: 'rules' | 'rewards', id: string): () => Promise<Opened> {
  return async () => {
    const s = mount(new LoyaltyShowState({ id: 1 }));
    s.initState();
    await until(() => s.status === 'success' && !s.fetching, 'the page');
    return {
      remove: () => s._del(`/loyalty/1/${list}/${id}`),
      ids: () =>
        smsList(s.data[list])
          .filter((r) => list === 'rules' || readFlag(r.is_active))
          .map(idOf),
    };
  };
}

const cases: DeleteCase[] = [
  {
    name: 'a coupon campaign',
    path: '/coupons/2',
    id: '2',
    open: listRow(CouponsState, 'coupons', '2'),
    held: (app) => couponStore(app).campaigns.some((c) => c.id === 2),
  },
  {
    name: 'a short link',
    path: '/short_links/1',
    id: '1',
    open: listRow(ShortLinksState, 'short_link_targets', '1'),
    held: (app) => linkStore(app).targets.some((t) => t.id === 1),
  },
  {
    name: 'a loyalty programme',
    path: '/loyalty/2',
    id: '2',
    open: listRow(LoyaltyState, 'loyalty_programs', '2'),
    held: (app) => programsStore(app).loyalty.some((p) => p.id === 2),
  },
  {
    name: 'a survey',
    path: '/surveys/2',
    id: '2',
    open: listRow(SurveysState, 'surveys', '2'),
    held: (app) => programsStore(app).surveys.some((v) => v.id === 2),
  },
  {
    name: 'a poll',
    path: '/polls/2',
    id: '2',
    open: listRow(PollsState, 'polls', '2'),
    held: (app) => programsStore(app).polls.some((p) => p.id === 2),
  },
  {
    name: 'a code reader',
    path: '/pins/1',
    id: '1',
    open: listRow(PinsState, 'pins', '1'),
    held: (app) => programsStore(app).pins.some((p) => p.id === 1),
  },
  {
    name: 'a code row of a code reader',
    path: '/pin_items/102',
    id: '102',
    open: async () => {
      const s = mount(new PinShowState({ id: 1, title: '' }));
      const l = await openList({ table: 'pin_items', extra: { f_pin_id: '1' }, handle: s.listKey });
      const row = l.items.find((r) => idOf(r) === '102') as JsonMap;
      return { remove: () => s._delete(row, () => l.refresh()), ids: () => l.items.map(idOf) };
    },
    held: (app) => programsStore(app).pinItems.some((p) => p.id === 102),
  },
  {
    name: 'an earning keyword of a loyalty programme',
    path: '/loyalty/1/rules/21',
    id: '21',
    open: loyaltyRow('rules', '21'),
    held: (app) => programsStore(app).rules.some((r) => r.id === 21),
  },
  {
    name: 'a reward of a loyalty programme',
    path: '/loyalty/1/rewards/31',
    id: '31',
    open: loyaltyRow('rewards', '31'),
    held: (app) => programsStore(app).rewards.some((r) => r.id === 31 && r.is_active === true),
  },
];

describeLostDeletes(server, cases.map(lost));
