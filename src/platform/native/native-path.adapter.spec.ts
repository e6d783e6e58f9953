/*
 * Checks how an address is turned into a native file path, with the file system replaced by a stub
 * whose `stat` gives one fixed uri or throws. The first table holds addresses that resolve, the
 * second those that must reject, and the browser class is expected to reject as well.
 */
import { BrowserNativePath, DeviceNativePath, FileStatApi } from './native-path.adapter';

describe('DeviceNativePath', () => {
  const stat = (uri: string): FileStatApi => ({ stat: async () => ({ uri }) as never });

  it.each([
    ['a file address as it is', 'file:///cache/leak.jpg?1', stat(''), 'file:///cache/leak.jpg?1'],
    ['an absolute path as a file address', '/storage/leak.jpg', stat(''), 'file:///storage/leak.jpg'],
    [
      'a content address through the file system',
      'content://media/external/images/7',
      stat('file:///storage/emulated/0/DCIM/leak.jpg'),
      'file:///storage/emulated/0/DCIM/leak.jpg',
    ],
  ])('resolves %s', async (_name, address, plugin, path) => {
    await expect(new DeviceNativePath(plugin).resolveNativePath(address)).resolves.toBe(path);
  });

  it.each([
    ['a content address without a file behind it', 'content://media/7', stat('content://media/7')],
    [
      'a content address the file system refuses',
      'content://media/7',
      {
        // Throwing in an async function gives a rejected promise, which the resolver awaits
        // without catching, so it reaches the caller.
        stat: async () => {
          throw new Error('File does not exist');
        },
      } as FileStatApi,
    ],
    ['a web address', 'https://example.com/leak.jpg', stat('')],
    ['no address', '', stat('')],
  ])('fails on %s', async (_name, address, plugin) => {
    await expect(new DeviceNativePath(plugin).resolveNativePath(address)).rejects.toThrow();
  });
});

describe('BrowserNativePath', () => {
  it('has no native paths', async () => {
    await expect(new BrowserNativePath().resolveNativePath('blob:http://app/1')).rejects.toThrow();
  });
});
