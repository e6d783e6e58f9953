import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import { BROWSER_DATA_DIRECTORY, BrowserFileStore } from './browser-file-store';
import { DevicePlatform } from './device-platform';
import { BROWSER_FETCH } from './file-transfer.adapter';

/** The parts of the file-system plugin the app uses (`stat` resolves native paths). */
export type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'copy' | 'stat'>;

export const FILESYSTEM_PLUGIN = new InjectionToken<FilesystemApi>('file-system plugin', {
  providedIn: 'root',
  factory: () => Filesystem,
});

/**
 * The app's private data directory. On a device: `@capacitor/filesystem`'s data directory.
 * In a browser the copies are kept in memory for the run (`BrowserFileStore`), where the
 * browser side of the file transfer reads them by the same path.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceFiles(inject(FILESYSTEM_PLUGIN))
      : new BrowserFiles(inject(BrowserFileStore), inject(BROWSER_FETCH)),
})
export abstract class FilesAdapter {
  /** The data directory's address, ending in "/". */
  abstract dataDirectory(): Promise<string>;

  /**
   * Copies the file `name` of `directory` (an address ending in "/") into the data directory
   * as `newName`. Fails when the file cannot be read or the copy cannot be written.
   */
  abstract copyToDataDirectory(directory: string, name: string, newName: string): Promise<void>;
}

export class DeviceFiles extends FilesAdapter {
  private directory: Promise<string> | undefined;

  constructor(private readonly plugin: FilesystemApi) {
    super();
  }

  dataDirectory(): Promise<string> {
    this.directory ??= this.plugin.getUri({ directory: Directory.Data, path: '' }).then(
      ({ uri }) => (uri.endsWith('/') ? uri : `${uri}/`),
      (error: unknown) => {
        this.directory = undefined;
        throw error;
      },
    );
    return this.directory;
  }

  async copyToDataDirectory(directory: string, name: string, newName: string): Promise<void> {
    await this.plugin.copy({ from: directory + name, to: newName, toDirectory: Directory.Data });
  }
}

export class BrowserFiles extends FilesAdapter {
  constructor(
    private readonly store: BrowserFileStore,
    private readonly send: typeof fetch,
  ) {
    super();
  }

  async dataDirectory(): Promise<string> {
    return BROWSER_DATA_DIRECTORY;
  }

  async copyToDataDirectory(directory: string, name: string, newName: string): Promise<void> {
    const source = directory + name;
    const kept = this.store.read(source);
    if (kept) {
      this.store.write(newName, kept);
      return;
    }
    const answer = await this.send(source);
    if (!answer.ok) throw new Error(`The file could not be read (status ${answer.status})`);
    this.store.write(newName, await answer.blob());
  }
}
