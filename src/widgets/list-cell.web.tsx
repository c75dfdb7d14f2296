import { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentRef, type Ref } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { putInOrder } from './screen-order';

type Cell = ComponentRef<typeof View>;
type CellProps = ViewProps & { index: number };

const INDEX = 'data-row';
/** How long a list rests before its cells are put in order: moving cells costs frames while it scrolls. */
const REST_MS = 150;

/**
 * The cell around each row of a long list. The list reuses the cells of rows scrolled away for the rows
 * scrolling in and places them where they belong, but leaves them in the document in the order they were
 * made; a browser's screen reader and its Tab key follow the document. So the cells are put back in the order
 * they stand on screen: by row for a list drawn from the top, the last row first for one drawn from the
 * bottom (a chat, read oldest first). Not at every drawing (a cell moved in the document is laid out and
 * measured again, which made a fast scroll stutter) but once the list rests, and at once when Tab is pressed
 * in it, before the browser picks the next stop.
 */
function orderedCell(upward: boolean) {
  return forwardRef<Cell, CellProps>(function ListCell({ index, style, ...props }, ref) {
    const node = useRef<HTMLElement | null>(null);
    const place = placeOf(style);
    const written = useRef<Place>({});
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
      if (cell.parentElement) orderOf(cell.parentElement, upward).soon();
    }, [index]);
    // Before the list measures its cells: a child's layout effects run before its parent's.
    useLayoutEffect(() => {
      if (node.current && place) written.current = writePlace(node.current, place, written.current);
    });
    return <View ref={both} {...props} style={place ? undefined : style} />;
  });
}

export const ListCell = orderedCell(false);
export const InvertedListCell = orderedCell(true);

/**
 * Where the list puts a cell (its place and size, a new style object at every drawing), as the page's own
 * inline style. Given to the platform's views, such an object is resolved again at every drawing, its values
 * normalised one by one, for every cell a scroll moves; written here, only what changed is set. A cell styled
 * otherwise (turned over, for a list drawn from the bottom) keeps the views' own path.
 */
type Place = Partial<Record<(typeof PLACE_KEYS)[number], string>>;
const PLACE_KEYS = ['position', 'flexDirection', 'left', 'top', 'width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'opacity'] as const;
const UNITLESS = new Set<string>(['opacity']);
const KNOWN = new Set<string>(PLACE_KEYS);

function placeOf(style: StyleProp<ViewStyle>): Place | null {
  if (style === null || typeof style !== 'object' || Array.isArray(style)) return null;
  const place: Place = {};
  for (const [key, value] of Object.entries(style)) {
    if (!KNOWN.has(key)) return null;
    if (value === undefined) continue;
    if (typeof value === 'number' && Number.isFinite(value)) place[key as keyof Place] = UNITLESS.has(key) ? String(value) : `${value}px`;
    else if (typeof value === 'string' && (key === 'position' || key === 'flexDirection')) place[key] = value;
    else return null;
  }
  return place;
}

function writePlace(cell: HTMLElement, place: Place, before: Place): Place {
  for (const key of PLACE_KEYS) {
    const value = place[key] ?? '';
    if ((before[key] ?? '') !== value) cell.style.setProperty(cssName(key), value);
  }
  return place;
}

function cssName(key: string): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function assign(ref: Ref<Cell> | undefined, cell: Cell | null): void {
  if (typeof ref === 'function') ref(cell);
  else if (ref) ref.current = cell;
}

type Order = { soon(): void };
const orders = new WeakMap<Element, Order>();
/** The lists whose cells wait to be put in order, each with what does it. */
const waiting = new Map<Element, () => void>();
let listening = false;

/** The order keeper of one list's cells, made with the list's first cell. */
function orderOf(parent: Element, upward: boolean): Order {
  let order = orders.get(parent);
  if (order) return order;
  if (!listening) {
    listening = true;
    // Tab: the browser picks the next stop from the document once this event is over.
    document.addEventListener('keydown', (event) => event.key === 'Tab' && [...waiting.values()].forEach((now) => now()), true);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const now = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting.delete(parent);
    inScreenOrder(parent, upward);
  };
  order = {
    soon() {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(now, REST_MS);
      waiting.set(parent, now);
    },
  };
  orders.set(parent, order);
  return order;
}

function rowOf(element: Element): number {
  return Number(element.getAttribute(INDEX) ?? Number.POSITIVE_INFINITY);
}

/** Moves the cells of `parent` into the order they stand on screen, as few as it can. */
function inScreenOrder(parent: Element, upward: boolean): void {
  putInOrder(parent, upward ? (cell) => -rowOf(cell) : rowOf);
}
