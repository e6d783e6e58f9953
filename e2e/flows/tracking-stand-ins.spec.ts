/// <reference types="google.maps" />
import { expect, test } from '@playwright/test';

import { settings } from '../../src/environments/environment.e2e';
import { flowHooks } from './flow-hooks';

// The outside services of the live map, as the end-to-end build meets them: the maps script
// that the shell page loads, and the tracking socket with the build's signing key.

type MapsWindow = Window & {
  /**
   * Optional because the property is missing until the maps script has run; the first test waits
   * for it before drawing.
   */
  google?: { maps?: Record<string, unknown> };
  __mapsCalls?: { call: string; detail: unknown }[];
};

const flow = flowHooks();

test('the shell page loads the stand-in maps script, which draws and geocodes', async ({ page }) => {
  await page.goto('/');
  // The script may still be loading when `goto` returns, and the constructors used below exist
  // once it has run.
  await page.waitForFunction(() => !!(window as MapsWindow).google?.maps);

  const drawn = await page.evaluate(async () => {
    const maps = (window as unknown as { google: { maps: typeof google.maps } }).google.maps;
    const element = document.createElement('div');
    element.style.cssText = 'width:390px;height:400px';
    document.body.appendChild(element);
    const map = new maps.Map(element, { zoom: 16, disableDefaultUI: true });
    map.setCenter({ lat: 30.2642, lng: -97.7446 });
    new maps.Marker({ map, position: { lat: 30.2642, lng: -97.7446 }, icon: { url: 'pin.svg' } });
    const label = document.createElement('div');
    // Declared inside the callback because its base class exists in the page alone, after the maps
    // script has loaded.
    class Label extends maps.OverlayView {
      override onAdd() {
        this.getPanes()?.floatPane.appendChild(label);
      }
      override draw() {
        // The label sits on the map's centre, so in an element of 390 by 400 its pixel position is
        // 390 / 2 = 195 and 400 / 2 = 200.
        const at = this.getProjection().fromLatLngToDivPixel({ lat: 30.2642, lng: -97.7446 });
        label.textContent = at ? `${Math.round(at.x)},${Math.round(at.y)}` : '';
      }
    }
    new Label().setMap(map);
    const geocoded = await new Promise<string>((resolve) => {
      // The status arrives through the callback, whether good or bad. The returned promise is
      // caught as well, so that a failed lookup does not also raise an unhandled rejection.
      new maps.Geocoder()
        .geocode({ address: '100 Congress Ave, Austin, Texas, 78701' }, (_results, status) => resolve(status))
        .catch(() => undefined);
    });
    // Gives work that the maps script has queued a turn before the label and the markers are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return {
      geocoded,
      label: label.textContent,
      markers: element.querySelectorAll('[data-pane="markerLayer"] img').length,
    };
  });
  expect(drawn).toEqual({ geocoded: 'OK', label: '195,200', markers: 1 });
  const calls = await page.evaluate(() => (window as MapsWindow).__mapsCalls?.map((c) => c.call));
  // Neither the order nor further calls matter here; each listed call must occur at least once.
  expect(calls).toEqual(
    expect.arrayContaining(['load', 'Map', 'Map.setCenter', 'Marker', 'Geocoder.geocode']),
  );
  expect(flow.errors).toEqual([]);
});

test('the tracking socket takes a token signed with the end-to-end key', async ({ page }) => {
  await page.goto('/');
  const opened = await page.evaluate(
    async ({ secret, server }) => {
      // Tokens use the URL-safe alphabet without padding: the bytes 0xFB 0xFF give "+/8=" from
      // `btoa` and "-_8" here.
      const base64url = (bytes: Uint8Array) =>
        btoa(String.fromCharCode(...bytes))
          .replace(/=+$/, '')
          .replace(/\+/g, '-')
          .replace(/\//g, '_');
      const text = (value: unknown) => base64url(new TextEncoder().encode(JSON.stringify(value)));
      const key = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(secret),
        { name: 'HMAC', hash: 'SHA-256' },
        false,
        ['sign'],
      );
      // The signature covers this exact text, so the same string must be reused in the token;
      // encoding the parts again could break the match.
      const unsigned = `${text({ alg: 'HS256' })}.${text({ token: 'demo-customer-token' })}`;
      const signature = new Uint8Array(
        await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(unsigned)),
      );
      const token = `${unsigned}.${base64url(signature)}`;
      return new Promise<string>((resolve) => {
        const ws = new WebSocket(`${server}/websocket?token=${encodeURIComponent(token)}&vsn=2.0.0`);
        ws.onopen = () => {
          // The frame lists join reference, message reference, topic, event and payload. The
          // answer has the same shape, so its status is read from element 4.
          ws.send(JSON.stringify(['1', '1', 'appointment', 'phx_join', {}]));
        };
        ws.onmessage = (event) => {
          resolve(JSON.parse(event.data as string)[4].status as string);
          ws.close();
        };
        // Without this a refused connection would leave the promise pending until the test times
        // out.
        ws.onerror = () => resolve('refused');
      });
    },
    { secret: settings.socketSecret, server: settings.socketServer },
  );
  expect(opened).toBe('ok');
  const { joins } = await flow.standIn.tracking();
  expect(joins.map((j) => j.topic)).toEqual(['appointment']);
});
