// The phone's modules over stand-ins of the file system, the share sheet and the document picker
// that keep files in memory the way the cache directory would.
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { pickFile } from './pick-file';
import { shareFiles } from './share-files';

const mockDisk = new Map<string, string>();
const mockSheet: {
  readonly uri: string;
  readonly text: string | undefined;
  readonly mime?: string;
}[] = [];

jest.mock('expo-file-system', () => {
  const join = (parts: readonly (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create(options?: { overwrite?: boolean }) {
      if (mockDisk.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async text() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (uri: string, options?: { mimeType?: string }) => {
    mockSheet.push({ uri, text: mockDisk.get(uri), mime: options?.mimeType });
  }),
}));

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

beforeEach(() => {
  mockDisk.clear();
  mockSheet.length = 0;
});

const FILES = [
  { name: 'mileward-garage-2025-03-31.json', mimeType: 'application/json', text: '{"a":1}' },
  { name: 'mileward-readings-2025-03-31.csv', mimeType: 'text/csv', text: 'car,km\r\n' },
];

describe('sharing files on the phone', () => {
  test('each file is written to the cache, then offered in the sheet, in order', async () => {
    mockDisk.set('file:///cache/mileward-garage-2025-03-31.json', 'an older export');
    await expect(shareFiles(FILES)).resolves.toBe('shareSheet');
    expect(mockSheet).toEqual([
      {
        uri: 'file:///cache/mileward-garage-2025-03-31.json',
        text: '{"a":1}',
        mime: 'application/json',
      },
      {
        uri: 'file:///cache/mileward-readings-2025-03-31.csv',
        text: 'car,km\r\n',
        mime: 'text/csv',
      },
    ]);
  });

  test('a phone without a share sheet is refused before anything is written', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(shareFiles(FILES)).rejects.toThrow('Sharing is not available on this device.');
    expect(mockDisk.size).toBe(0);
    expect(mockSheet).toEqual([]);
  });
});

describe('picking a file on the phone', () => {
  test('answers the chosen file’s text, and nothing when the user cancels', async () => {
    mockDisk.set('file:///cache/DocumentPicker/garage.json', '{"format":"mileward-garage"}');
    const picker = jest.mocked(DocumentPicker.getDocumentAsync);
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { name: 'garage.json', uri: 'file:///cache/DocumentPicker/garage.json', lastModified: 0 },
      ],
    });
    await expect(pickFile()).resolves.toBe('{"format":"mileward-garage"}');
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: 'application/json' }));

    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickFile()).resolves.toBeUndefined();
  });
});
