// Automation rules of the reports module (list with counters, toggle, delete, editor pages and
// saves, the run log with its rule choices) and the service logs (web-service requests with the
// allow-from-log of a caller's address, webhook calls), with their own table filters.
import type { Ctx, DevApp, JsonValue } from '../app';

/**
 * Values are loose JSON, so the same column may hold a number in one row and a string or boolean
 * in another; code reading a field converts it with `text` or `String`, or compares against the
 * exact forms it accepts.
 */
type Row = Record<string, JsonValue>;

const FA = '۰۱۲۳۴۵۶۷۸۹';
const fa = (n: number | string) => String(n).replace(/\d/g, (d) => FA[Number(d)]);
/**
 * Only null and undefined turn into an empty string; 0 and false become "0" and "false", so they
 * still count as filled in where callers test for blanks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * A missing body, a bare value or an array reads as an empty object, so handlers can look up
 * fields directly and let their own checks refuse what is absent.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

/**
 * `kind` decides which of the optional fields carry meaning; a webhook, for one, uses `url` and
 * `secret`.
 */
export interface DevRuleAction {
  kind: string;
  line?: string;
  to?: string;
  numbers?: string[];
  group_id?: string;
  text?: string;
  url?: string;
  /** Held by the server only; the editor learns just that one exists. */
  secret?: string;
}

/**
 * The counters and `last_fired` belong to the server: `readRule` never takes them from a request,
 * so an edit leaves them standing and a new rule starts at zero.
 */
export interface DevRule {
  id: number;
  title: string;
  is_active: boolean;
  trigger_kind: string;
  trigger_cfg: Record<string, JsonValue>;
  conditions: Row[];
  actions: DevRuleAction[];
  fired: number;
  last_fired: string;
  ok: number;
  failed: number;
  pending: number;
}

export interface ReportsAutomationStore {
  rules: DevRule[];
  runs: Row[];
  wsLogs: Row[];
  hookLogs: Row[];
  /**
   * Id for the next created rule. It starts at 100, above the seeded 12, 15 and 20, and only
   * grows, so an id is not reused after a delete.
   */
  nextId: number;
}

/**
 * Keys are the `trigger_kind` values and the texts are their labels. The list shows a kind without
 * an entry here under its raw name.
 */
export const RULE_TRIGGERS: Row = {
  inbound: 'دریافت پیامک',
  contact_added: 'افزودن مخاطب به گروه',
  delivery: 'وضعیت تحویل',
  wallet_low: 'کم‌شدن اعتبار کیف پول',
  schedule: 'زمان مشخص',
  api_event: 'رویداد وب‌سرویس',
};

const RULE_ACTIONS: Row = {
  send_sms: 'ارسال پیامک',
  notify: 'پیامک اطلاع به خودم',
  group_add: 'افزودن به گروه',
  group_remove: 'حذف از گروه',
  webhook: 'فراخوانی وب‌هوک',
};

const RULE_GROUPS: JsonValue[] = [
  [11, 'مشتریان'],
  [12, 'پیگیری'],
];

/**
 * Builds new objects on each call, which matters because toggling and saving change rules in
 * place; a shared constant would carry those changes into the next seeding.
 */
function seedRules(): DevRule[] {
  return [
    {
      id: 12,
      title: 'پاسخ قیمت',
      is_active: true,
      trigger_kind: 'inbound',
      trigger_cfg: { line: '10004346', match: 'contains', keyword: 'قیمت' },
      conditions: [],
      actions: [{ kind: 'send_sms', line: '10004346', to: 'subject', text: 'فهرست قیمت: example.com/p' }],
      fired: 1250,
      last_fired: '1404/08/12 10:20',
      ok: 1248,
      failed: 2,
      pending: 0,
    },
    {
      id: 15,
      title: 'تأیید سفارش',
      is_active: false,
      trigger_kind: 'api_event',
      trigger_cfg: { name: 'order_paid', line: '10004346' },
      conditions: [{ field: 'amount', op: 'gt', value: '1000' }],
      actions: [
        {
          kind: 'send_sms',
          line: '3000505',
          to: 'numbers',
          numbers: ['09121234567'],
          text: 'سفارش [[event:order_id]] پرداخت شد',
        },
        { kind: 'webhook', url: 'https://shop.example/hook', secret: 'a-long-signing-key-1234' },
      ],
      fired: 3,
      last_fired: '1404/08/10 08:05',
      ok: 5,
      failed: 1,
      pending: 1,
    },
    {
      id: 20,
      title: 'هشدار اعتبار',
      is_active: true,
      trigger_kind: 'wallet_low',
      trigger_cfg: { threshold: 500000 },
      conditions: [],
      actions: [{ kind: 'notify', line: '10004346', text: 'اعتبار کم است' }],
      fired: 0,
      last_fired: '',
      ok: 0,
      failed: 0,
      pending: 0,
    },
  ];
}

