// The local stand-in of the service, for `npm start` and the end-to-end tests.
//
//   tsx server/main.ts [--api-port 3030] [--ended-port 3031] [--app dist/app/browser --app-port 4300]
//                      [--socket-secret <signing key of the served build>] [--verbose]
//
// The default ports are those of `npm start` (src/environments/dev-ports.ts). A port already in
// use is named in one line, and the stand-in ends with status 1.
import { DEFAULT_DEV_PORTS } from '../src/environments/dev-ports';
import { type StandIn, startStandIn } from './stand-in';

function option(name: string, fallback?: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

let standIn: StandIn;
try {
  standIn = await startStandIn({
    apiPort: Number(option('api-port', String(DEFAULT_DEV_PORTS.api))),
    endedPort: Number(option('ended-port', String(DEFAULT_DEV_PORTS.ended))),
    appDir: option('app'),
    appPort: Number(option('app-port', '4300')),
    verbose: process.argv.includes('--verbose'),
    socketSecret: option('socket-secret'),
  });
} catch (error) {
  const { code, port } = error as NodeJS.ErrnoException & { port?: number };
  if (code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is already in use: stop what uses it, or choose another port (--api-port, --ended-port, --app-port).`,
  );
  process.exit(1);
}

console.log(`stand-in API        ${standIn.apiUrl}`);
console.log(`service-ended page  ${standIn.endedUrl}/production/mobile/index.html`);
console.log(
  `receipts (https)    ${standIn.receiptOrigin}/receipts/<order id>  (the stand-in's own certificate)`,
);
console.log(`control interface   ${standIn.apiUrl}/__control  (what there is to set)`);
if (standIn.appUrl) console.log(`app                 ${standIn.appUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
