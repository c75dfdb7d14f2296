/*
 * Checks pickPicture against mocked Expo modules, so no real picker opens and no image is
 * processed. The library mock hands over an asset with chosen dimensions, and the manipulator
 * mocks record which resize and save the code asks for. The last test covers the two early exits,
 * which must end before anything is saved.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPicture } from './picture-picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const mockResize = jest.fn();
const mockSave = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg' }));
// Jest hoists this call above the imports, so the mock constants are read inside manipulate, when
// it runs, and not while the factory builds the module.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn(() => ({ resize: mockResize, renderAsync: async () => ({ saveAsync: mockSave }) })) },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

function picked(width: number, height: number) {
  return { canceled: false, assets: [{ uri: 'file:///photos/IMG_1.jpg', width, height, fileName: 'IMG_1.jpg' }] } as never;
}

beforeEach(() => {
  mockResize.mockClear();
  mockSave.mockClear();
});

// The smaller ratio decides: 1000x2000 gives min(1, 0.8, 0.4) = 0.4, hence 400x800. For 640x480
// both ratios exceed 1, so the scale stays 1 and resize is skipped.
test.each([
  [1600, 1200, { width: 800, height: 600 }],
  [1000, 2000, { width: 400, height: 800 }],
  [3000, 3000, { width: 800, height: 800 }],
  [640, 480, null],
])('a %ix%i picture fits within 800 by 800 (%j) and is saved as JPEG at quality 85', async (width, height, scaled) => {
  library.mockResolvedValueOnce(picked(width, height));
  expect(await pickPicture('library', { maxWidth: 800, maxHeight: 800 })).toEqual({ uri: 'file:///cache/scaled.jpg', name: 'IMG_1.jpg' });
  expect(ImageManipulator.manipulate).toHaveBeenLastCalledWith('file:///photos/IMG_1.jpg');
  expect(mockResize.mock.calls).toEqual(scaled ? [[scaled]] : []);
  expect(mockSave).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
});

test('a cancelled picker gives nothing; a camera that may not be used gives "denied" without opening', async () => {
  library.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  expect(await pickPicture('library', { maxWidth: 800, maxHeight: 800 })).toBeNull();
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  expect(await pickPicture('camera', { maxWidth: 800, maxHeight: 800 })).toBe('denied');
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  // Holds only because beforeEach cleared the saves of the earlier cases.
  expect(mockSave).not.toHaveBeenCalled();
});
