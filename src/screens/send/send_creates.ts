// The module's creates that carry no key. A draft repeated after a lost answer looks for the
// record first and takes it only when it is new since the first try, with the same entries. A
// message template's name is one of a kind on the panel: a repeat the panel refuses for its
// name, after a try whose answer never came, finds the template that try made.
import { Api, type ApiResult } from '../../api';
import { isJsonMap, type JsonMap, orderedMap } from '../../json';
import { appMessenger } from '../../nav/messenger';
import { type SpendIntent, SpendRecord } from '../../spend_record';
import { readMap, readText, smsList } from '../../util';
import type { CreateResult } from '../../widgets/lost_create';
import { outcomeUnknown } from '../../widgets/spend_key';
import { smsShow } from '../../widgets/snack';
import { KEY_USED_TEXT } from '../../widgets/spend_key';
import { stillShown, type UiContext } from '../../widgets/ui_context';

type Records = { rows: JsonMap[] } | { failed: ApiResult };

/** The newest drafts with this title and text. */
export async function draftRecords(title: string, message: string): Promise<Records> {
  const r = await Api.get('/api/table/drafts', {
    query: { start: '0', length: '25', 'search[value]': title },
  });
  if (!r.ok) return { failed: r };
  const rows = smsList(isJsonMap(r.data) ? r.data.data : null);
  return { rows: rows.filter((d) => readText(d.title) === title && readText(d.message) === message) };
}

/** Where the person's templates are listed and registered. */
const PATTERNS_PATH = '/message-patterns';

/** The status with which the panel refuses a template whose name the person has already used. */
const NAME_TAKEN_STATUS = 422;

/**
 * Registers the template of `name` and `pattern` through `post`. A registration whose answer
 * never came is recorded beyond the form, so its repeat, from this form, one opened anew or after
 * a restart, that the panel refuses for the name takes the template the first try made.
 */
export async function createPattern(
  name: string,
  pattern: string,
  post: () => Promise<ApiResult>,
): Promise<CreateResult> {
  const intent: SpendIntent = {
    path: PATTERNS_PATH,
    entries: orderedMap([
      ['name', name],
      ['pattern', pattern],
    ]),
  };
  const doubted = SpendRecord.find(intent) !== null;
  const r = await post();
  void (outcomeUnknown(r) ? SpendRecord.note(intent) : SpendRecord.settle(intent));
  if (!doubted || r.status !== NAME_TAKEN_STATUS) return { ...r, found: null };
  const listed = await patternRecords(name, pattern);
  const made = 'rows' in listed ? listed.rows[0] : undefined;
  return made ? { ok: true, data: made, message: KEY_USED_TEXT, found: made } : { ...r, found: null };
}

/** The person's templates with this name and text. */
export async function patternRecords(name: string, pattern: string): Promise<Records> {
  const r = await Api.page(PATTERNS_PATH);
  if (!r.ok) return { failed: r };
  const rows = smsList(readMap(isJsonMap(r.data) ? r.data.data : null).patterns);
  return { rows: rows.filter((p) => readText(p.name) === name && readText(p.text) === pattern) };
}

/** Says how a create went: a record an earlier try made is said as a notice; true when it is made. */
export function showCreate(ctx: UiContext, r: CreateResult): boolean {
  if (!r.found) return smsShow(ctx, r);
  if (stillShown(ctx)) appMessenger.show({ text: KEY_USED_TEXT, tone: null });
  return true;
}
