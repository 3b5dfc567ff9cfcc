// The rules that live in the frames, kept there: a screen holds no busy flag or request
// counter of its own, builds no server path by hand, pushes no screen past the one-tap guard,
// every form is held to the form frame's rules on the form-rules table, every file of src/
// imports only from its own layer or those below it, the modules import each other only
// along the arrows that src/README.md lists, without import circles, and one idea has one
// word: a server text one reader, a read's or write's progress the frames' own.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
      out.push(p);
  }
  return out;
}

const rel = (p: string) => p.slice(SRC.length + 1).replaceAll('\\', '/');
const files = sources(SRC).map((p) => ({ path: rel(p), text: readFileSync(p, 'utf8') }));
const screens = files.filter((f) => f.path.startsWith('screens/') && !/_testing\.tsx?$/.test(f.path));

/** Findings of `pattern` as "file: match", less the allowed ones. */
function findings(pattern: RegExp, allowed: Record<string, string> = {}): string[] {
  const out: string[] = [];
  for (const f of screens) {
    for (const m of f.text.matchAll(pattern)) {
      const key = `${f.path}: ${m[0].replace(/\s+/g, ' ').slice(0, 60)}`;
      if (!Object.keys(allowed).some((a) => key.startsWith(a))) out.push(key);
    }
  }
  return out;
}

