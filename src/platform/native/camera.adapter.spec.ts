/*
 * Exercises both ways of getting a picture with no device and no real file chooser. The device
 * cases pass in a hand-made plugin that records its options, so one call shows both the request
 * sent and the address handed back. The browser cases let the adapter put its file input into the
 * test document, hold back the click, and then play the user by dispatching events on that input.
 * A browser pick stays pending until such an event arrives, so each case starts the pick first and
 * acts on the input afterwards.
 */
import type { ImageOptions } from '@capacitor/camera';

import { BrowserCamera, DeviceCamera, NoPictureError, PictureSource } from './camera.adapter';

describe('DeviceCamera', () => {
  function plugin(answer: () => Promise<unknown>) {
    const given: ImageOptions[] = [];
    return {
      given,
      api: {
        getPhoto: (options: ImageOptions) => {
          given.push(options);
          // The cast lets a case answer with a shape the plugin's types forbid, such as a photo
          // without an address or undefined.
          return answer() as never;
        },
      },
    };
  }

  it.each([
    ['library', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as [PictureSource, string][])(
    'asks the %s for one picture at quality 60, not saved to the album, orientation corrected, as a file address',
    async (source, pluginSource) => {
      // Both addresses are present here, so the expected result also fixes the precedence: `path`
      // wins and `webPath` is only the fallback.
      const { given, api } = plugin(async () => ({
        path: 'file:///cache/leak.jpg',
        webPath: 'http://localhost/_app_file_/cache/leak.jpg',
        format: 'jpeg',
        saved: false,
      }));
      await expect(new DeviceCamera(api).getPicture(source)).resolves.toBe('file:///cache/leak.jpg');
      expect(given).toEqual([
        {
          quality: 60,
          source: pluginSource,
          saveToGallery: false,
          correctOrientation: true,
          resultType: 'uri',
        },
      ]);
    },
  );

  // The first case goes through the catch around the plugin call. The other two resolve, and fail
  // later at the address check.
  it.each([
    [
      'the picker left (the plugin rejects)',
      async () => {
        throw new Error('User cancelled photos app');
      },
    ],
    ['an answer without an address', async () => ({ format: 'jpeg', saved: false })],
    ['no answer at all', async () => undefined],
  ])('fails with NoPictureError on %s', async (_name, answer) => {
    await expect(new DeviceCamera(plugin(answer).api).getPicture('library')).rejects.toBeInstanceOf(
      NoPictureError,
    );
  });
});

describe('BrowserCamera', () => {
  // `pick` takes the first file input in the document, so one left behind by a failed case would
  // be mistaken for the next case's chooser.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()));

  /** Starts a pick and gives the file chooser the page put up, with the object URLs made. */
  function pick(source: PictureSource = 'library') {
    const made: Blob[] = [];
    const urls = { createObjectURL: (blob: Blob) => (made.push(blob), `blob:http://app/${made.length}`) };
    // The input does not exist yet, so the click is replaced on the prototype; it is restored once
    // the pick has started.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picture = new BrowserCamera(document, urls).getPicture(source);
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(clicked).toHaveBeenCalledTimes(1);
    clicked.mockRestore();
    return { picture, input, made };
  }

  function choose(input: HTMLInputElement, files: File[]): void {
    // An own property hides the prototype's read-only `files`. A plain array is enough because the
    // adapter reads just the first entry.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('opens a chooser of pictures and answers the chosen file as an object URL, then takes the chooser away', async () => {
    const { picture, input, made } = pick();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File(['JPEG'], 'leak.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    await expect(picture).resolves.toBe('blob:http://app/1');
    expect(made).toEqual([file]);
    expect(input.isConnected).toBe(false);
  });

  it('asks for the camera where the browser has one', async () => {
    const { picture, input } = pick('camera');
    expect(input.getAttribute('capture')).toBe('environment');
    choose(input, [new File(['JPEG'], 'x.jpg')]);
    await picture;
  });

  it.each([
    ['the chooser closed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['an empty choice', (input: HTMLInputElement) => choose(input, [])],
  ])('fails with NoPictureError on %s', async (_name, leave) => {
    const { picture, input, made } = pick();
    // The expectation is attached before the event fires, so the rejection already has a handler
    // when it happens.
    const failed = expect(picture).rejects.toBeInstanceOf(NoPictureError);
    leave(input);
    await failed;
    expect(made).toEqual([]);
    expect(input.isConnected).toBe(false);
  });
});
