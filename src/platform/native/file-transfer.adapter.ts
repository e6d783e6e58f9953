import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer';

import { BrowserFileStore } from './browser-file-store';
import { DevicePlatform } from './device-platform';

/** How one file goes up: the multipart field, its file name and type, one more form field set, the headers. */
export interface UploadOptions {
  /** The name of the multipart field that carries the file. */
  fileKey: string;
  /** The file name of that part. */
  fileName: string;
  /** False: the file is sent whole. */
  chunkedMode: boolean;
  /** The content type given for the file part. */
  mimeType: string;
  /** More text fields of the form. */
  params: Record<string, string>;
  /** The request headers, exactly as given (a Content-Type in them is not sent: the form sets its own). */
  headers: Record<string, string>;
}

/** A 2xx answer to an upload: its status code and its body text. */
export interface UploadResult {
  responseCode: number;
  response: string;
}

/**
 * A failed upload: a code naming what went wrong, the HTTP status of the answer (0 when no
 * answer came), the answer's body text ('' when none) and a message for the console.
 */
export interface UploadFailure {
  code: UploadFailureCode;
  httpStatus: number;
  body: string;
  message: string;
}

export type UploadFailureCode =
  /** The local file could not be read. */
  | 'FILE_NOT_FOUND'
  /** No answer came. */
  | 'CONNECTION_ERROR'
  /** The server answered with a status that is not 2xx. */
  | 'HTTP_ERROR'
  /** Anything else the device's transfer service reported, or an answer the app cannot read. */
  | 'UPLOAD_ERROR';

export function isUploadFailure(value: unknown): value is UploadFailure {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['code'] === 'string' &&
    typeof v['httpStatus'] === 'number' &&
    typeof v['body'] === 'string' &&
    typeof v['message'] === 'string'
  );
}

/** The part of the file-transfer plugin the app uses. */
export type FileTransferApi = Pick<FileTransferPlugin, 'uploadFile'>;

export const FILE_TRANSFER_PLUGIN = new InjectionToken<FileTransferApi>('file-transfer plugin', {
  providedIn: 'root',
  factory: () => FileTransfer,
});

/** The `fetch` the browser side sends with. */
export const BROWSER_FETCH = new InjectionToken<typeof fetch>('browser fetch', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return view ? view.fetch.bind(view) : fetch;
  },
});

/**
 * Uploads one local file as a multipart POST, outside the app's HTTP client. On a device:
 * `@capacitor/file-transfer` (its part's file name comes from the path; the form field
 * `params` carries the name the app gives). In a browser the same form goes out with
 * `fetch`: the file (a copy kept in the browser's data directory, or read from its path, e.g.
 * a `blob:` or `data:` URL) under `fileKey` with `fileName` and `mimeType`, then the `params`
 * fields. Completes with a 2xx answer; fails
 * with an `UploadFailure` otherwise: a non-2xx answer is a failed upload.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceFileTransfer(inject(FILE_TRANSFER_PLUGIN))
      : new BrowserFileTransfer(inject(BROWSER_FETCH), inject(BrowserFileStore)),
})
export abstract class FileTransferAdapter {
  abstract upload(url: string, path: string, options: UploadOptions): Promise<UploadResult>;
}

export class DeviceFileTransfer extends FileTransferAdapter {
  constructor(private readonly plugin: FileTransferApi) {
    super();
  }

  async upload(url: string, path: string, options: UploadOptions): Promise<UploadResult> {
    let result: Awaited<ReturnType<FileTransferApi['uploadFile']>>;
    try {
      result = await this.plugin.uploadFile({
        url,
        path,
        method: 'POST',
        fileKey: options.fileKey,
        chunkedMode: options.chunkedMode,
        mimeType: options.mimeType,
        params: { ...options.params },
        headers: withoutContentType(options.headers),
      });
    } catch (error) {
      throw deviceFailure(error);
    }
    const status = Number(result.responseCode);
    const body = typeof result.response === 'string' ? result.response : '';
    if (!isSuccess(status)) throw httpFailure(status, body);
    return { responseCode: status, response: body };
  }
}

export class BrowserFileTransfer extends FileTransferAdapter {
  constructor(
    private readonly send: typeof fetch,
    private readonly files?: BrowserFileStore,
  ) {
    super();
  }

  async upload(url: string, path: string, options: UploadOptions): Promise<UploadResult> {
    const file = await this.read(path);
    const form = new FormData();
    form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
    for (const [name, value] of Object.entries(options.params)) form.append(name, value);

    let response: Response;
    try {
      response = await this.send(url, {
        method: 'POST',
        headers: withoutContentType(options.headers),
        body: form,
      });
    } catch {
      throw failure('CONNECTION_ERROR', 0, '', 'The upload got no answer');
    }
    const body = await response.text().catch(() => '');
    if (!isSuccess(response.status)) throw httpFailure(response.status, body);
    return { responseCode: response.status, response: body };
  }

  private async read(path: string): Promise<Blob> {
    const kept = this.files?.read(path);
    if (kept) return kept;
    try {
      const answer = await this.send(path);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      return await answer.blob();
    } catch {
      throw failure('FILE_NOT_FOUND', 0, '', 'The file to upload could not be read');
    }
  }
}

function isSuccess(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status < 300;
}

function failure(code: UploadFailureCode, httpStatus: number, body: string, message: string): UploadFailure {
  return { code, httpStatus, body, message };
}

function httpFailure(status: number, body: string): UploadFailure {
  return failure(
    'HTTP_ERROR',
    Number.isFinite(status) ? status : 0,
    body,
    `The upload was answered ${status}`,
  );
}

/** The plugin's error (its `data` holds the transfer error record on a device) as an `UploadFailure`. */
function deviceFailure(error: unknown): UploadFailure {
  const outer = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>;
  const data = (
    typeof outer['data'] === 'object' && outer['data'] !== null ? outer['data'] : outer
  ) as Record<string, unknown>;
  const status = Number(data['httpStatus'] ?? 0);
  const httpStatus = Number.isFinite(status) ? status : 0;
  const body = typeof data['body'] === 'string' ? data['body'] : '';
  const message =
    typeof data['message'] === 'string' && data['message'] ? data['message'] : 'The upload failed';
  if (httpStatus > 0) return failure('HTTP_ERROR', httpStatus, body, message);
  // The plugin's code for a connection that could not be made.
  const code = data['code'] === 'OS-PLUG-FLTR-0008' ? 'CONNECTION_ERROR' : 'UPLOAD_ERROR';
  return failure(code, 0, body, message);
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}
