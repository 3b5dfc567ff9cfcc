/*
 * Calls sizedByBrowser directly, without rendering, and reads the sizing off the props it returns.
 * The second argument stands in for the web view's content-sizing support, so both outcomes run
 * whatever the test environment offers. Props that must stay untouched are compared by identity,
 * the others through the two slot readers.
 */
import { describe, expect, it } from 'vitest';
import { sizedByBrowser } from './sized_text_field';

const html = (p: ReturnType<typeof sizedByBrowser>) => p.slotProps?.htmlInput as Record<string, unknown>;
const input = (p: ReturnType<typeof sizedByBrowser>) => p.slotProps?.input as Record<string, unknown>;

describe('a message box sized by the browser', () => {
  it('leaves a field of one line as it is', () => {
    const props = { label: 'نام', slotProps: { htmlInput: { dir: 'ltr' } } };
    expect(sizedByBrowser(props, true)).toBe(props);
  });

  // Fixed rows are converted even with support passed as false: 4 rows need just a height, 4 * 1lh
  // rounded down to a whole pixel.
  it('draws fixed rows as a plain text area of that many whole-pixel lines, keeping what the caller set', () => {
    const got = sizedByBrowser(
      { multiline: true, rows: 4, slotProps: { htmlInput: { dir: 'ltr', style: { textAlign: 'left' } } } },
      false,
    );
    expect(got.rows).toBe(4);
    expect(input(got).inputComponent).toBe('textarea');
    expect(html(got)).toMatchObject({
      dir: 'ltr',
      type: undefined,
      style: { textAlign: 'left', height: 'round(down, calc(4 * 1lh), 1px)' },
    });
  });

  // An absent minRows counts as 1, so { maxRows: 3 } starts at calc(1 * 1lh); an absent maxRows
  // leaves maxHeight undefined.
  it.each([
    // least, most → min-height, max-height
    [{ minRows: 5, maxRows: 10 }, 'round(down, calc(5 * 1lh), 1px)', 'round(down, calc(10 * 1lh), 1px)'],
    [{ maxRows: 3 }, 'round(down, calc(1 * 1lh), 1px)', 'round(down, calc(3 * 1lh), 1px)'],
    [{ minRows: 2 }, 'round(down, calc(2 * 1lh), 1px)', undefined],
  ])('grows %j between its least and most rows where the web view sizes to content', (rows, min, max) => {
    const got = sizedByBrowser(
      { multiline: true, ...rows, slotProps: { htmlInput: { 'aria-label': 'متن' } } },
      true,
    );
    expect(got).not.toHaveProperty('minRows');
    expect(got).not.toHaveProperty('maxRows');
    expect(input(got).inputComponent).toBe('textarea');
    expect(html(got)['aria-label']).toBe('متن');
    expect(html(got).style).toMatchObject({ fieldSizing: 'content', minHeight: min, maxHeight: max });
  });

  it("keeps MUI's measuring where the web view cannot size to content, or the caller computes its slots", () => {
    const growing = { multiline: true, minRows: 5, maxRows: 10 };
    expect(sizedByBrowser(growing, false)).toBe(growing);
    // Support is true and the rows are fixed here, so the function slot alone causes the early
    // return; spreading a function would drop its dir.
    const computed = { multiline: true, rows: 4, slotProps: { htmlInput: () => ({ dir: 'ltr' }) } };
    expect(sizedByBrowser(computed, true)).toBe(computed);
  });
});
