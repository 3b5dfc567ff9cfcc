// The SMS reports: page reads of the sent, received, delivery and scheduled reports, their
// spreadsheet exports, deleting received messages, the resend to failed recipients, changes
// of scheduled messages, the private inbox and the verification-code report.
import type { Ctx, DevApp, JsonValue } from '../app';
import {
  REPORT_LINES,
  seedDeliveries,
  seedInbox,
  seedReceived,
  seedScheduled,
  seedSent,
  spreadsheet,
  verifyReportData,
} from '../fixtures/reports_sms';

type Row = Record<string, JsonValue>;

/** Puts the fixture report rows back (tests start from them). */
export function seedReportsSms(app: DevApp) {
  app.data.tables.set('sent', seedSent());
  app.data.tables.set('received', seedReceived());
  app.data.tables.set('deliveries', seedDeliveries());
  app.data.tables.set('scheduled', seedScheduled());
  app.data.tables.set('inbox', seedInbox());
  app.data.extra.set('verify_report', verifyReportData());
}

export function reportRows(app: DevApp, table: string): Row[] {
  return app.data.tables.get(table) ?? [];
}

function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body)
    ? (ctx.body as Record<string, unknown>)
    : {};
}

const EXPORT_COLUMNS: Record<string, string[]> = {
  sent: ['id', 'number', 'message', 'receptors_count', 'price', 'created_fa'],
  received: ['id', 'sender', 'number', 'message', 'created_fa'],
  deliveries: ['id', 'mobile', 'status_text', 'number', 'price', 'created_fa'],
};

export function registerReportsSms(app: DevApp) {
  seedReportsSms(app);
  let nextSent = 800;

  const reportPage = { can_export: true, lines: REPORT_LINES };
  app.get('/sms/report/sent', (ctx) => app.page(ctx, reportPage));
  // the received report sends its flag as a number, as some panel versions do
  app.get('/sms/report/received', (ctx) => app.page(ctx, { ...reportPage, can_export: 1 }));
  app.get('/sms/report/deliveries', (ctx) => app.page(ctx, reportPage));
  app.get('/sms/report/scheduled', (ctx) => app.page(ctx, {}));

  app.get('/sms/report/export/:kind', (ctx) => {
    const cols = EXPORT_COLUMNS[ctx.params.kind];
    if (!cols) return app.json(ctx, 404, { message: 'گزارش یافت نشد' });
    let rows = reportRows(app, ctx.params.kind);
    const sentId = ctx.query.get('f_sent_id');
    if (sentId) rows = rows.filter((r) => String(r.f_sent_id) === sentId);
    const search = ctx.query.get('search') ?? '';
    if (search) rows = rows.filter((r) => Object.values(r).some((v) => String(v).includes(search)));
    const bytes = spreadsheet([cols, ...rows.map((r) => cols.map((c) => String(r[c] ?? '')))]);
    ctx.res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': `attachment; filename="${ctx.params.kind}-report.xlsx"`,
    });
    ctx.res.end(bytes);
  });

  app.delete('/received_messages', (ctx) => {
    const ids = String(bodyOf(ctx).ids ?? '')
      .split(',')
      .filter(Boolean);
    if (ids.length === 0) return app.json(ctx, 422, { message: 'هیچ رکورد انتخاب نشده است.' });
    const rows = reportRows(app, 'received');
    if (!rows.some((r) => ids.includes(String(r.id))))
      return app.json(ctx, 404, { message: 'پیامی یافت نشد' });
    app.data.tables.set(
      'received',
      rows.filter((r) => !ids.includes(String(r.id))),
    );
    app.json(ctx, 200, { message: 'پیام‌ها حذف شد' });
  });

  const failedOf = (sentId: string) =>
    reportRows(app, 'deliveries').filter(
      (r) => String(r.f_sent_id) === sentId && r.status !== 'DELIVERED' && r.status !== 'BLACKLIST',
    );
  app.get('/sms/resend_failed/:id', (ctx) => {
    const failed = failedOf(ctx.params.id);
    const price = failed.reduce((n, r) => n + Number(r.price ?? 0), 0);
    app.json(ctx, 200, { count: failed.length, price, enough: price <= 10000 });
  });
  app.post('/sms/resend_failed/:id', (ctx) => {
    const failed = failedOf(ctx.params.id);
    if (failed.length === 0) return app.json(ctx, 422, { message: 'گیرنده ناموفقی نیست' });
    const id = nextSent++;
    const deliveries = reportRows(app, 'deliveries');
    for (const r of failed)
      deliveries.push({
        ...r,
        id: Number(r.id) + 100000,
        f_sent_id: id,
        status: 'SENT',
        status_text: 'ارسال شده به مخابرات',
      });
    app.json(ctx, 200, { message: `پیام برای ${failed.length} گیرنده دوباره فرستاده شد`, id });
  });

  const scheduled = (ctx: Ctx) => reportRows(app, 'scheduled').find((r) => String(r.id) === ctx.params.id);
  app.put('/sent_messages/text/:id', (ctx) => {
    const row = scheduled(ctx);
    if (!row) return app.json(ctx, 404, { message: 'پیام یافت نشد' });
    const message = bodyOf(ctx).message;
    if (typeof message !== 'string' || !message.trim())
      return app.json(ctx, 422, { message: 'متن پیام خالی است' });
    row.message = message;
    app.json(ctx, 200, { message: 'متن پیام ویرایش شد' });
  });
  app.put('/sent_messages/update/:id', (ctx) => {
    const row = scheduled(ctx);
    if (!row) return app.json(ctx, 404, { message: 'پیام یافت نشد' });
    const at = bodyOf(ctx).send_at;
    if (typeof at !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(at))
      return app.json(ctx, 422, { message: 'زمان ارسال نادرست است' });
    row.send_at_g = at;
    app.json(ctx, 200, { message: 'ok' });
  });
  const drop = (ctx: Ctx, message: string) => {
    const row = scheduled(ctx);
    if (!row) return app.json(ctx, 404, { message: 'پیام یافت نشد' });
    app.data.tables.set(
      'scheduled',
      reportRows(app, 'scheduled').filter((r) => r !== row),
    );
    app.json(ctx, 200, { message });
  };
  app.put('/sent_messages/cancel/:id', (ctx) => drop(ctx, 'پیام لغو شد'));
  app.put('/sent_messages/send_now/:id', (ctx) => drop(ctx, 'در صف ارسال'));

  app.get('/message/inbox', (ctx) => app.page(ctx, {}));
  app.post('/message/inbox/read', (ctx) => {
    const id = bodyOf(ctx).id;
    const row = reportRows(app, 'inbox').find((r) => r.id === id);
    if (!row) return app.json(ctx, 404, { message: 'پیام یافت نشد' });
    row.read = 1;
    app.json(ctx, 200, { message: 'ok' });
  });

  app.get('/verify_report', (ctx) => app.page(ctx, app.data.extra.get('verify_report') as JsonValue));
}
