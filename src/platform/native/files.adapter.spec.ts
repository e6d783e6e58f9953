/*
 * Checks the two data-directory implementations without a device or a network. The device side
 * runs against an object that records the options it is given, so the assertions are on what the
 * plugin was asked. The browser side runs with a real in-memory store shared with the browser
 * upload, which shows that a copy written by one is found by the other under the same path.
 */
import type { CopyOptions, GetUriOptions } from '@capacitor/filesystem';

import { BrowserFileStore } from './browser-file-store';
import { BrowserFileTransfer } from './file-transfer.adapter';
import { BrowserFiles, DeviceFiles, FilesystemApi } from './files.adapter';

describe('DeviceFiles', () => {
  // The default address has no closing slash, so the expected "/" can only come from
  // `DeviceFiles`. Both arrays fill as calls arrive.
  function plugin(uri = 'file:///data/user/0/app/files') {
    const asked: GetUriOptions[] = [];
    const copies: CopyOptions[] = [];
    const api: FilesystemApi = {
      getUri: async (options) => (asked.push(options), { uri }),
      copy: async (options) => (copies.push(options), { uri: '' }),
      // `FilesystemApi` requires `stat`; throwing makes an unexpected call to it fail the test.
      stat: async () => {
        throw new Error('not used');
      },
    };
    return { api, asked, copies };
  }

  it('gives the data directory with a closing "/", asked of the device once', async () => {
    const { api, asked } = plugin();
    const files = new DeviceFiles(api);
    await expect(files.dataDirectory()).resolves.toBe('file:///data/user/0/app/files/');
    await expect(files.dataDirectory()).resolves.toBe('file:///data/user/0/app/files/');
    expect(asked).toEqual([{ directory: 'DATA', path: '' }]);
  });

  it('copies the file of the directory into the data directory under the new name', async () => {
    const { api, copies } = plugin();
    await new DeviceFiles(api).copyToDataDirectory('file:///cache/', 'leak.jpg', '1700000000000.jpg');
    expect(copies).toEqual([
      { from: 'file:///cache/leak.jpg', to: '1700000000000.jpg', toDirectory: 'DATA' },
    ]);
  });
});

describe('BrowserFiles', () => {
  it('keeps a copy that the browser file transfer sends from the path under the data directory', async () => {
    const store = new BrowserFileStore();
    const read: string[] = [];
    const sent: FormData[] = [];
    // One function serves both the copy and the upload, told apart by method: a POST is kept as a
    // sent form, anything else counts as reading a source address.
    const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === 'POST') {
        sent.push(init.body as FormData);
        return new Response('{"id":501}');
      }
      read.push(String(input));
      return { ok: true, status: 200, blob: async () => new Blob(['JPEG']) } as Response;
    }) as typeof fetch;
    const files = new BrowserFiles(store, send);

    await files.copyToDataDirectory('blob:http://app/', 'f00d', '1700000000000.jpg');
    const path = (await files.dataDirectory()) + '1700000000000.jpg';
    await new BrowserFileTransfer(send, store).upload('http://api/appointments/501/photos', path, {
      fileKey: 'file',
      fileName: '1700000000000.jpg',
      chunkedMode: false,
      mimeType: 'multipart/form-data',
      params: {},
      headers: {},
    });

    // The single entry proves the upload took its bytes from the store. Had the store missed the
    // path, the upload would have fetched it through `send` and added a second address here.
    expect(read).toEqual(['blob:http://app/f00d']);
    expect(await (sent[0].get('file') as File).text()).toBe('JPEG');
  });

  // The 404 is turned into an error by the `ok` check, while the rejected fetch passes straight
  // through. Both happen before the store is written, so no entry is left under the new name.
  it.each([
    ['an error answer', async () => new Response('gone', { status: 404 })],
    [
      'an address that cannot be read',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('fails on %s and keeps nothing', async (_name, answer) => {
    const store = new BrowserFileStore();
    const files = new BrowserFiles(store, answer as typeof fetch);
    await expect(files.copyToDataDirectory('blob:http://app/', 'f00d', 'new.jpg')).rejects.toThrow();
    expect(store.read((await files.dataDirectory()) + 'new.jpg')).toBeUndefined();
  });
});
