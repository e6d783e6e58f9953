import { NativePathAdapter } from '../native-path.adapter';
import { CallLog } from './call-log';

/**
 * Path resolution for tests: records each address and answers with `path`, or fails when
 * `path` is null.
 */
export class FakeNativePath extends NativePathAdapter {
  readonly resolved: string[] = [];
  path: string | null = 'file:///storage/emulated/0/Pictures/leak.jpg';

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async resolveNativePath(address: string): Promise<string> {
    this.resolved.push(address);
    await this.log.record('nativePath.resolve');
    if (this.path === null) throw new Error('The address has no native file path');
    return this.path;
  }
}
