import { DeviceInfoAdapter } from '../device-info.adapter';

/** A device of the chosen model; counts how often the model was asked for. */
export class FakeDeviceInfo extends DeviceInfoAdapter {
  reads = 0;

  constructor(public model: string | null = null) {
    super();
  }

  getModel(): Promise<string | null> {
    this.reads += 1;
    return Promise.resolve(this.model);
  }
}
