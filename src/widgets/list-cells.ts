import { createElement } from 'react';
import {
  ViewHolderCollection as LibraryCells,
  type ViewHolderCollectionProps,
} from '@shopify/flash-list/dist/recyclerview/ViewHolderCollection';
import type { RVLayout } from '@shopify/flash-list/dist/recyclerview/layout-managers/LayoutManager';

/**
 * The long lists' cells (the list library's own, given in its place by metro.config.js and the tests' setup),
 * leaving out the cells the list has no row or place for yet, instead of throwing.
 *
 * The library keeps its cells and their places outside React and updates them while it draws. A page drawn
 * in slices (a transition, so that the list keeps scrolling) can leave more cells than rows or places for the
 * one drawing in between; reading the missing place threw "index out of bounds, not enough layouts" (or the
 * missing row, a TypeError), and React then drew the whole screen again at once, in one long frame (about
 * 175 ms with the CPU slowed 4x). A known fault of the library, still open (Shopify/flash-list#2440); the fix
 * proposed there is this one: such a cell is not drawn until the list gives it a row again.
 */
export function ViewHolderCollection<T>(props: ViewHolderCollectionProps<T>) {
  const { renderStack, getLayout, data } = props;
  const rows = data?.length ?? 0;
  let placed = renderStack;
  for (const [, { index }] of renderStack) {
    if (index < rows && hasPlace(getLayout, index)) continue;
    placed = new Map([...renderStack].filter(([, cell]) => cell.index < rows && hasPlace(getLayout, cell.index)));
    break;
  }
  return createElement(LibraryCells<T>, { ...props, renderStack: placed });
}

function hasPlace(getLayout: (index: number) => RVLayout, index: number): boolean {
  try {
    getLayout(index);
    return true;
  } catch {
    return false;
  }
}
