// React keys for rows keyed by server values. A server may send two rows with one id (or none
// at all), and React drops or repeats rows whose keys repeat: each repeat here gets the number
// of its occurrence, so the keys stay unique whatever came, and unchanged while the ids are.

/** One key per row, in order: the row's own key, with "#2", "#3"… on its repeats. */
export function uniqueKeys<T>(rows: readonly T[], keyOf: (row: T, index: number) => string): string[] {
  const counts = new Map<string, number>();
  const taken = new Set<string>();
  return rows.map((row, i) => {
    const own = keyOf(row, i);
    let key = own;
    let n = counts.get(own) ?? 1;
    // an id sent as "a#2" must not meet the second "a"
    while (taken.has(key)) key = `${own}#${++n}`;
    counts.set(own, n);
    taken.add(key);
    return key;
  });
}
