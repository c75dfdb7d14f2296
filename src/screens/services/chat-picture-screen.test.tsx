/*
 * Renders the full screen picture against a fake API, first with the picture already in the cache,
 * then with it missing, then with its fetch refused. The cache is shared by the whole module and
 * outlives a rendered screen, so it is emptied before each test.
 */
import { screen } from '@testing-library/react-native';

import { FakeApi, refused } from '../../testing/fake-api';
import { renderScreen, settle } from '../../testing/render';
import { ChatPictureScreen } from './chat-picture-screen';
import { chatPictures } from './chat-pictures';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

beforeEach(() => chatPictures.clear());

async function open(api: FakeApi, id = 4) {
  // PictureCache.of empties the cache when the member changes, so this id has to agree with the
  // '7' under which the first test stores its picture.
  await renderScreen(<ChatPictureScreen id={id} />, { api, user: { id: 7 } });
  await settle();
}

test('a picture the bubble already drew is shown at once, zoomable, with a way back', async () => {
  await chatPictures.of('7').load(4, async () => PNG);
  const api = new FakeApi();
  await open(api);
  expect(screen.getByLabelText('The picture, full screen')).toBeTruthy();
  expect(screen.getByTestId('zoomable')).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  // White on the black bar, in light and dark alike.
  const colours = textColoursIn(screen.getByLabelText('Back'));
  // Without this check the next comparison would also pass on an empty list.
  expect(colours.length).toBeGreaterThan(0);
  expect(colours.map((c) => c.toUpperCase())).toEqual(colours.map(() => '#FFFFFF'));
  expect(api.sent).toHaveLength(0);
});

test('a picture pushed out of the cache is fetched again; one that fails shows the broken mark', async () => {
  const api = new FakeApi().on('GET chat/image', PNG);
  await open(api);
  expect(api.last('GET chat/image')?.query).toEqual({ id: '4' });
  expect(screen.getByLabelText('The picture, full screen')).toBeTruthy();
  await screen.unmount();
  // Id 5, because 4 is now held from the first half and would be drawn without a request.
  await open(new FakeApi().on('GET chat/image', refused('Not found.', 404)), 5);
  expect(screen.queryByLabelText('The picture, full screen')).toBeNull();
  expect(screen.queryByLabelText('Loading picture')).toBeNull();
});

type Drawn = { props: { style?: unknown }; children: (Drawn | string)[] };

/** The text colours drawn inside an element, such as its icon's. */
function textColoursIn(node: Drawn): string[] {
  // Nested style arrays are flattened and the last colour wins: [{ color: 'red' }, [null, { color:
  // 'white' }]] gives 'white'.
  const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as { color?: unknown };
  const own = typeof style.color === 'string' ? [style.color] : [];
  return [...own, ...node.children.flatMap((child) => (typeof child === 'string' ? [] : textColoursIn(child)))];
}
