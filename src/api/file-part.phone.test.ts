// On phones a picked picture is a file path: the part must carry the file's bytes under the field, with its
// name, in the body Expo's native fetch writes from the form.
import type * as WinterFormData from 'expo/src/winter/FormData';
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import { filePart } from './file-part';

const mockFiles: Record<string, Uint8Array> = {
  'file:///cache/ImagePicker/avatar.jpg': new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x7f]),
};

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockFiles[this.uri];
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
  },
}));

// The form phones build: React Native's FormData as Expo's runtime patches it at start (Expo's preset stubs
// the patch out).
const PhoneFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const winter: typeof WinterFormData = jest.requireActual('expo/src/winter/FormData');
winter.installFormDataPatch(PhoneFormData);

async function sentBody(build: (form: FormData) => Promise<void>) {
  const form = new PhoneFormData();
  form.append('kind', 'avatar');
  await build(form);
  const { body } = await convertFormDataAsync(form, 'BOUNDARY');
  return Buffer.from(body).toString('latin1');
}

test('the picked file is sent as a named file part holding its bytes', async () => {
  const text = await sentBody((form) => filePart(form, 'avatar', 'file:///cache/ImagePicker/avatar.jpg', 'avatar.jpg'));
  const bytes = Buffer.from(mockFiles['file:///cache/ImagePicker/avatar.jpg'] as Uint8Array).toString('latin1');
  expect(text).toBe(
    '--BOUNDARY\r\ncontent-disposition: form-data; name="kind"\r\n\r\navatar\r\n' +
      '--BOUNDARY\r\ncontent-disposition: form-data; name="avatar"; filename="avatar.jpg"\r\n' +
      `content-type: application/octet-stream\r\n\r\n${bytes}\r\n` +
      '--BOUNDARY--\r\n',
  );
});

test('a file that cannot be read fails the upload instead of sending an empty part', async () => {
  await expect(sentBody((form) => filePart(form, 'image', 'file:///cache/gone.jpg', 'gone.jpg'))).rejects.toThrow('No file');
});
