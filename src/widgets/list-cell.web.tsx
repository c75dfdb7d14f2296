import { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentRef, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

type Cell = ComponentRef<typeof View>;
type CellProps = ViewProps & { index: number };

const INDEX = 'data-row';
const waiting = new Set<Element>();

/**
 * The cell around each row of a long list. The list reuses the cells of rows scrolled away for the rows
 * scrolling in and places them where they belong, but leaves them in the document in the order they were
 * made; a browser's screen reader and its Tab key follow the document. After each drawing the cells are put
 * back in the order they stand on screen, once per list, moving only those out of place: by row for a list
 * drawn from the top, the last row first for one drawn from the bottom (a chat, read oldest first).
 */
function orderedCell(upward: boolean) {
  return forwardRef<Cell, CellProps>(function ListCell({ index, ...props }, ref) {
  const node = useRef<HTMLElement | null>(null);
  const both = useCallback(
    (cell: Cell | null) => {
      node.current = cell as unknown as HTMLElement | null;
      assign(ref, cell);
    },
    [ref],
  );
  useLayoutEffect(() => {
    const cell = node.current;
    if (!cell) return;
    cell.setAttribute(INDEX, String(index));
    const parent = cell.parentElement;
    if (!parent || waiting.has(parent)) return;
    waiting.add(parent);
    // After the layout effects of every cell this drawing changed, before the frame is painted.
    queueMicrotask(() => {
      waiting.delete(parent);
      inScreenOrder(parent, upward);
    });
  }, [index]);
  return <View ref={both} {...props} />;
  });
}

export const ListCell = orderedCell(false);
export const InvertedListCell = orderedCell(true);

function assign(ref: Ref<Cell> | undefined, cell: Cell | null): void {
  if (typeof ref === 'function') ref(cell);
  else if (ref) ref.current = cell;
}

function rowOf(element: Element): number {
  return Number(element.getAttribute(INDEX) ?? Number.POSITIVE_INFINITY);
}

/** Moves the cells of `parent` into the order they stand on screen; cells already in order stay where they are. */
function inScreenOrder(parent: Element, upward: boolean): void {
  const cells = [...parent.children];
  const sorted = [...cells].sort((a, b) => (upward ? rowOf(b) - rowOf(a) : rowOf(a) - rowOf(b)));
  if (sorted.every((cell, i) => cell === cells[i])) return;
  sorted.forEach((cell, i) => {
    const there = parent.children[i];
    if (there !== cell) parent.insertBefore(cell, there ?? null);
  });
}
