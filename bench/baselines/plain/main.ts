// Baseline: plain DOM with the app's fonts: rows built by hand from a JSON answer, and a long
// list for scrolling. `window.benchRows(answerUrl)` builds the rows of one answer;
// `window.benchLong(n)` lays out n rows in a scrolled box.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';

const style = document.createElement('style');
style.textContent = `
  body { margin: 0; font-family: Vazirmatn, sans-serif; background: #F3F5F9; }
  .list { height: 100vh; overflow-y: auto; }
  .row { margin: 8px 16px; padding: 12px 14px; background: #fff; border-radius: 14px; border: 1px solid #E2E8F0; }
  .row b { display: block; font-size: 14px; color: #1E293B; }
  .row span { font-size: 12px; color: #5B6B82; }
`;
document.head.append(style);

const root = document.getElementById('root')!;

function rows(items: { title: string; message: string }[]): HTMLElement {
  const list = document.createElement('div');
  list.className = 'list';
  list.setAttribute('data-testid', 'paged-list');
  for (const it of items) {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('role', 'listitem');
    const b = document.createElement('b');
    b.textContent = it.title;
    const s = document.createElement('span');
    s.textContent = it.message;
    row.append(b, s);
    list.append(row);
  }
  return list;
}

declare global {
  interface Window {
    benchRows: (url: string) => Promise<void>;
    benchLong: (n: number) => void;
  }
}

window.benchRows = async (url) => {
  const data = (await (await fetch(url)).json()) as { items: { title: string; message: string }[] };
  root.replaceChildren(rows(data.items));
};

window.benchLong = (n) => {
  const items = Array.from({ length: n }, (_, i) => ({
    title: `پیش‌نویس شماره ${i + 1}`,
    message: `متن ${i + 1}`,
  }));
  root.replaceChildren(rows(items));
};
