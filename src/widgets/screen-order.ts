/** What ordering needs of a list's element: its cells in document order, and moving one before another. */
export type CellParent<C> = { readonly children: ArrayLike<C>; insertBefore(cell: C, before: C | null): unknown };

/**
 * Moves the cells of `parent` into the order of `rank` (lowest first; equal ranks keep their order), moving as
 * few as it can, and says how many it moved. The longest run of cells already in order among themselves
 * stays where it is; each other cell is put before the one that follows it. A list that reuses the cells of
 * rows scrolled away for the rows scrolling in leaves just those out of order, so just those move: a cell
 * moved in the document is laid out again whole, text and all, and moving the many cells around the few
 * made every scroll lay out most of the list again.
 */
export function putInOrder<C>(parent: CellParent<C>, rank: (cell: C) => number): number {
  const cells = Array.from(parent.children);
  const ranks = cells.map(rank);
  const kept = longestOrderedRun(ranks);
  if (kept.size === cells.length) return 0;
  const order = cells.map((_, i) => i).sort((a, b) => compare(ranks[a]!, ranks[b]!) || a - b);
  let next: C | null = null;
  let moved = 0;
  for (let j = order.length - 1; j >= 0; j--) {
    const i = order[j]!;
    const cell = cells[i]!;
    if (!kept.has(i)) {
      parent.insertBefore(cell, next);
      moved++;
    }
    next = cell;
  }
  return moved;
}

// Infinite ranks (cells without a row) compare equal among themselves, where subtraction would give NaN.
function compare(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** The indices of a longest run (not necessarily adjacent) whose ranks never fall, found in n log n steps. */
function longestOrderedRun(ranks: readonly number[]): Set<number> {
  // tails[k]: the index that ends the best run of length k + 1 found so far; before[i]: the index before i in its run.
  const tails: number[] = [];
  const before: number[] = [];
  ranks.forEach((rank, i) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (ranks[tails[middle]!]! <= rank) low = middle + 1;
      else high = middle;
    }
    before[i] = low > 0 ? tails[low - 1]! : -1;
    tails[low] = i;
  });
  const kept = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i !== -1; i = before[i]!) kept.add(i);
  return kept;
}
