import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import type { ConsoleMessage } from '@playwright/test';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium the end-to-end tests drive: CHROME_PATH, or the first Chromium on PATH.
 * Without one the tests fail, saying how to install it; they never pass silently.
 */
export function findChromium(): string {
  const fromSetting = process.env['CHROME_PATH'];
  if (fromSetting) return fromSetting;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests. Install one (Debian: `sudo apt-get install -y chromium`) ' +
      'or set CHROME_PATH to its executable.',
  );
}

/** The switches Chromium is started with: no GPU, QUIC or background traffic of its own. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * True for a console error of the app. The home page's service-ended check is answered 403
 * while the service runs, and the browser logs that answer as an error of its own: that one
 * (any message from `serviceEndedServer`) is not the app's.
 */
export function isAppConsoleError(message: ConsoleMessage, serviceEndedServer: string): boolean {
  return message.type() === 'error' && !message.location().url.startsWith(serviceEndedServer);
}