/**
 * `rule_id` ties a run to its rule, and deleting the rule relies on it. Shapes vary between rows:
 * `attempts` is a number or a string, and run 903 has no `actions` at all.
 */
function seedRuns(): Row[] {
  return [
    {
      id: 901,
      rule_id: 12,
      rule: 'پاسخ قیمت',
      event: 'inbound',
      created_fa: '1404/08/12 10:20',
      data: '{"mobile":"09121234567","text":"قیمت"}',
      actions: [
        { kind: 'send_sms', status: 'done', status_fa: 'انجام شد', attempts: 1, detail: 'ارسال شد 1 پیامک' },
      ],
    },
    {
      id: 902,
      rule_id: 15,
      rule: 'تأیید سفارش',
      event: 'api_event',
      created_fa: '1404/08/10 08:05',
      data: '{"order_id":1001}',
      actions: [
        { kind: 'send_sms', status: 'done', status_fa: 'انجام شد', attempts: 1, detail: '' },
        { kind: 'webhook', status: 'failed', status_fa: 'ناموفق', attempts: '3', detail: 'HTTP 500' },
        { kind: 'notify', status: 'skipped', status_fa: 'رد شد', attempts: 0, detail: '' },
      ],
    },
    { id: 903, rule_id: 12, rule: 'پاسخ قیمت', event: 'inbound', created_fa: '1404/08/09 11:00', data: '' },
  ];
}

/**
 * `can_allow` appears as false, true and the string "true", so readers of the flag have to accept
 * more than a boolean.
 */
function seedWsLogs(): Row[] {
  return [
    {
      id: 5001,
      action: 'send',
      action_fa: 'ارسال پیامک',
      is_test: false,
      status_code: 200,
      response_status_text: 'OK',
      tag: 'order-77',
      ip: '185.10.20.30',
      webservice_method: 'REST',
      request_method: 'POST',
      created_fa: '1404/08/12 10:00',
      can_allow: false,
      url: 'https://api.example/v1/KEY/sms/send.json',
      request_body: '{"receptor":"09121234567","message":"سلام"}',
      response_body: '{"return":{"status":200}}',
    },
    {
      id: 5002,
      action: 'otp',
      action_fa: '',
      is_test: true,
      status_code: 401,
      response_status_text: 'Unauthorized',
      tag: '',
      ip: '5.6.7.8',
      webservice_method: 'REST',
      request_method: 'GET',
      created_fa: '1404/08/12 09:30',
      can_allow: true,
      url: 'https://api.example/v1/KEY/verify/lookup.json',
      request_body: 'receptor=0912&token=1234',
      response_body: '',
    },
    {
      id: 5003,
      action: 'balance',
      action_fa: 'مانده',
      is_test: false,
      status_code: 500,
      response_status_text: '',
      tag: 'ops',
      ip: '9.9.9.9',
      webservice_method: 'SOAP',
      request_method: 'POST',
      created_fa: '1404/08/11 18:45',
      can_allow: 'true',
      url: 'https://api.example/soap',
      request_body: '<x/>',
      response_body: '{"error":"internal"}',
    },
  ];
}

/**
 * `ok` is the number 1 or 0 here, not a boolean, and the error filter of the table compares with
 * exactly that.
 */
function seedHookLogs(): Row[] {
  return [
    {
      id: 7001,
      type: 'DELIVERY',
      type_fa: 'وضعیت',
      ok: 1,
      status_code: 200,
      webhookable_id: 88123,
      created_fa: '1404/08/12 10:01',
      url: 'https://shop.example/hook',
      request_body: '{"id":88123,"status":"delivered"}',
      response_body: 'ok',
    },
    {
      id: 7002,
      type: 'RECEIVE',
      type_fa: 'دریافت',
      ok: 0,
      status_code: 502,
      webhookable_id: '4410',
      created_fa: '1404/08/12 09:00',
      url: 'https://shop.example/in',
      request_body: '{"from":"09121234567","text":"سلام"}',
      response_body: '',
    },
  ];
}

