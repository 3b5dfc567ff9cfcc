// `npx tsx bench/rtl_pass.tsx`: the time the style engine's passes take over the style rules of the
// controls the app draws, with the app's right-to-left pass and with the stock one. The rules are
// the ones the style cache is handed when those controls are drawn (selector and styles, as it
// compiles them); each pass compiles and writes all of them out BENCH_ROUNDS (200) times, the
// two in turn, and the median round of each is printed with their ratio. A measurement, not a
// test: the unit tests hold the two passes to the same output.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { TextField } from '@mui/material';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { renderToString } from 'react-dom/server';
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from 'stylis';
import { rtlStyles } from '../src/rtl_styles';
import { SampleControls } from '../src/widgets/rtl_sample_controls';

/** What the style cache compiles for the controls: one text per rule set it is handed. */
function ruleTexts(): string[] {
  const cache = createCache({ key: 'bench', stylisPlugins: [prefixer] });
  const texts: string[] = [];
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    texts.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    return insert.call(cache, selector, serialized, sheet, shouldCache);
  };
  renderToString(
    <CacheProvider value={cache}>
      <SampleControls>
        <TextField label="متن" multiline minRows={3} />
      </SampleControls>
    </CacheProvider>,
  );
  return texts;
}

function round(texts: string[], pass: Middleware): number {
  const run = middleware([prefixer, pass, stringify]);
  const t0 = performance.now();
  for (const text of texts) serialize(compile(text), run);
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const texts = ruleTexts();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const ours: number[] = [];
const stock: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // in turn, so that both meet the same warm engine and the same load
  if (i % 2) {
    ours.push(round(texts, rtlStyles));
    stock.push(round(texts, rtlPlugin));
  } else {
    stock.push(round(texts, rtlPlugin));
    ours.push(round(texts, rtlStyles));
  }
}
const a = median(ours);
const b = median(stock);
console.log(
  `${texts.length} rule sets, median of ${ROUNDS} rounds: the app's pass ${a.toFixed(2)} ms, the stock pass ${b.toFixed(2)} ms (${(a / b).toFixed(2)} ×)`,
);
