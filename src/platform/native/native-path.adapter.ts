import { Injectable, inject } from '@angular/core';

import { DevicePlatform } from './device-platform';
import { FILESYSTEM_PLUGIN, FilesystemApi } from './files.adapter';

/** The part of the file-system plugin the path resolution uses. */
export type FileStatApi = Pick<FilesystemApi, 'stat'>;

/**
 * Turns the address of a picture of Android's photo library into a native file path (a
 * `file:` address). A file address or an absolute path is already one; a `content:` address
 * is looked up through `@capacitor/filesystem`. Fails when no native path can be found. A
 * browser has no native paths: there it always fails.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceNativePath(inject(FILESYSTEM_PLUGIN))
      : new BrowserNativePath(),
})
export abstract class NativePathAdapter {
  abstract resolveNativePath(address: string): Promise<string>;
}

export class DeviceNativePath extends NativePathAdapter {
  constructor(private readonly plugin: FileStatApi) {
    super();
  }

  async resolveNativePath(address: string): Promise<string> {
    if (typeof address !== 'string' || !address) throw new Error('There is no address to resolve');
    if (address.startsWith('file://')) return address;
    if (address.startsWith('/')) return `file://${address}`;
    if (!address.startsWith('content://')) throw new Error('The address is not a file of the device');
    const { uri } = await this.plugin.stat({ path: address });
    if (typeof uri !== 'string' || !uri.startsWith('file://')) {
      throw new Error('The address has no native file path');
    }
    return uri;
  }
}

export class BrowserNativePath extends NativePathAdapter {
  async resolveNativePath(_address: string): Promise<string> {
    throw new Error('A browser has no native file paths');
  }
}
