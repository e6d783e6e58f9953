// The start command as a newcomer meets it: a port already in use, a bad port setting, and a
// run on ports moved by the environment, which serves the app against the stand-in on those
// ports and stops both when it is stopped.
//
//   node --import tsx --test scripts/start.spec.mjs
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/browser.ts';

/** Runs the start command with these variables; resolves with its status and output once it ends. */
function startCommand(env) {
  // The script path is relative, so the tests have to run from the project's root. The test's
  // variables are spread last and win over those inherited.
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.mjs'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The two streams are kept apart because a refused start must leave stdout empty and put its one
  // line on stderr.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // The code is null if a signal ended the process without its handler running, so a status of 0
  // shows that the command shut itself down.
  const ended = new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })));
  // `output` is a function, so a failing test gets the text gathered up to that moment.
  return { child, ended, output: () => stdout + stderr };
}

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      // Resolving only once the probe has closed leaves the port ready to be bound by the caller.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves with a server that is still listening, on the address the start command probes. The
 * caller has to close it.
 */
function holdPort() {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1', () => resolve(holder));
  });
}

/**
 * Tries to bind the port; an error of any kind counts as not free.
 */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Asks `url` until it answers 2xx (or the time is up); gives the answer's text. */
async function answered(url, until) {
  // `until` is a moment in milliseconds, not a duration. It is looked at only after a failed
  // attempt, so the URL is asked at least once. An answer outside 2xx is retried like a refused
  // connection.
  for (;;) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return await answer.text();
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`${url} never answered`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('npm start', () => {
  for (const variable of ['VELKO_API_PORT', 'VELKO_ENDED_PORT', 'VELKO_APP_PORT']) {
    test(`a port already in use (${variable}): one line naming it and the variable, status 1`, async () => {
      const holder = await holdPort();
      const taken = holder.address().port;
      try {
        const { code, stdout, stderr } = await startCommand({ [variable]: String(taken) }).ended;
        assert.equal(code, 1);
        // The command prints the app's address only after starting its children, so an empty
        // stdout shows it gave up before that.
        assert.equal(stdout, '');
        const lines = stderr.trim().split('\n');
        assert.equal(lines.length, 1, stderr);
        // The line suggests the taken port plus 100, for example 4300 for 4200, but the pattern
        // accepts any number there.
        assert.match(lines[0], new RegExp(`^Port ${taken} .*already in use.*${variable}=\\d+ npm start$`));
      } finally {
        holder.close();
      }
    });
  }

  test('a port setting that is not a port: one line, status 1', async () => {
    // The settings are read before any port is probed, so this fails whatever is listening on the
    // machine.
    const { code, stderr } = await startCommand({ VELKO_APP_PORT: 'eighty' }).ended;
    assert.equal(code, 1);
    assert.equal(stderr.trim(), 'VELKO_APP_PORT must be a whole number from 1 to 65535, not "eighty"');
  });

  // The limit of 240 seconds leaves 60 for the browser and the stop when the servers take their
  // full 180 to answer.
  test(
    'on ports moved by the environment the app works against the stand-in there, and a stop stops both',
    { timeout: 240_000 },
    async () => {
      const ports = { api: await freePort(), ended: await freePort(), app: await freePort() };
      const run = startCommand({
        VELKO_API_PORT: String(ports.api),
        VELKO_ENDED_PORT: String(ports.ended),
        VELKO_APP_PORT: String(ports.app),
      });
      try {
        const until = Date.now() + 180_000;
        await answered(`http://127.0.0.1:${ports.api}/__control/state`, until);
        await answered(`http://127.0.0.1:${ports.app}/`, until);

        const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
        try {
          const page = await browser.newPage();
          const answers = [];
          // Listening starts before the page is opened; otherwise the earliest answers would be
          // missed.
          page.on('response', (response) => answers.push(`${response.status()} ${response.url()}`));
          await page.goto(`http://127.0.0.1:${ports.app}/`);
          await page.locator('carousel .service-card').first().waitFor();
          await page.waitForFunction(() => document.querySelectorAll('carousel .service-card').length === 6);
          const asked = () => answers.join('\n');
          // The wanted texts are matched as parts of the log, so the query after `js?` is free.
          // For the ended service the 403 is the right answer.
          for (const expected of [
            `200 http://127.0.0.1:${ports.api}/maps/api/js?`,
            `403 http://localhost:${ports.ended}/production/mobile/index.html`,
          ]) {
            // Answers may arrive after the cards are drawn, so each is given up to 40 waits of 250
            // ms, about 10 seconds.
            for (let i = 0; i < 40 && !asked().includes(expected); i++) await page.waitForTimeout(250);
            assert.ok(asked().includes(expected), `${expected} in\n${asked()}`);
          }
        } finally {
          await browser.close();
        }

        run.child.kill('SIGTERM');
        const { code } = await run.ended;
        // The command handles SIGTERM by stopping its children and exits with 0 once both have
        // ended.
        assert.equal(code, 0, run.output());
        // The status alone doesn't prove that nothing was left behind; ports that can be bound
        // again show that the listeners are gone.
        for (const port of Object.values(ports))
          assert.equal(await isFree(port), true, `port ${port} is free again`);
      } finally {
        // Reached with the command still running when a step above failed. Stopping it and waiting
        // keeps its servers from outliving the test.
        if (run.child.exitCode === null) {
          run.child.kill('SIGTERM');
          await run.ended;
        }
      }
    },
  );
});
