// A Gradle script's text as its code: comments and the insides of strings set apart, so a
// check finds a name or a brace only where the script itself says it.

/**
 * The text twice, each exactly as long as it: `code` with comments blanked, and `names` with
 * comments and the insides of strings blanked (so `"${x}"` holds no brace and a message that
 * names a setting sets nothing).
 */
export function groovyCode(text) {
  let code = '';
  let names = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    const triple = text.slice(i, i + 3);
    const quote = triple === "'''" || triple === '"""' ? triple : text[i];
    if (two === '//' || two === '/*') {
      const end = two === '//' ? text.indexOf('\n', i) : text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : two === '//' ? end : end + 2;
      const blank = text.slice(i, stop).replace(/[^\n]/g, ' ');
      code += blank;
      names += blank;
      i = stop;
    } else if (quote === "'" || quote === '"' || quote.length === 3) {
      let j = i + quote.length;
      while (j < text.length && !text.startsWith(quote, j)) j += text[j] === '\\' ? 2 : 1;
      const close = j < text.length ? quote : '';
      const inside = text.slice(i + quote.length, j);
      code += quote + inside + close;
      names += quote + inside.replace(/[^\n]/g, '_') + close;
      i = j + close.length;
    } else {
      code += text[i];
      names += text[i];
      i++;
    }
  }
  return { code, names };
}

/** The bodies (start and end, braces excluded) of every `name { … }` block within [from, to) of `names`. */
export function blocks(names, name, from = 0, to = names.length) {
  const found = [];
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  for (let m = open.exec(names); m && m.index < to; m = open.exec(names)) {
    const start = m.index + m[0].length;
    let depth = 1;
    let i = start;
    for (; i < to && depth > 0; i++) {
      if (names[i] === '{') depth++;
      else if (names[i] === '}') depth--;
    }
    found.push({ start, end: depth === 0 ? i - 1 : i });
  }
  return found;
}
