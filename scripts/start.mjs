// `npm start`: the local stand-in service with the demo customer, and the app served by the
// development server against it. The ports are those of src/environments/dev-ports.ts, each
// movable by its environment variable (VELKO_API_PORT, VELKO_ENDED_PORT, VELKO_APP_PORT).
// A port already in use is named in one line, and the command ends with status 1. Ctrl-C or
// SIGTERM stops the stand-in and the development server with it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { DEV_PORT_SETTINGS, devPorts } from '../src/environments/dev-ports.ts';

const HOST = '127.0.0.1';
/** How long the children get to stop before they are killed. */
const STOP_GRACE_MS = 5000;

function fail(line) {
  console.error(line);
  process.exit(1);
}

/** Resolves with true when the port can be bound on HOST. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

let ports;
try {
  ports = devPorts(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

for (const [name, { variable, role }] of Object.entries(DEV_PORT_SETTINGS)) {
  if (!(await isFree(ports[name]))) {
    fail(
      `Port ${ports[name]} (${role}) is already in use: stop what uses it, or choose another port with ${variable}, e.g. ${variable}=${ports[name] + 100} npm start`,
    );
  }
}

// Each child leads a process group of its own, so stopping it stops what it started too.
const start = (args) => spawn(process.execPath, args, { stdio: 'inherit', detached: true });
const children = [
  start([
    '--import',
    'tsx',
    'server/main.ts',
    '--api-port',
    String(ports.api),
    '--ended-port',
    String(ports.ended),
  ]),
  start([
    'node_modules/@angular/cli/bin/ng.js',
    'serve',
    '--host',
    HOST,
    '--port',
    String(ports.app),
    '--define',
    `VELKO_DEV_PORTS=${JSON.stringify(ports)}`,
  ]),
];
const running = new Set(children);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of running) signal(child, 'SIGTERM');
  const killer = setTimeout(() => {
    for (const child of running) signal(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  killer.unref();
  const done = () => running.size === 0 && process.exit(code);
  for (const child of children) child.once('exit', done);
  done();
}

function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // Already gone.
  }
}

for (const child of children) {
  child.on('exit', (code, killedBy) => {
    running.delete(child);
    // One of them ending on its own (a failed start) ends the other one too.
    if (!stopping) stop(code === 0 || killedBy ? 1 : code);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
console.log(`app                 http://${HOST}:${ports.app}/`);
