/*
 * Runs putInOrder on an in-memory list whose insertBefore rearranges one shared array, then reads
 * that array back. The table checks the number of moves as well as the final order, so needless
 * moves fail too. The last test reverses the order through the rank alone.
 */
import { putInOrder } from './screen-order';

/** A list element holding its cells by name, moving them as the document does. */
function listOf(cells: (number | null)[]) {
  const children = cells.map((row, i) => ({ row: row ?? Number.POSITIVE_INFINITY, id: i }));
  return {
    children,
    insertBefore(cell: (typeof children)[number], before: (typeof children)[number] | null) {
      children.splice(children.indexOf(cell), 1);
      // Looked up after the removal above, so the index already allows for the gap the cell left.
      children.splice(before === null ? children.length : children.indexOf(before), 0, cell);
    },
    rows: () => children.map((c) => (c.row === Number.POSITIVE_INFINITY ? null : c.row)),
  };
}

test.each([
  ['already in order', [1, 2, 3, 4, 5], 0],
  ['scrolled down: the cells of rows 1 to 3 reused for rows 9 to 11', [9, 10, 11, 4, 5, 6, 7, 8], 3],
  ['scrolled up: the cells of rows 9 to 11 reused for rows 1 to 3', [4, 5, 6, 7, 8, 1, 2, 3], 3],
  ['one row far from its place', [2, 3, 4, 5, 1, 6], 1],
  ['all turned over', [5, 4, 3, 2, 1], 4],
  ['cells without a row go last, in their order', [null, 3, null, 1, 2], 3],
])('%s: put in screen order, moving only the cells out of it', (_, rows, moves) => {
  const list = listOf(rows);
  const ids = new Map(list.children.map((c) => [c, c.id]));
  expect(putInOrder(list, (cell) => cell.row)).toBe(moves);
  // Two nulls subtract to NaN, which sort treats as equal.
  expect(list.rows()).toEqual([...rows].sort((a, b) => (a ?? Infinity) - (b ?? Infinity)));
  // Cells without a row keep the order they had.
  const rowless = list.children.filter((c) => c.row === Number.POSITIVE_INFINITY).map((c) => ids.get(c));
  // The default sort compares as text, which matches numeric order while ids have one digit.
  expect(rowless).toEqual([...rowless].sort());
});

test('a list drawn from the bottom is put with its last row first', () => {
  const list = listOf([3, 1, 4, 2]);
  putInOrder(list, (cell) => -cell.row);
  expect(list.rows()).toEqual([4, 3, 2, 1]);
});
