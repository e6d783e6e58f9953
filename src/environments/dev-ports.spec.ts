/*
 * Checks how `devPorts` turns environment variables into ports, with defaults for unset or blank
 * ones and an error for bad ones, and how `devAddresses` builds the local addresses from them.
 */
import { DEFAULT_DEV_PORTS, devAddresses, devPorts } from './dev-ports';

describe('the ports of npm start', () => {
  it.each([
    ['nothing set', {}, DEFAULT_DEV_PORTS],
    [
      'every port moved',
      { VELKO_API_PORT: '3130', VELKO_ENDED_PORT: '3131', VELKO_APP_PORT: '4300' },
      { api: 3130, ended: 3131, app: 4300 },
    ],
    ['an empty setting', { VELKO_APP_PORT: ' ' }, DEFAULT_DEV_PORTS],
  ])('%s', (_name, env, ports) => {
    expect(devPorts(env)).toEqual(ports);
  });

  // 0 and 65536 lie just outside the range, 80.5 is not whole and "eighty" becomes NaN; the error
  // must name the variable and quote the text.
  it.each(['0', '65536', '80.5', 'eighty'])('refuses the port setting "%s"', (text) => {
    expect(() => devPorts({ VELKO_API_PORT: text })).toThrow(
      `VELKO_API_PORT must be a whole number from 1 to 65535, not "${text}"`,
    );
  });

  it('puts the API and socket on 127.0.0.1 and the service-ended page on localhost, another host name', () => {
    expect(devAddresses({ api: 3130, ended: 3131, app: 4300 })).toEqual({
      api: 'http://127.0.0.1:3130',
      socket: 'ws://127.0.0.1:3130/socket',
      ended: 'http://localhost:3131',
    });
  });
});
