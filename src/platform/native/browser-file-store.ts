import { Injectable } from '@angular/core';

/** The address prefix of the browser's stand-in for the app's private data directory. */
export const BROWSER_DATA_DIRECTORY = 'app-data://files/';

/**
 * The browser's stand-in for the app's private data directory: the files copied into it,
 * kept in memory for the rest of the run under their full path. The browser sides of the
 * files adapter (which writes) and of the file transfer (which reads) share it.
 */
@Injectable({ providedIn: 'root' })
export class BrowserFileStore {
  private readonly files = new Map<string, Blob>();

  /** Keeps `file` under the data directory as `name`; gives its full path. */
  write(name: string, file: Blob): string {
    const path = BROWSER_DATA_DIRECTORY + name;
    this.files.set(path, file);
    return path;
  }

  /** The file kept under that full path, if any. */
  read(path: string): Blob | undefined {
    return this.files.get(path);
  }
}
