import { NetworkType, NetworkTypeAdapter } from '../network-type.adapter';

/** Answers with the network type the test sets; counts how often it was asked. */
export class FakeNetworkType extends NetworkTypeAdapter {
  reads = 0;

  constructor(public type: NetworkType = 'wifi') {
    super();
  }

  async currentType(): Promise<NetworkType> {
    this.reads += 1;
    return this.type;
  }
}
