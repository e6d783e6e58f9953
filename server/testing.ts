import { StandIn, startStandIn } from './stand-in';

/** A stand-in on free loopback ports, and a fetch helper speaking the API's conventions. */
export async function testStandIn(): Promise<
  StandIn & { api(path: string, init?: RequestInit): Promise<Response> }
> {
  const standIn = await startStandIn({ apiPort: 0, endedPort: 0 });
  return {
    ...standIn,
    api: (path, init = {}) =>
      fetch(`${standIn.apiUrl}${path}`, {
        ...init,
        headers: {
          Accept: 'application/vnd.drayline; version=1',
          'Content-Type': 'application/json',
          ...(init.headers as Record<string, string> | undefined),
        },
      }),
  };
}
