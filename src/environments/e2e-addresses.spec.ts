/*
 * Checks the port arithmetic that keeps parallel end-to-end runs apart, the settings derived from
 * a page's port, and the reading of slot and worker from the environment.
 */
import { E2E_MAX_WORKERS, E2E_SLOTS, e2eAppPort, e2eSlot, runnerAppPort, standInAddresses } from './e2e-addresses';
import { e2eSettings } from './environment.e2e';

describe('end-to-end stand-in addresses', () => {
  it('gives every worker of every slot ports of its own, below the ephemeral range', () => {
    // Maps each port to the slot and worker that claimed it, so any overlap fails and names the
    // second claimant. The highest block starts at 14000 + 19 * 100 + 24 * 4 = 15996, well under
    // the upper bound.
    const seen = new Map<number, string>();
    for (let slot = 0; slot < E2E_SLOTS; slot++) {
      for (let worker = 0; worker < E2E_MAX_WORKERS; worker++) {
        const { appPort, apiPort, endedPort } = standInAddresses(e2eAppPort(slot, worker));
        for (const port of [appPort, apiPort, endedPort]) {
          expect(seen.get(port), `port ${port} of slot ${slot}, worker ${worker}`).toBeUndefined();
          seen.set(port, `${slot}/${worker}`);
          expect(port).toBeGreaterThan(1024);
          expect(port).toBeLessThan(32768);
        }
      }
    }
  });

  it('derives the settings from the app port: API and socket on the next, the service-ended page on the next but one, by another host name', () => {
    // 14104 is the app port of slot 1, worker 1: 14000 + 100 + 4.
    const settings = e2eSettings(14104);
    expect(settings.apiServer).toBe('http://127.0.0.1:14105');
    expect(settings.socketServer).toBe('ws://127.0.0.1:14105/socket');
    expect(settings.cardTokenUrl).toBe('http://127.0.0.1:14105/card-service/v1/tokens');
    expect(settings.mapsScriptUrl).toBe('http://127.0.0.1:14105/maps/api/js');
    expect(settings.serviceEndedServer).toBe('http://localhost:14106');
    expect(new URL(settings.serviceEndedServer).hostname).not.toBe(new URL(settings.apiServer).hostname);
  });

  it('gives the launcher https addresses only, since it opens nothing else', () => {
    const { financing, support } = e2eSettings(14104);
    for (const address of [financing.host, support.contactPage, support.website]) {
      expect(new URL(address).protocol).toBe('https:');
    }
  });

  // An unset or empty setting counts as 0. Slot 3 with worker 2 gives 14000 + 300 + 8 = 14308, and
  // the last row takes the highest slot and worker allowed.
  it.each<[Record<string, string | undefined>, number]>([
    [{}, e2eAppPort(0, 0)],
    [{ E2E_SLOT: '' }, e2eAppPort(0, 0)],
    [{ E2E_SLOT: '3' }, e2eAppPort(3, 0)],
    [{ E2E_SLOT: '3', TEST_PARALLEL_INDEX: '2' }, e2eAppPort(3, 2)],
    [{ E2E_SLOT: String(E2E_SLOTS - 1), TEST_PARALLEL_INDEX: String(E2E_MAX_WORKERS - 1) }, e2eAppPort(19, 24)],
  ])('finds the test runner worker %o on app port %d', (env, port) => {
    expect(runnerAppPort(env)).toBe(port);
  });

  // Slots count from 0, so `E2E_SLOTS` itself, 20, is the first one too high.
  it.each(['-1', '1.5', 'two', String(E2E_SLOTS)])('refuses the slot "%s", naming the setting', (slot) => {
    expect(() => e2eSlot({ E2E_SLOT: slot })).toThrow(/E2E_SLOT must be a whole number from 0 to 19/);
  });
});
