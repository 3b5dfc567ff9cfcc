// The paged table protocol: GET /api/table/<name>?draw&start&length&search[value]&<filters>.
// A filter key that names a row field keeps the rows whose value matches.
import type { DevApp, JsonValue } from '../app';

/**
 * These keys steer search and paging and never filter rows, even where a row has a field of that
 * name.
 */
const PAGING = new Set(['draw', 'start', 'length', 'search[value]', 'as']);

export function registerTables(app: DevApp) {
  app.get('/api/table/:name', (ctx) => {
    const rows = app.data.tables.get(ctx.params.name);
    if (!rows) return app.json(ctx, 404, { message: 'جدول یافت نشد' });
    const search = (ctx.query.get('search[value]') ?? '').trim();
    let found = rows;
    if (search) found = found.filter((r) => Object.values(r).some((v) => String(v).includes(search)));
    for (const [k, v] of ctx.query) {
      if (PAGING.has(k) || v === '') continue;
      // Query values are text, so a numeric 1 matches "1" but not "10". The length check comes
      // first because `in` throws on the undefined row left once earlier filters emptied the list.
      if (found.length && k in found[0]) found = found.filter((r) => String(r[k]) === v);
    }
    const start = Number(ctx.query.get('start') ?? 0) || 0;
    // A missing, zero or non-numeric length becomes 25, so start=50 alone gives rows 50 to 74.
    const length = Number(ctx.query.get('length') ?? 25) || 25;
    const page: JsonValue[] = found.slice(start, start + length);
    app.json(ctx, 200, {
      draw: Number(ctx.query.get('draw') ?? 1),
      recordsTotal: rows.length,
      recordsFiltered: found.length,
      data: page,
    });
  });
}
