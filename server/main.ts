// The local stand-in of the service, for `npm start` and the end-to-end tests.
//
//   tsx server/main.ts [--api-port 3030] [--ended-port 3031] [--app dist/app/browser --app-port 4300]
//                      [--socket-secret <signing key of the served build>] [--verbose]
import { startStandIn } from './stand-in';

function option(name: string, fallback?: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : fallback;
}

const standIn = await startStandIn({
  apiPort: Number(option('api-port', '3030')),
  endedPort: Number(option('ended-port', '3031')),
  appDir: option('app'),
  appPort: Number(option('app-port', '4300')),
  verbose: process.argv.includes('--verbose'),
  socketSecret: option('socket-secret'),
});

console.log(`stand-in API        ${standIn.apiUrl}`);
console.log(`service-ended page  ${standIn.endedUrl}/production/mobile/index.html`);
if (standIn.appUrl) console.log(`app                 ${standIn.appUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
