// Readers and writers of the growth programme: pair lists of the page, delay split into an
// amount and a unit, the offer of a step and its one-line description, and the save body.
import { isJsonMap, type Json, type JsonMap, jsonCopy } from '../../json';
import { faMoney, readFlag, readInt, smsList, toFaDigits, readText } from '../../util';
import { asStr } from './as_kit';

export const DELAY_UNITS: [string, string, number][] = [
  ['minute', 'دقیقه', 1],
  ['hour', 'ساعت', 60],
  ['day', 'روز', 1440],
];

/** A whole number of a number or a decimal text ("50000.00" is 50000), else 0. */
export function growthInt(v: unknown): number {
  return readInt(v);
}

/** Pairs of a page list in order; a later pair with the same key replaces the label in place. */
export function growthPairs(v: unknown): [string, string][] {
  const out = new Map<string, string>();
  if (Array.isArray(v))
    for (const e of v) if (Array.isArray(e) && e.length === 2) out.set(asStr(e[0]), asStr(e[1]));
  return [...out];
}

export function monthPairs(v: unknown): [number, string][] {
  const out = new Map<number, string>();
  if (Array.isArray(v))
    for (const e of v) if (Array.isArray(e) && e.length === 2) out.set(growthInt(e[0]), asStr(e[1]));
  return [...out];
}

/** A delay in minutes as [amount, unit]: whole days, else minutes unless whole hours. */
export function splitDelay(min: number): [number, string] {
  if (min % 1440 === 0) return [min / 1440, 'day'];
  if (min % 60 !== 0) return [min, 'minute'];
  return [min / 60, 'hour'];
}

export function delayText(v: unknown): string {
  const min = growthInt(v);
  if (min === 0) return 'همان لحظه ورود';
  const [amount, unit] = splitDelay(min);
  const label = DELAY_UNITS.find(([k]) => k === unit)?.[1] ?? '';
  return `${toFaDigits(amount)} ${label} پس از ورود`;
}

/** The offer a step carries now: none without a default offer, else its own or the default. */
export function offerOf(step: JsonMap): JsonMap | null {
  if (!isJsonMap(step.default_offer)) return null;
  return isJsonMap(step.offer) ? step.offer : step.default_offer;
}

export function offerText(offer: JsonMap | null): string {
  if (!offer) return '—';
  let kind = 'تخفیف خط';
  if (asStr(offer.kind) === 'charge_bonus') {
    kind = 'هدیه شارژ';
    const cap = growthInt(offer.cap);
    if (cap >= 1) kind += ` تا ${faMoney(cap)} ریال`;
  }
  return `${toFaDigits(growthInt(offer.pct))}٪ ${kind}، ${toFaDigits(growthInt(offer.hours))} ساعت`;
}

/** The flows of a page, each with its steps copied into a list of maps. */
export function readFlows(v: unknown): JsonMap[] {
  return smsList(v).map((f) => {
    const flow = jsonCopy(f);
    flow.steps = Array.isArray(flow.steps) ? smsList(flow.steps).map((x) => jsonCopy(x)) : [];
    return flow;
  });
}

export function stepsOf(flow: JsonMap): JsonMap[] {
  return Array.isArray(flow.steps) ? (flow.steps.filter(isJsonMap) as JsonMap[]) : [];
}

const text = readText;

/** The flows as the save sends them: each flow by its key, with its switch and its steps by key. */
export function flowsBody(flows: JsonMap[]): JsonMap {
  const f: JsonMap = {};
  for (const flow of flows) {
    const steps: JsonMap = {};
    for (const st of stepsOf(flow)) {
      const def = isJsonMap(st.default_offer) ? st.default_offer : null;
      const cur = offerOf(st);
      steps[text(st.key)] = {
        on: readFlag(st.on),
        delay_min: growthInt(st.delay_min),
        text: text(st.text),
        offer:
          def && cur
            ? {
                kind: text(def.kind),
                pct: text(cur.pct),
                cap: cur.cap === undefined || cur.cap === null ? '0' : text(cur.cap),
                hours: text(cur.hours),
              }
            : null,
      };
    }
    f[text(flow.key)] = { on: readFlag(flow.on), steps };
  }
  return f;
}

/** The occasions as the save sends them, in their order. */
export function occasionsBody(occasions: JsonMap[]): Json[] {
  return occasions.map((o) => {
    const anniversary = text(o.key) === 'anniversary';
    return {
      key: text(o.key),
      title: text(o.title),
      month: anniversary ? 0 : growthInt(o.month),
      day: anniversary ? 0 : growthInt(o.day),
      audience: text(o.audience),
      text: text(o.text),
      on: readFlag(o.on),
      offer: null,
    };
  });
}

/** The whole programme as the save sends it; the cap and hours as their fields send them. */
export function growthBody(
  flows: JsonMap[],
  occasions: JsonMap[],
  cap: Json,
  hourFrom: Json,
  hourTo: Json,
): JsonMap {
  return {
    flows: flowsBody(flows),
    occasions: occasionsBody(occasions),
    cap,
    hour_from: hourFrom,
    hour_to: hourTo,
  };
}

/** A new occasion, keyed by the time in base 36. */
export function newOccasion(now = Date.now()): JsonMap {
  return {
    key: `c${now.toString(36)}`,
    title: 'مناسبت تازه',
    month: 1,
    day: 1,
    on: true,
    audience: 'all',
    text: '{brand}: ',
  };
}

export const BUILT_IN_OCCASIONS = ['nowruz', 'yalda', 'anniversary'];