/**
 * Keyed by the app object, so servers running side by side keep separate data, and a store can be
 * collected along with its app.
 */
const stores = new WeakMap<DevApp, ReportsAutomationStore>();

function fresh(): ReportsAutomationStore {
  return {
    rules: seedRules(),
    runs: seedRuns(),
    wsLogs: seedWsLogs(),
    hookLogs: seedHookLogs(),
    nextId: 100,
  };
}

/**
 * Creates the store on first use and returns the same object afterwards, until a reseed swaps it.
 */
export function reportsAutomationStore(app: DevApp): ReportsAutomationStore {
  let s = stores.get(app);
  if (!s) {
    s = fresh();
    stores.set(app, s);
  }
  return s;
}

/** Puts the fixture rules, runs and logs back (tests start from them). */
export function seedReportsAutomation(app: DevApp): ReportsAutomationStore {
  // The whole store object is replaced, so a reference obtained before this call no longer shows
  // what the routes serve.
  const s = fresh();
  stores.set(app, s);
  return s;
}

function ruleRow(r: DevRule): Row {
  const cfg = r.trigger_cfg;
  // Joins whichever of these settings the rule has, in this fixed order, and drops the blanks.
  // Seeded rule 12 gives its line followed by its keyword, while its `match` is not listed; rule
  // 20 gives just "500000".
  const detail = [cfg.line, cfg.keyword, cfg.group_id, cfg.threshold, cfg.at, cfg.time, cfg.name]
    .map(text)
    .filter((v) => v !== '')
    .join(' ');
  return {
    id: r.id,
    title: r.title,
    is_active: r.is_active ? 1 : 0,
    trigger: text(RULE_TRIGGERS[r.trigger_kind] ?? r.trigger_kind),
    trigger_detail: detail,
    actions: r.actions.map((a) => text(RULE_ACTIONS[a.kind] ?? a.kind)).join('، '),
    fired: r.fired,
    last_fired: r.last_fired,
    ok: r.ok,
    failed: r.failed,
    pending: r.pending,
  };
}

function recordOf(r: DevRule): Row {
  return {
    id: r.id,
    title: r.title,
    // the editor page sends the flag as a number, as some panel versions do
    is_active: r.is_active ? 1 : 0,
    trigger_kind: r.trigger_kind,
    trigger_cfg: r.trigger_cfg,
    conditions: r.conditions,
    actions: r.actions.map((a) => {
      // The rest pattern makes a new object without the key, so adding `has_secret` below leaves
      // the stored action untouched. The webhook of rule 15 goes out as its kind, its url and
      // `has_secret: true`.
      const { secret, ...rest } = a;
      const out: Row = { ...(rest as Row) };
      if (a.kind === 'webhook') out.has_secret = !!secret;
      return out;
    }),
  };
}

/**
 * Serves both the create and the edit page; a null record becomes an empty object, so the page
 * receives the same set of fields either way.
 */
function formData(app: DevApp, record: Row | null): JsonValue {
  return {
    record: record ?? {},
    triggers: RULE_TRIGGERS,
    match: { any: 'هر متنی', contains: 'شامل کلمه', exact: 'دقیقاً برابر' },
    ops: { eq: 'برابر', neq: 'نابرابر', contains: 'شامل', gt: 'بزرگ‌تر از', lt: 'کوچک‌تر از' },
    actions: RULE_ACTIONS,
    lines: ['10004346', 3000505],
    groups: RULE_GROUPS,
    subject_triggers: ['inbound', 'contact_added', 'delivery', 'api_event'],
    api_base: `${app.url}/v1`,
  };
}

/**
 * Answers in the shape of DataTables' server-side protocol: search first, then the named filters,
 * then paging. `filters` maps a query parameter to a test of one row against that parameter's
 * value.
 */
