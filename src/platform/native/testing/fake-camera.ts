import { CameraAdapter, NoPictureError, PictureSource } from '../camera.adapter';
import { CallLog } from './call-log';

/**
 * A camera for tests: records each source asked for and answers with `address`, or fails
 * with `failWith` (by default the picker left without a picture) when `address` is null.
 */
export class FakeCamera extends CameraAdapter {
  readonly asked: PictureSource[] = [];
  address: string | null = 'file:///data/user/0/app/cache/leak.jpg';
  failWith: unknown = new NoPictureError('The picker was left without a picture');

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async getPicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    await this.log.record(`camera.getPicture:${source}`);
    if (this.address === null) throw this.failWith;
    return this.address;
  }
}
