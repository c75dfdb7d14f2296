/*
 * Draws the list's cell collection while it holds more cells than it has rows or places, and
 * checks that only cells with both reach the screen. The stack in each case holds cells for
 * indexes 0, 1 and 2, while `data` and `getLayout` offer fewer. In the first case index 2 has
 * neither row nor place; in the second, indexes 1 and 2 have places but no row.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { ViewHolderCollection } from './list-cells';

type Row = { title: string };
const place = (index: number) => ({ x: 0, y: index * 50, width: 300, height: 50 });

// The list's state between two drawings of a page: three cells, and fewer rows or fewer places than cells.
test.each([
  ['places for two of the three cells', [{ title: 'first' }, { title: 'second' }], 2],
  ['rows for one of the three cells', [{ title: 'first' }], 3],
])('%s: the cells with both show their rows, the others are not drawn, nothing throws', async (_, rows: Row[], places: number) => {
  // Throws past the last place, so a cell wrongly kept fails the test as soon as its place is
  // read.
  const getLayout = (index: number) => {
    if (index >= places) throw new Error('index out of bounds, not enough layouts');
    return place(index);
  };
  await render(
    <ViewHolderCollection<Row>
      data={rows}
      renderStack={new Map([['a', { index: 0 }], ['b', { index: 1 }], ['c', { index: 2 }]])}
      getLayout={getLayout}
      viewHolderCollectionRef={createRef()}
      refHolder={new Map()}
      onSizeChanged={() => undefined}
      renderItem={({ item }) => <Text testID="row">{item.title}</Text>}
      extraData={undefined}
      getChildContainerLayout={() => ({ width: 300, height: 150 })}
      onCommitLayoutEffect={() => undefined}
      onCommitEffect={() => undefined}
      horizontal={false}
      getAdjustmentMargin={() => 0}
      currentStickyIndex={-1}
      hideStickyHeaderRelatedCell={false}
      isInLastRow={() => false}
      inverted={false}
    />,
  );
  expect(screen.getAllByTestId('row').map((row) => row.props.children)).toEqual(rows.slice(0, Math.min(rows.length, places)).map((row) => row.title));
});