function table(app: DevApp, ctx: Ctx, rows: Row[], filters: Record<string, (r: Row, v: string) => boolean>) {
  const search = (ctx.query.get('search[value]') ?? '').trim();
  let found = rows;
  // Case-sensitive substring match over the top-level values of a row; the fields inside a run's
  // nested `actions` are not reached.
  if (search) found = found.filter((r) => Object.values(r).some((v) => text(v).includes(search)));
  for (const [k, test] of Object.entries(filters)) {
    // An absent or empty parameter switches its filter off, so the tests never see an empty value.
    const v = ctx.query.get(k);
    if (v) found = found.filter((r) => test(r, v));
  }
  // Unreadable numbers fall back to the defaults, and so does a length of 0, which gives 25 rows.
  const start = Number(ctx.query.get('start') ?? 0) || 0;
  const length = Number(ctx.query.get('length') ?? 25) || 25;
  // The total is counted before any filtering and the filtered count before paging. With the
  // seeded web-service logs, `only_errors=1&start=1&length=1` reports 3 and 2 and returns row 5003
  // alone.
  app.json(ctx, 200, {
    draw: Number(ctx.query.get('draw') ?? 1),
    recordsTotal: rows.length,
    recordsFiltered: found.length,
    data: found.slice(start, start + length),
  });
}

/**
 * Returns either the parsed fields or, as a string, the message of the first check that failed;
 * the caller tells them apart by `typeof`. Only the outer shape is checked, and the elements of
 * `conditions` and `actions` pass through as sent.
 */
function readRule(
  body: Record<string, unknown>,
): Omit<DevRule, 'id' | 'fired' | 'last_fired' | 'ok' | 'failed' | 'pending'> | string {
  const title = text(body.title).trim();
  if (!title) return 'عنوان قانون الزامی است';
  // Strictly a boolean: the 1 or 0 that `recordOf` sends to the editor is refused if it comes back
  // unchanged.
  if (typeof body.is_active !== 'boolean') return 'وضعیت قانون نادرست است';
  const cfg = body.trigger_cfg;
  // Null and arrays also have the type "object", hence the separate tests for them.
  if (!cfg || typeof cfg !== 'object' || Array.isArray(cfg)) return 'تنظیمات رویداد نادرست است';
  if (!Array.isArray(body.conditions) || !Array.isArray(body.actions)) return 'شرط‌ها یا کارها نادرست است';
  if (!text(body.trigger_kind)) return 'نوع رویداد را انتخاب کنید';
  return {
    title,
    is_active: body.is_active,
    trigger_kind: text(body.trigger_kind),
    trigger_cfg: cfg as Record<string, JsonValue>,
    conditions: body.conditions as Row[],
    actions: body.actions as DevRuleAction[],
  };
}

