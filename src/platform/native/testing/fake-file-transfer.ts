import { FileTransferAdapter, UploadFailure, UploadOptions, UploadResult } from '../file-transfer.adapter';
import { CallLog } from './call-log';

/** One upload as the fake received it. */
export interface FakeUpload {
  url: string;
  path: string;
  options: UploadOptions;
}

/**
 * File transfer for tests: records every upload and answers with `answer` (a 2xx result), or
 * fails with `failWith` when it is set.
 */
export class FakeFileTransfer extends FileTransferAdapter {
  readonly uploads: FakeUpload[] = [];
  answer: UploadResult = { responseCode: 200, response: '{}' };
  failWith?: UploadFailure;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async upload(url: string, path: string, options: UploadOptions): Promise<UploadResult> {
    this.uploads.push({ url, path, options: structuredClone(options) });
    await this.log.record(`fileTransfer.upload:${url}`);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
