import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { TestStandIn, testStandIn } from '../testing';

type Callback = (results: unknown, status: string) => void;
interface StandInMaps {
  google: {
    maps: {
      Geocoder: new () => { geocode(request: unknown, answer: Callback): Promise<unknown> };
      DirectionsService: new () => { route(request: unknown, answer: Callback): Promise<unknown> };
      LatLng: new (lat: number, lng: number) => { lat(): number; lng(): number };
    };
  };
  __mapsCalls: { call: string; detail: unknown }[];
}

describe('stand-in maps script', () => {
  let standIn: TestStandIn;
  let window: StandInMaps;

  before(async () => {
    standIn = await testStandIn();
    const answer = await fetch(`${standIn.apiUrl}/maps/api/js?key=StandInMapsKey&libraries=geometry`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/javascript/);
    // Geocoding and directions need no page, so the script runs here with a bare window.
    const context: Record<string, unknown> = { setTimeout, Promise, document: { currentScript: null } };
    // The context is its own `window`, so what the script sets on `window` can be read from the
    // context afterwards.
    context['window'] = context;
    runInNewContext(await answer.text(), context);
    window = context as unknown as StandInMaps;
  });
  after(() => standIn.close());

  // Resolves from the callback, which gets a status on success and on refusal alike. A refusal
  // also rejects the returned promise, so the empty catch keeps it from surfacing as an unhandled
  // rejection.
  function geocode(address: string): Promise<{ status: string; results: unknown }> {
    return new Promise((resolve) => {
      new window.google.maps.Geocoder()
        .geocode({ address }, (results, status) => resolve({ status, results }))
        .catch(() => undefined);
    });
  }

  // The demo address has its own position; another street in 78701 gets the centre of that zip
  // code, with the city in any case and the state by name or code. A wrong city, an empty street
  // or an unknown zip code gives nothing.
  for (const [address, found] of [
    ['100 Congress Ave, Austin, Texas, 78701', [30.2642, -97.7446]],
    ['12 Rainey St, Austin, Texas, 78701', [30.2711, -97.7437]],
    ['12 Rainey St, austin, TX, 78701', [30.2711, -97.7437]],
    ['78704', [30.2427, -97.7659]],
    ['12 Rainey St, Dallas, Texas, 78701', null],
    [', Austin, Texas, 78701', null],
    ['12 Rainey St, Austin, Texas, 99999', null],
    ['99999', null],
    ['somewhere', null],
  ] as const) {
    it(`geocodes "${address}" ${found ? 'to a position' : 'to nothing'}`, async () => {
      const { status, results } = await geocode(address);
      if (!found) {
        assert.equal(status, 'ZERO_RESULTS');
        return;
      }
      assert.equal(status, 'OK');
      const [first] = results as { geometry: { location: { lat(): number; lng(): number } } }[];
      assert.deepEqual([first.geometry.location.lat(), first.geometry.location.lng()], found);
    });
  }

  // Collects the failing addresses instead of stopping at the first, so one run names every zip
  // code of the server's list that the script's own table lacks.
  it('knows every zip code of the service area, alone and in an address', async () => {
    const unknown: string[] = [];
    for (const zip of standIn.state.data.coveredZipCodes) {
      for (const address of [zip, `12 Main St, Austin, Texas, ${zip}`, `12 Main St, Austin, TX, ${zip}`]) {
        const { status, results } = await geocode(address);
        // A refusal passes null as results, hence the empty list.
        const [first] = (results ?? []) as { address_components: { short_name: string; types: string[] }[] }[];
        const postal = first?.address_components.find((c) => c.types.includes('postal_code'))?.short_name;
        if (status !== 'OK' || postal !== zip) unknown.push(address);
      }
    }
    assert.deepEqual(unknown, []);
  });

  it('gives a zip code its locality and state', async () => {
    const { results } = await geocode('78701');
    const [first] = results as { address_components: { long_name: string; types: string[] }[] }[];
    const named = (type: string) => first.address_components.find((c) => c.types.includes(type))?.long_name;
    assert.equal(named('locality'), 'Austin');
    assert.equal(named('administrative_area_level_1'), 'Texas');
  });

  // The origin is a LatLng and the destination a plain record, so both accepted forms are covered.
  // They lie about 780 m apart, which gives "1 min", the singular the pattern allows for.
  it('answers a driving route with a duration text and records what was asked', async () => {
    const { LatLng, DirectionsService } = window.google.maps;
    const answer = await new Promise<{ result: unknown; status: string }>((resolve) => {
      void new DirectionsService().route(
        {
          origin: new LatLng(30.27, -97.74),
          destination: { lat: 30.2642, lng: -97.7446 },
          travelMode: 'DRIVING',
        },
        (result, status) => resolve({ result, status }),
      );
    });
    assert.equal(answer.status, 'OK');
    const leg = (answer.result as { routes: { legs: { duration: { text: string } }[] }[] }).routes[0].legs[0];
    assert.match(leg.duration.text, /^\d+ mins?$/);
    const asked = window.__mapsCalls.find((c) => c.call === 'DirectionsService.route');
    // Records of the script's realm, compared as JSON.
    assert.deepEqual(JSON.parse(JSON.stringify(asked?.detail)), {
      origin: { lat: 30.27, lng: -97.74 },
      destination: { lat: 30.2642, lng: -97.7446 },
      travelMode: 'DRIVING',
    });
  });
});

describe('holding the maps script back', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());

  it('answers a held script only once it is let go, and a reset lets it go too', async () => {
    const script = () => fetch(`${standIn.apiUrl}/maps/api/js?key=k&libraries=geometry`);
    // Both ways of letting go are tried in turn against the same server; each leaves the gate
    // open, so the next pass can hold it again.
    for (const letGo of [() => standIn.control('/maps-script', { held: false }), () => standIn.control('/reset', {})]) {
      assert.equal((await standIn.control('/maps-script', { held: true })).status, 200);
      let answered = false;
      const held = script().then((answer) => {
        answered = true;
        return answer;
      });
      // Other requests are answered meanwhile.
      assert.equal((await standIn.control('/state')).status, 200);
      // The finished /state round trip gave the script's answer time to arrive, had it not been
      // held.
      assert.equal(answered, false);
      await letGo();
      assert.equal((await held).status, 200);
    }
    // After the reset a new request passes without waiting.
    assert.equal((await script()).status, 200);
  });

  // A string is refused with 422 rather than read as true.
  it('refuses a hold that is not true or false', async () => {
    assert.equal((await standIn.control('/maps-script', { held: 'yes' })).status, 422);
  });
});