export function registerReportsAutomation(app: DevApp) {
  // Looks the store up on every call instead of holding it, so reseeding takes effect on routes
  // that are already registered.
  const s = () => reportsAutomationStore(app);
  const refuse = (ctx: Ctx, message: string, status = 422) => app.json(ctx, status, { message });
  // Route parameters are strings, so the id is compared as text; "012" does not find rule 12.
  const ruleOf = (ctx: Ctx) => s().rules.find((r) => String(r.id) === ctx.params.id);

  app.get('/automations', (ctx) => {
    const rules = s().rules;
    // Sums over the current rules; the seeded set gives 3 rules, 2 active, 1253 fired and 3
    // failed.
    app.page(ctx, {
      stats: {
        rules: rules.length,
        active: rules.filter((r) => r.is_active).length,
        fired: rules.reduce((n, r) => n + r.fired, 0),
        failed: rules.reduce((n, r) => n + r.failed, 0),
      },
    });
  });
  // Rows are converted before `table` sees them, so a search matches the labels shown in the list
  // rather than the raw kinds.
  app.get('/api/table/automations', (ctx) => table(app, ctx, s().rules.map(ruleRow), {}));
  app.get('/automations/logs', (ctx) =>
    app.page(ctx, { rules: s().rules.map((r) => [r.id, r.title] as JsonValue) }),
  );
  app.get('/api/table/automation-runs', (ctx) =>
    table(app, ctx, s().runs, { f_rule: (r, v) => String(r.rule_id) === v }),
  );
  app.get('/automations/create', (ctx) => app.page(ctx, formData(app, null)));
  app.get('/automations/:id/edit', (ctx) => {
    const r = ruleOf(ctx);
    if (!r) return refuse(ctx, 'قانون یافت نشد', 404);
    app.page(ctx, formData(app, recordOf(r)));
  });

  // Creates when `rule` is null and edits otherwise. Every check runs before the store is touched,
  // so a refused request changes nothing in it.
  const save = (ctx: Ctx, rule: DevRule | null) => {
    const read = readRule(bodyOf(ctx));
    if (typeof read === 'string') return refuse(ctx, read);
    // The index counts all actions, not just webhooks, so the message about a bad address names
    // the action's position in the whole list, starting from one.
    for (const [i, a] of read.actions.entries()) {
      if (a.kind !== 'webhook') continue;
      const typed = text(a.secret);
      if (typed && typed.length < 16) return refuse(ctx, 'کلید امضا دست‌کم ۱۶ نویسه باشد');
      // an empty key keeps the one held for the same webhook action
      if (!typed) a.secret = rule?.actions.filter((x) => x.kind === 'webhook')[0]?.secret ?? '';
      if (!/^https?:\/\//.test(text(a.url))) return refuse(ctx, `نشانی وب‌هوک کار ${fa(i + 1)} نادرست است`);
    }
    // Assigning into the existing object keeps its id, counters and place in the list. `actions`
    // is replaced as a whole, which is why the held key had to be copied into the new actions
    // beforehand.
    if (rule) Object.assign(rule, read);
    else
      s().rules.unshift({
        ...read,
        id: s().nextId++,
        fired: 0,
        last_fired: '',
        ok: 0,
        failed: 0,
        pending: 0,
      });
    app.json(ctx, 200, { message: rule ? 'قانون ویرایش شد' : 'قانون ذخیره شد' });
  };
  app.post('/automations', (ctx) => save(ctx, null));
  app.post('/automations/:id/toggle', (ctx) => {
    const r = ruleOf(ctx);
    if (!r) return refuse(ctx, 'قانون یافت نشد', 404);
    // Flips the server's own state without reading the body, so repeating the request undoes it.
    r.is_active = !r.is_active;
    app.json(ctx, 200, { message: r.is_active ? 'قانون فعال شد' : 'قانون غیرفعال شد' });
  });
  app.post('/automations/:id', (ctx) => {
    const r = ruleOf(ctx);
    if (!r) return refuse(ctx, 'قانون یافت نشد', 404);
    save(ctx, r);
  });
  app.delete('/automations/:id', (ctx) => {
    const r = ruleOf(ctx);
    if (!r) return refuse(ctx, 'قانون یافت نشد', 404);
    s().rules = s().rules.filter((x) => x !== r);
    // Runs go with their rule, so the log keeps none that its rule choices can no longer name;
    // deleting rule 12 removes 901 and 903 and leaves 902.
    s().runs = s().runs.filter((x) => x.rule_id !== r.id);
    app.json(ctx, 200, { message: 'ok' });
  });

  app.get('/webservices', (ctx) => app.page(ctx, {}));
  app.get('/webhooks/logs', (ctx) => app.page(ctx, {}));
  app.get('/api/table/webservice-logs', (ctx) =>
    table(app, ctx, s().wsLogs, {
      f_action: (r, v) => r.action === v,
      // Only the value "1" turns this on; anything else lets all rows through. Every status other
      // than 200 counts as an error.
      only_errors: (r, v) => v !== '1' || r.status_code !== 200,
      // Matches from the start of the tag, so "order" finds "order-77" but "77" does not.
      f_tag: (r, v) => text(r.tag).startsWith(v),
    }),
  );
  app.get('/api/table/webhook-logs', (ctx) =>
    table(app, ctx, s().hookLogs, {
      f_type: (r, v) => r.type === v,
      only_errors: (r, v) => v !== '1' || r.ok !== 1,
    }),
  );
  app.post('/web_services/allow-ip-from-log', (ctx) => {
    const id = bodyOf(ctx).id;
    // An id sent as a string is refused, since the lookup below compares without conversion.
    if (typeof id !== 'number') return refuse(ctx, 'شناسه نادرست است');
    const row = s().wsLogs.find((r) => r.id === id);
    if (!row) return refuse(ctx, 'درخواست یافت نشد', 404);
    if (row.can_allow !== true && row.can_allow !== 'true' && row.can_allow !== 1)
      return refuse(ctx, 'این آی‌پی قبلاً مجاز شده است');
    // Clears the flag on every row from the same address, so a later request through another of
    // its rows is refused as already allowed.
    for (const r of s().wsLogs) if (r.ip === row.ip) r.can_allow = false;
    app.json(ctx, 200, { message: `آی‌پی ${fa(text(row.ip))} مجاز شد` });
  });
}
