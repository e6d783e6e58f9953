/*
 * Pins down what an upload must do in a browser and on a device, with a fake fetch on one side and
 * a fake plugin on the other. Both sides take the same options and must agree on the outcome: a
 * numeric status with the response text on success, or a failure carrying `code`, `httpStatus` and
 * `body`. The browser side makes two fetches, reading the local file and then posting it, while
 * the device side hands everything to the plugin in one call.
 */
import type { UploadFileOptions } from '@capacitor/file-transfer';

import { BrowserFileTransfer, DeviceFileTransfer, UploadOptions } from './file-transfer.adapter';

/**
 * `fileName` appears twice on purpose of the checks below: once as the name of the file part, and
 * once in `params` as a form field of its own.
 */
const OPTIONS: UploadOptions = {
  fileKey: 'file',
  fileName: 'leak.jpg',
  chunkedMode: false,
  mimeType: 'multipart/form-data',
  params: { fileName: 'leak.jpg' },
  headers: { Accept: 'application/vnd.drayline; version=1', Authorization: 'Token token=t; email=e' },
};
/**
 * The trailing underscore keeps the global `URL` from being hidden.
 */
const URL_ = 'http://127.0.0.1:3030/appointments/501/photos';

describe('BrowserFileTransfer', () => {
  /** A fetch that serves the local file and answers the upload as told. */
  function fakeFetch(
    upload: () => Promise<Response>,
    // The file as the page's own fetch gives it (a Blob of this realm).
    file: () => Promise<Response> = async () =>
      ({ ok: true, status: 200, blob: async () => new Blob(['JPEG'], { type: 'image/jpeg' }) }) as Response,
  ) {
    const calls: { url: string; init?: RequestInit }[] = [];
    const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(input), init });
      // The method tells the two fetches apart: a POST is the upload, anything else is the read of
      // the local file.
      return init?.method === 'POST' ? upload() : file();
    }) as typeof fetch;
    return { calls, send };
  }

  it('sends the file under "file" with the given name and type, then the fileName field, with the headers as given', async () => {
    const { calls, send } = fakeFetch(async () => new Response('{"id":501}', { status: 200 }));
    // Adds a JSON `Content-Type` to the usual headers, which must not survive into the upload.
    const result = await new BrowserFileTransfer(send).upload(URL_, 'blob:http://app/1', {
      ...OPTIONS,
      headers: { ...OPTIONS.headers, 'Content-Type': 'application/json' },
    });
    expect(result).toEqual({ responseCode: 200, response: '{"id":501}' });
    // The order matters: the local file is read first and the upload follows.
    expect(calls.map((c) => c.url)).toEqual(['blob:http://app/1', URL_]);
    const init = calls[1].init!;
    expect(init.method).toBe('POST');
    // The added `Content-Type` is gone. For a form body fetch writes that header itself, with the
    // boundary that separates the parts; a preset value would leave the server unable to split
    // them.
    expect(init.headers).toEqual(OPTIONS.headers);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'fileName']);
    const file = form.get('file') as File;
    expect(file.name).toBe('leak.jpg');
    // The part takes its type from the `mimeType` option, not the `image/jpeg` of the blob that
    // was read.
    expect(file.type).toBe('multipart/form-data');
    expect(await file.text()).toBe('JPEG');
    expect(form.get('fileName')).toBe('leak.jpg');
  });

  // Fetch resolves on a 422, so that failure has to be made from the status. With no answer there
  // is no status to report, hence 0 and an empty body.
  it.each([
    [
      'an error status: a failed upload with its status and body',
      async () => new Response('{"message":"A photo needs the field \\"file\\""}', { status: 422 }),
      { code: 'HTTP_ERROR', httpStatus: 422, body: '{"message":"A photo needs the field \\"file\\""}' },
    ],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { code: 'CONNECTION_ERROR', httpStatus: 0, body: '' },
    ],
  ])('%s', async (_name, upload, failure) => {
    const { send } = fakeFetch(upload);
    await expect(new BrowserFileTransfer(send).upload(URL_, 'blob:x', OPTIONS)).rejects.toMatchObject(
      failure,
    );
  });

  it('a file that cannot be read fails without sending anything', async () => {
    // The upload itself would succeed here, so the failure can come only from the read. Its 404
    // belongs to the local file, not the server, and is reported as `httpStatus` 0.
    const { calls, send } = fakeFetch(
      async () => new Response('{}'),
      async () => new Response('Not found', { status: 404 }),
    );
    await expect(new BrowserFileTransfer(send).upload(URL_, '/missing.jpg', OPTIONS)).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
      httpStatus: 0,
    });
    // The single call is the read; no POST followed it.
    expect(calls).toHaveLength(1);
  });
});

describe('DeviceFileTransfer', () => {
  function plugin(answer: () => Promise<{ bytesSent: number; responseCode: string; response?: string }>) {
    const given: UploadFileOptions[] = [];
    return {
      given,
      api: {
        uploadFile: (options: UploadFileOptions) => {
          given.push(options);
          return answer();
        },
      },
    };
  }

  it('hands the options to the plugin as a POST and completes with the 2xx answer', async () => {
    // The plugin gives the status as a string: '201' must come out as the number 201, and
    // `bytesSent` is dropped.
    const { given, api } = plugin(async () => ({
      bytesSent: 4,
      responseCode: '201',
      response: '{"id":501}',
    }));
    const result = await new DeviceFileTransfer(api).upload(URL_, 'file:///data/leak.jpg', OPTIONS);
    expect(result).toEqual({ responseCode: 201, response: '{"id":501}' });
    // The options have no top-level `fileName`; the name reaches the plugin inside `params`. The
    // headers pass through unchanged.
    expect(given).toEqual([
      {
        url: URL_,
        path: 'file:///data/leak.jpg',
        method: 'POST',
        fileKey: 'file',
        chunkedMode: false,
        mimeType: 'multipart/form-data',
        params: { fileName: 'leak.jpg' },
        headers: OPTIONS.headers,
      },
    ]);
  });

  // Covers three shapes of failure: an error with its details under `data`, a bare record with the
  // code at the top level, and a call that resolves although its status is 500. The plugin's own
  // codes must be translated into the same codes the browser side uses.
  it.each([
    [
      "the plugin's error record of an HTTP error",
      async () => {
        throw Object.assign(new Error('HTTP error: 401'), {
          data: {
            code: 'OS-PLUG-FLTR-0010',
            httpStatus: 401,
            body: '{"message":"sign in"}',
            message: 'HTTP error',
          },
        });
      },
      { code: 'HTTP_ERROR', httpStatus: 401, body: '{"message":"sign in"}' },
    ],
    [
      'a connection that could not be made',
      async () => {
        throw { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' };
      },
      { code: 'CONNECTION_ERROR', httpStatus: 0, body: '' },
    ],
    [
      'an answer that claims success with an error status',
      async () => ({ bytesSent: 4, responseCode: '500', response: 'oops' }),
      { code: 'HTTP_ERROR', httpStatus: 500, body: 'oops' },
    ],
  ])('fails with an upload failure on %s', async (_name, answer, failure) => {
    // The rows return promises of different types, two of which never resolve to an answer, so the
    // cast fits them to the fake plugin.
    const { api } = plugin(answer as never);
    await expect(new DeviceFileTransfer(api).upload(URL_, 'file:///x.jpg', OPTIONS)).rejects.toMatchObject(
      failure,
    );
  });
});
