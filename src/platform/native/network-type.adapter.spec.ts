/*
 * Checks how a connection status and the navigator's connection information combine into one
 * network type. The choice between the device and browser side goes through the root injector with
 * a faked platform, because that choice lives in the adapter's factory. The precedence tables
 * build the two classes directly from plain objects, so each row gives the whole input of one
 * call. Device rows get their status from a stubbed getStatus, which can also reject to reach the
 * fallback on the web view.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';

import { DevicePlatform } from './device-platform';
import {
  BrowserNetworkType,
  ConnectionInfo,
  DeviceNetworkType,
  NETWORK_PLUGIN,
  NavigatorInfo,
  NetworkType,
  NetworkTypeAdapter,
} from './network-type.adapter';
import { FakeDevicePlatform } from './testing/fake-device-platform';

/**
 * Given an Error, the async getStatus rejects instead of throwing at the call, which is the
 * failure the adapter's try around its await catches.
 */
const plugin = (status: ConnectionStatus | Error) => ({
  getStatus: async () => {
    if (status instanceof Error) throw status;
    return status;
  },
});

describe('NetworkTypeAdapter', () => {
  it('picks the device side over the network plugin on a device, else the browser side', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('ios') },
        { provide: NETWORK_PLUGIN, useValue: plugin({ connected: true, connectionType: 'wifi' }) },
      ],
    });
    expect(TestBed.inject(NetworkTypeAdapter)).toBeInstanceOf(DeviceNetworkType);
    // The injector has already been used and holds the device adapter, so the test module must be
    // reset before it can be configured for another platform.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: new FakeDevicePlatform('web') }],
    });
    expect(TestBed.inject(NetworkTypeAdapter)).toBeInstanceOf(BrowserNetworkType);
  });

  // The rows pin an order of precedence: no connection beats a reported 4g, 2g beats the
  // transport, and wifi hides any faster speed. For slow-2g over cellular, the speed becomes "2g"
  // and is returned before the transport is looked at. A transport of unknown kind takes the speed
  // when there is one, hence "4g" in the last row and "unknown" for the empty connection.
  it.each<[string, ConnectionStatus, ConnectionInfo | undefined, NetworkType]>([
    ['not connected', { connected: false, connectionType: 'wifi' }, { effectiveType: '4g' }, 'none'],
    ['connection type none', { connected: true, connectionType: 'none' }, undefined, 'none'],
    [
      'slow-2g over cellular',
      { connected: true, connectionType: 'cellular' },
      { effectiveType: 'slow-2g' },
      '2g',
    ],
    ['2g over a weak wifi', { connected: true, connectionType: 'wifi' }, { effectiveType: '2g' }, '2g'],
    ['3g over cellular', { connected: true, connectionType: 'cellular' }, { effectiveType: '3g' }, '3g'],
    ['cellular of unreported speed', { connected: true, connectionType: 'cellular' }, undefined, 'cellular'],
    ['a fast wifi', { connected: true, connectionType: 'wifi' }, { effectiveType: '4g' }, 'wifi'],
    ['an unknown transport', { connected: true, connectionType: 'unknown' }, {}, 'unknown'],
    [
      'an unknown transport at 4g',
      { connected: true, connectionType: 'unknown' },
      { effectiveType: '4g' },
      '4g',
    ],
  ])('on a device: %s is %s', async (_case, status, connection, type) => {
    // The device side takes being offline from the plugin's status alone and does not read onLine,
    // so one fixed value serves every row.
    const adapter = new DeviceNetworkType(plugin(status), { onLine: true, connection });
    await expect(adapter.currentType()).resolves.toBe(type);
  });

  it('on a device falls back on the web view when the plugin fails, without failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = plugin(new Error('bridge gone'));
    await expect(
      new DeviceNetworkType(broken, { connection: { effectiveType: '2g' } }).currentType(),
    ).resolves.toBe('2g');
    // Without a navigator there is no effective type to fall back on, so the result is "unknown"
    // rather than a rejection.
    await expect(new DeviceNetworkType(broken, undefined).currentType()).resolves.toBe('unknown');
    warn.mockRestore();
  });

  // Here the transport comes from the connection's own type. Ethernet at 4g stays "ethernet"
  // because a named transport other than cellular wins over the speed, while the 3g row names no
  // transport and so yields the speed. Only an onLine of exactly false means offline; a missing
  // navigator is "unknown", not "none".
  it.each<[string, NavigatorInfo | undefined, NetworkType]>([
    ['offline', { onLine: false, connection: { effectiveType: '4g' } }, 'none'],
    ['connection type none', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['slow-2g', { onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    ['2g on cellular', { onLine: true, connection: { effectiveType: '2g', type: 'cellular' } }, '2g'],
    ['3g', { onLine: true, connection: { effectiveType: '3g' } }, '3g'],
    ['ethernet', { onLine: true, connection: { effectiveType: '4g', type: 'ethernet' } }, 'ethernet'],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['cellular without a speed', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['online without the Network Information API', { onLine: true }, 'unknown'],
    ['no navigator', undefined, 'unknown'],
  ])('in a browser: %s is %s', async (_case, navigator, type) => {
    await expect(new BrowserNetworkType(navigator).currentType()).resolves.toBe(type);
  });

  it("in jsdom's real navigator, online without connection information, is unknown", async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: new FakeDevicePlatform('web') }],
    });
    await expect(TestBed.inject(NetworkTypeAdapter).currentType()).resolves.toBe('unknown');
  });
});
