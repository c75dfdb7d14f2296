/*
 * Runs the phone version of `saveStatement` against a file system kept in a map, with the share
 * sheet mocked.
 */
import * as Sharing from 'expo-sharing';

import { saveStatement } from './save-statement';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock".
 */
const mockFiles = new Map<string, string>();

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

test('the statement is written whole into the cache, replacing an older one, and handed to the share sheet as CSV', async () => {
  // An older file under the same name makes the test pass through the delete branch.
  mockFiles.set('file:///cache/statement.csv', 'older');
  await saveStatement('statement.csv', 'Date,Kind\r\n');
  expect(mockFiles.get('file:///cache/statement.csv')).toBe('Date,Kind\r\n');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/statement.csv', expect.objectContaining({ mimeType: 'text/csv' }));
});
