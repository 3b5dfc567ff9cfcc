// The management statistics of the reseller: the page with its periods and tabs, the
// tables of each tab, one customer's or one line's own statistics, the live tab that changes
// on every read, and the spreadsheet of one table.
import type { Ctx, DevApp, JsonValue } from '../app';

type Row = Record<string, JsonValue>;

/**
 * Pairs of key and title. The keys are the values adminStatsData expects in the tab parameter.
 */
const TABS: JsonValue = [
  ['overview', 'خلاصه'],
  ['customers', 'مشتریان'],
  ['lines', 'خطوط'],
  ['alerts', 'هشدارها'],
  ['live', 'زنده'],
];

/**
 * The shorter list sent when the answer is about one customer or one line.
 */
const DETAIL_TABS: JsonValue = [
  ['overview', 'خلاصه'],
  ['lines', 'خطوط'],
];

function customersTable(): Row {
  const rows: Row[] = Array.from({ length: 30 }, (_, k) => {
    const i = k + 1;
    // Rows vary by number: row 1 belongs to user 1 and the rest to 102 up to 130, every seventh
    // has null sends, every third a negative change (row 3 gives -15), and only row 2 carries a
    // level.
    return {
      name: i === 1 ? 'علی رضایی' : `مشتری ${i}`,
      user_id: i === 1 ? 1 : 100 + i,
      sends: i % 7 === 0 ? null : 40 * i,
      cost: 12000 * i,
      change: i % 3 === 0 ? -5 * i : 2 * i,
      ...(i === 2 ? { level: 'critical', level_fa: 'بحرانی' } : {}),
    };
  });
  return {
    id: 'customers',
    t: 'مشتریان پرمصرف',
    note: 'فقط مشتریانی که در این بازه ارسال داشته‌اند',
    cols: [
      { k: 'name', t: 'مشتری', ty: 'u' },
      { k: 'sends', t: 'ارسال‌ها', ty: 'n' },
      { k: 'cost', t: 'هزینه', ty: 'm' },
      { k: 'change', t: 'تغییر', ty: 'c' },
    ],
    rows,
    more: 140,
    sort: 'sends',
  };
}

/**
 * With a uid only that user's rows stay: '4' leaves one. The row without a user_id shows up only
 * in the unfiltered table.
 */
function linesTable(uid: string | null): Row {
  const rows: Row[] = [
    { number: '10004346', owner: 'علی رضایی', user_id: 1, parts: 1200 },
    { number: '3000505', owner: 'فروشگاه دوم', user_id: 4, parts: 300 },
    { number: '+985000125', owner: '', parts: 40 },
  ];
  return {
    id: 'lines',
    t: 'خطوط پرکار',
    cols: [
      { k: 'number', t: 'خط', ty: 'l' },
      { k: 'owner', t: 'مالک', ty: 't' },
      { k: 'parts', t: 'بخش‌ها', ty: 'n' },
    ],
    rows: uid ? rows.filter((r) => String(r.user_id) === uid) : rows,
    sort: 'parts',
  };
}

/**
 * Kept at module level, so it is shared by every app in the process and survives a reset of one
 * app's data.
 */
let liveReads = 0;

/** The statistics answer of one tab; `overview` is the panel-wide base the dashboard also reads. */
export function adminStatsData(app: DevApp, ctx: Ctx, overview: JsonValue): JsonValue {
  const q = ctx.query;
  // Here || is used so that an empty parameter counts as missing, just like an absent one.
  const tab = q.get('tab') || 'overview';
  const uid = q.get('uid') || null;
  const line = q.get('line') || null;
  const detail = uid !== null || line !== null;
  const preset = q.get('preset') || 'month';
  // Only a custom range uses the dates sent; the other presets share one fixed range and differ in
  // grain, which is monthly for 12m and year.
  const range =
    preset === 'custom'
      ? { from: q.get('from') ?? '', to: q.get('to') ?? '', grain: 'day' }
      : {
          from: '1403/01/12',
          to: '1403/02/11',
          grain: preset === '12m' || preset === 'year' ? 'month' : 'day',
        };
  // Each branch builds a new object, and the last one spreads the overview into a copy. The range
  // and subject set below therefore don't end up in the caller's overview. An unknown tab also
  // lands in that last branch.
  let body: Row;
  if (tab === 'customers') body = { kpis: [], charts: [], tables: [customersTable()] };
  else if (tab === 'lines') body = { kpis: [], charts: [], tables: [linesTable(uid)] };
  else if (tab === 'live') {
    liveReads++;
    body = { kpis: [{ t: 'در صف ارسال', v: liveReads, ty: 'n' }], charts: [], tables: [] };
  } else if (tab === 'alerts') body = { kpis: [], charts: [], tables: [] };
  else body = { ...(overview as Row), tables: detail ? [] : [linesTable(null)] };
  body.range = range;
  if (detail) {
    // If both uid and line are given, uid decides the subject. An unknown customer still gets a
    // title made from the uid.
    const user = uid ? app.data.users.find((u) => String(u.id) === uid) : undefined;
    body.subject = {
      title: uid ? (user?.name ?? `مشتری ${uid}`) : `خط ${line}`,
      facts: uid
        ? [['موبایل', user?.mobile ?? ''], ['سطح', user?.level ?? null], ['ناقص']]
        : [['شماره', line]],
    };
    body.tabs = DETAIL_TABS;
  } else body.subject = null;
  return body;
}

/**
 * Admins and resellers both pass; a request without a matching user doesn't.
 */
function isAdmin(app: DevApp, ctx: Ctx): boolean {
  const user = app.data.users.find((u) => u.id === ctx.session?.userId);
  return !!user && (user.role === 'admin' || user.isReseller);
}

export function registerAdminStats(app: DevApp) {
  app.get('/admin/stats', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    app.page(ctx, {
      presets: [
        ['today', 'امروز'],
        ['7d', '۷ روز اخیر'],
        ['30d', '۳۰ روز اخیر'],
        ['custom', 'بازه دلخواه'],
      ],
      tabs: TABS,
    });
  });
  app.get('/admin/stats/export', (ctx) => {
    if (!isAdmin(app, ctx)) return app.json(ctx, 403, {});
    const table = ctx.query.get('table') ?? '';
    // The table name comes from the query, so it is encoded to keep quotes and line breaks out of
    // the header value.
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': `attachment; filename="stats-${encodeURIComponent(table)}.xlsx"`,
    });
    ctx.res.end(Buffer.from(`table,${table}\n`, 'utf8'));
  });
}
