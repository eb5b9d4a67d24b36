/*
 * Checks the native branch of appendFile, where the part is a plain object holding the file's
 * address, name and type instead of a Blob. The tests replace Platform.OS and pass a form whose
 * append only records its arguments, so the exact part can be compared and no file has to exist.
 */
import { Platform } from 'react-native';

import { appendFile } from './appendFile';

describe('a native file', () => {
  test('a native file is handed to the platform by its address, name and type', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const parts: [string, unknown][] = [];
    await appendFile(
      { append: (name: string, value: unknown) => parts.push([name, value]) } as unknown as FormData,
      'image',
      'file:///data/cache/pick-1.JPG',
    );
    expect(parts).toEqual([
      ['image', { uri: 'file:///data/cache/pick-1.JPG', name: 'pick-1.JPG', type: 'image/jpeg' }],
    ]);
  });

  // ABC-123 has no extension, so the name and type can only come from the picker; an undefined
  // type gives application/octet-stream, not the image/jpeg of unnamed files.
  test.each([
    ['with its type', 'video/mp4', 'video/mp4'],
    ['without a type', undefined, 'application/octet-stream'],
  ])('a native file the picker named goes under that name, %s', async (_case, mimeType, type) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const parts: [string, unknown][] = [];
    await appendFile(
      { append: (name: string, value: unknown) => parts.push([name, value]) } as unknown as FormData,
      'file',
      'file:///tmp/ABC-123',
      { fileName: 'reel.mp4', mimeType },
    );
    expect(parts).toEqual([['file', { uri: 'file:///tmp/ABC-123', name: 'reel.mp4', type }]]);
  });
});
