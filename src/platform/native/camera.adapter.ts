import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';

import { DevicePlatform } from './device-platform';

/** Where a picture comes from: the photo library or the camera. */
export type PictureSource = 'library' | 'camera';

/** The picture quality asked of the device, from 0 to 100. */
export const PICTURE_QUALITY = 60;

/** Why no picture came: the picker was left without one, or the device could not give one. */
export class NoPictureError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'NoPictureError';
  }
}

/** The part of the camera plugin the app uses. */
export type CameraApi = Pick<CameraPlugin, 'getPhoto'>;

export const CAMERA_PLUGIN = new InjectionToken<CameraApi>('camera plugin', {
  providedIn: 'root',
  factory: () => Camera,
});

/**
 * One picture from the device. On a device: `@capacitor/camera` with quality 60, the chosen
 * source, no copy into the photo album and the orientation corrected; it answers the picture's
 * file address. In a browser a file chooser offers the pictures (the camera source asks for
 * the camera where the browser has one); the chosen file's object URL is the address. A picker
 * left without a picture, or a device that gives none, fails with a `NoPictureError`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice
      ? new DeviceCamera(inject(CAMERA_PLUGIN))
      : new BrowserCamera(inject(DOCUMENT)),
})
export abstract class CameraAdapter {
  abstract getPicture(source: PictureSource): Promise<string>;
}

export class DeviceCamera extends CameraAdapter {
  constructor(private readonly plugin: CameraApi) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string> {
    let photo: Awaited<ReturnType<CameraApi['getPhoto']>>;
    try {
      photo = await this.plugin.getPhoto({
        quality: PICTURE_QUALITY,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: false,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
      });
    } catch (error) {
      // The plugin rejects the same way whether the user left the picker or the camera failed.
      throw new NoPictureError('No picture was taken', error);
    }
    const address = photo?.path || photo?.webPath;
    if (typeof address !== 'string' || !address)
      throw new NoPictureError('The device gave no picture address');
    return address;
  }
}

/** What the browser side needs of `URL` to give the chosen file an address. */
export interface FileUrls {
  createObjectURL(blob: Blob): string;
}

export class BrowserCamera extends CameraAdapter {
  constructor(
    private readonly document: Document,
    private readonly urls: FileUrls | null = document.defaultView?.URL ?? null,
  ) {
    super();
  }

  getPicture(source: PictureSource): Promise<string> {
    const urls = this.urls;
    if (!urls) return Promise.reject(new NoPictureError('This browser cannot give files an address'));
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.appendChild(input);
    return new Promise<string>((resolve, reject) => {
      const finish = () => {
        input.removeEventListener('change', chosen);
        input.removeEventListener('cancel', left);
        input.remove();
      };
      const chosen = () => {
        const file = input.files?.[0];
        finish();
        if (file) resolve(urls.createObjectURL(file));
        else reject(new NoPictureError('No picture was chosen'));
      };
      const left = () => {
        finish();
        reject(new NoPictureError('The picker was left without a picture'));
      };
      input.addEventListener('change', chosen);
      input.addEventListener('cancel', left);
      input.click();
    });
  }
}
