import { FilesAdapter } from '../files.adapter';
import { CallLog } from './call-log';

/** One copy as the fake received it. */
export interface FakeCopy {
  directory: string;
  name: string;
  newName: string;
}

/** A data directory for tests: records every copy; each fails with `failWith` when it is set. */
export class FakeFiles extends FilesAdapter {
  readonly copies: FakeCopy[] = [];
  directory = 'file:///data/user/0/app/files/';
  failWith?: unknown;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async dataDirectory(): Promise<string> {
    return this.directory;
  }

  async copyToDataDirectory(directory: string, name: string, newName: string): Promise<void> {
    this.copies.push({ directory, name, newName });
    await this.log.record(`files.copy:${newName}`);
    if (this.failWith !== undefined) throw this.failWith;
  }
}
