import { settingNumber } from './e2e-addresses';

/**
 * The ports of `npm start`, in one place: the stand-in's REST API and tracking socket
 * (127.0.0.1), its service-ended page (localhost) and the app's development server. Each can
 * be moved with its environment variable; the start script reads them, checks that they are
 * free, starts the stand-in on them and hands them to the development settings
 * (`VELKO_DEV_PORTS`, defined for the development server's build).
 */
export interface DevPorts {
  api: number;
  ended: number;
  app: number;
}

export const DEFAULT_DEV_PORTS: Readonly<DevPorts> = Object.freeze({ api: 3030, ended: 3031, app: 4200 });

/** The environment variable of each port, and what listens on it. */
export const DEV_PORT_SETTINGS: Readonly<Record<keyof DevPorts, { variable: string; role: string }>> =
  Object.freeze({
    api: { variable: 'VELKO_API_PORT', role: "the stand-in's REST API" },
    ended: { variable: 'VELKO_ENDED_PORT', role: "the stand-in's service-ended page" },
    app: { variable: 'VELKO_APP_PORT', role: "the app's development server" },
  });

/** The ports from the environment's variables, the defaults for those not set; a bad value throws. */
export function devPorts(env: Record<string, string | undefined>): DevPorts {
  const port = (name: keyof DevPorts) => {
    const { variable } = DEV_PORT_SETTINGS[name];
    return settingNumber(variable, env[variable], DEFAULT_DEV_PORTS[name], 1, 65535);
  };
  return { api: port('api'), ended: port('ended'), app: port('app') };
}

/** The stand-in's addresses for a set of ports. */
export function devAddresses(ports: DevPorts): { api: string; socket: string; ended: string } {
  return {
    api: `http://127.0.0.1:${ports.api}`,
    socket: `ws://127.0.0.1:${ports.api}/socket`,
    ended: `http://localhost:${ports.ended}`,
  };
}