describe('screens leave the frames’ rules to the frames', () => {
  it('keep no busy flag of their own (a write goes through ScreenState.write)', () => {
    expect(findings(/finally\s*\{[^}]*?this\.\w+\s*=\s*false/g)).toEqual([]);
  });

  it('keep no request counter of their own (the newest answer is Latest’s)', () => {
    expect(findings(/=\s*\+\+this\.\w+\s*;/g)).toEqual([]);
  });

  it('build no server path by hand (apiPath encodes every value put in)', () => {
    expect(findings(/encodeURIComponent\(/g)).toEqual([]);
  });

  it('push no screen past the one-tap guard (pushOnce / openOnce)', () => {
    expect(
      findings(/appNavigator\.push\b/g, {
        'screens/registry.tsx': 'the module opener itself: each of its callers opens once',
      }),
    ).toEqual([]);
  });
});

/** Pages built on a form frame that hold no form of their own: they read a page and act on it. */
const NO_FORM: Record<string, string> = {
  AliasesState: 'the list of sender names; each name is edited in its own form',
  ChargeState: 'a wallet charge: a spend, held to the spend rules',
  CooperationsState: 'the list of cooperations and their answers',
  DashboardState: 'the account dashboard reads and shows',
  LinePurchaseState: 'the line shop: a spend, held to the spend rules',
  LinesState: 'the list of lines and their renewals',
  SessionsState: 'the list of sessions and their ends',
  TariffsState: 'the tariffs read and shown',
  LevelsState: 'the levels and their upgrade: a spend',
  _LbaDetailState: 'a location-based order read and acted on',
  _OrdersState: 'the line orders read and acted on',
  ReportState: 'the affiliate report read and acted on',
  BankGatewaysTabState: 'the list of gateways; each is edited in its own form',
  VerifyReportState: 'a report read and shown',
};

describe('forms', () => {
  it('each form (a class on the form frame) is on the form-rules table', () => {
    // a class, its type parameters (nested once or twice) and what it extends
    const decl = /(abstract\s+)?class\s+(\w+)(?:<(?:[^<>]|<(?:[^<>]|<[^<>]*>)*>)*>)?\s+extends\s+(\w+)/g;
    const classes = new Map<string, { parent: string; abstract: boolean }>();
    for (const f of files)
      for (const m of f.text.matchAll(decl))
        classes.set(m[2], { parent: m[3], abstract: m[1] !== undefined });
    const onFrame = (name: string): boolean => {
      const seen = new Set<string>();
      for (let c: string | undefined = name; c && !seen.has(c); c = classes.get(c)?.parent) {
        if (c === 'FormState') return true;
        seen.add(c);
      }
      return false;
    };
    const tables = readdirSync(join(SRC, 'screens'))
      .filter((n) => /^form_rules_\w+\.test\.ts$/.test(n))
      .map((n) => readFileSync(join(SRC, 'screens', n), 'utf8'))
      .join('\n');
    const missing = [...classes]
      .filter(([name, c]) => name !== 'FormState' && !c.abstract && onFrame(name) && !(name in NO_FORM))
      .map(([name]) => name)
      .filter((name) => !new RegExp(`\\b${name}\\b`).test(tables));
    expect(missing).toEqual([]);
    // a page listed as holding no form that is on the table after all is listed no longer
    expect(Object.keys(NO_FORM).filter((name) => new RegExp(`\\b${name}\\b`).test(tables))).toEqual([]);
  });
});

/**
 * The runtime imports of a file (type-only imports left out), as paths under src; with `lazy`,
 * the chunks it loads on demand too.
 */
function importsOf(file: { path: string; text: string }, { lazy = true } = {}): string[] {
  const known = new Set(files.map((f) => f.path));
  const out: string[] = [];
  const spec =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
  for (const m of file.text.matchAll(spec)) {
    if (m[2] || (!lazy && m[4])) continue;
    const target = m[3] ?? m[4];
    const base = normalize(join(dirname(file.path), target)).replaceAll('\\', '/');
    const hit = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((p) => known.has(p));
    if (hit) out.push(hit);
  }
  return out;
}

const moduleOf = (path: string) => /^screens\/([^/]+)\//.exec(path)?.[1] ?? null;

describe('modules', () => {
  it('import each other only along the arrows the code guide lists', () => {
    const guide = readFileSync(join(SRC, 'README.md'), 'utf8');
    const listed = new Set([...guide.matchAll(/`(\w+) → (\w+)`/g)].map((m) => `${m[1]} → ${m[2]}`));
    const seen = new Set<string>();
    for (const f of screens) {
      const from = moduleOf(f.path);
      for (const to of importsOf(f).map(moduleOf)) if (from && to && to !== from) seen.add(`${from} → ${to}`);
    }
    expect([...seen].filter((a) => !listed.has(a)).sort()).toEqual([]);
  });

  it('have no import circles', () => {
    // a chunk loaded on demand runs after both files are in, so only static imports can circle
    const graph = new Map(files.map((f) => [f.path, importsOf(f, { lazy: false })]));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const trail: string[] = [];
    const visit = (p: string) => {
      state.set(p, 'open');
      trail.push(p);
      for (const q of graph.get(p) ?? []) {
        if (state.get(q) === 'open') circles.push([...trail.slice(trail.indexOf(q)), q].join(' → '));
        else if (!state.has(q)) visit(q);
      }
      trail.pop();
      state.set(p, 'done');
    };
    for (const p of graph.keys()) if (!state.has(p)) visit(p);
    expect(circles).toEqual([]);
  });
});

/**
 * The layers of src/README.md, bottom up: each row's name and where its files are (a file, a
 * folder ending in "/", or `*` for the other files directly in src/).
 */
function layersOf(guide: string): { name: string; where: string[] }[] {
  return [...guide.matchAll(/^\| `(\w+)` +\| ((?:`[^`]+` *)+)\|/gm)].map((m) => ({
    name: m[1],
    where: [...m[2].matchAll(/`([^`]+)`/g)].map((w) => w[1]),
  }));
}

/** The rank of a file in the layers (0 at the bottom), or -1 when no row takes it. */
function layerRank(layers: { where: string[] }[], path: string): number {
  const top = path.includes('/') ? `${path.slice(0, path.indexOf('/'))}/` : null;
  for (const test of [
    (w: string) => w === path,
    (w: string) => w === top,
    (w: string) => w === '*' && !top,
  ]) {
    const i = layers.findIndex((l) => l.where.some(test));
    if (i >= 0) return i;
  }
  return -1;
}

describe('layers', () => {
  const guide = readFileSync(join(SRC, 'README.md'), 'utf8');
  const layers = layersOf(guide);
  const COMPOSITION_ROOT = 'main.tsx';

  it('are listed in the code guide, bottom up', () => {
    expect(layers.map((l) => l.name)).toEqual(['base', 'platform', 'core', 'nav', 'widgets', 'screens']);
  });

  it('take every file of src/', () => {
    expect(files.map((f) => f.path).filter((p) => layerRank(layers, p) < 0)).toEqual([]);
  });

  it('are used only from the same layer or one above (the composition root uses any)', () => {
    const breaks: string[] = [];
    for (const f of files) {
      if (f.path === COMPOSITION_ROOT) continue;
      const from = layerRank(layers, f.path);
      for (const to of importsOf(f)) {
        const at = layerRank(layers, to);
        if (at > from) breaks.push(`${f.path} (${layers[from].name}) → ${to} (${layers[at].name})`);
      }
    }
    expect(breaks).toEqual([]);
  });

  it('place a file by its name first, then its folder, then the top of src/', () => {
    const table = [
      { where: ['config.ts'] },
      { where: ['platform/'] },
      { where: ['*', 'models/'] },
      { where: ['nav/'] },
    ];
    expect(
      ['config.ts', 'platform/http.ts', 'api.ts', 'models/desktop.ts', 'nav/navigator.ts', 'other/x.ts'].map(
        (p) => layerRank(table, p),
      ),
    ).toEqual([0, 1, 2, 2, 3, -1]);
  });
});

/** Readers of a server text: every screen calls one of these by its own name. */
const TEXT_READER = '(?:readText|readScalarText)';
/** Kits' names for the text reader that the panel's own documents use. */
const TEXT_ALIASES_KEPT = new Set(['asStr', 'acS']);
/** A reader passed on under another name: `const t = readText;`, a wrapper that only calls it, a renamed import. */
const TEXT_ALIAS = [
  new RegExp(`(?:const|let|var)\\s+(\\w+)\\s*=\\s*${TEXT_READER}\\s*;`, 'g'),
  new RegExp(
    `(?:const|let|var)\\s+(\\w+)\\s*=\\s*\\(\\s*(\\w+)(?:\\s*\\??:\\s*[\\w|\\s]+)?\\)(?:\\s*:\\s*string)?\\s*=>\\s*${TEXT_READER}\\(\\s*\\2\\s*\\)`,
    'g',
  ),
  new RegExp(
    `function\\s+(\\w+)\\s*\\(\\s*(\\w+)(?:\\s*\\??:\\s*[\\w|\\s]+)?\\)(?:\\s*:\\s*string)?\\s*\\{\\s*return\\s+${TEXT_READER}\\(\\s*\\2\\s*\\);?\\s*\\}`,
    'g',
  ),
  new RegExp(`\\b${TEXT_READER}\\s+as\\s+(\\w+)`, 'g'),
];

/** A flag of a write or read on its way, in any spelling: a field set to true or false. */
const BUSY_NAME =
  '_?(?:is)?(?:busy|saving|loading|sending|submitting|uploading|deleting|working|inFlight|fetching|reading)\\w*';
const BUSY_FIELD = new RegExp(
  `(?:^|\\n)\\s*(?:(?:private|protected|public|readonly|static)\\s+)*(${BUSY_NAME})\\s*(?::\\s*boolean\\s*)?=\\s*(?:true|false)\\s*;|this\\.(${BUSY_NAME})\\s*=\\s*(?:true|false)\\b`,
  'gi',
);
/** The frames that own a read's or a write's progress, and the few places that are no screen's. */
const BUSY_OWNERS: Record<string, string> = {
  'widgets/page_read.ts': 'the page read frame: its fetching',
  'widgets/second_read.ts': 'the second read frame: its fetching',
  'widgets/paged.ts': 'the list frame: its first and further pages',
};

describe('one word for one idea', () => {
  it('a server text is read by the shared reader, never by an alias of it', () => {
    const aliases: string[] = [];
    for (const f of files)
      for (const re of TEXT_ALIAS)
        for (const m of f.text.matchAll(re))
          if (!TEXT_ALIASES_KEPT.has(m[1])) aliases.push(`${f.path}: ${m[1]}`);
    expect(aliases).toEqual([]);
  });

  it('no file keeps a loading or busy flag of its own (reads and writes go through the frames)', () => {
    const flags = new Set<string>();
    for (const f of files) {
      if (f.path in BUSY_OWNERS) continue;
      for (const m of f.text.matchAll(BUSY_FIELD)) flags.add(`${f.path}: ${m[1] ?? m[2]}`);
    }
    expect([...flags]).toEqual([]);
  });
});
