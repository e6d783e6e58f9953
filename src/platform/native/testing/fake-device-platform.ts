import { DevicePlatform, PlatformName } from '../device-platform';

/** A platform for tests: chosen name and build kind, a ready signal the test releases. */
export class FakeDevicePlatform extends DevicePlatform {
  private release!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    readonly name: PlatformName = 'web',
    readonly isDevice = name !== 'web',
    readyAtOnce = true,
  ) {
    super();
    if (readyAtOnce) this.release();
  }

  signalReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }
}
