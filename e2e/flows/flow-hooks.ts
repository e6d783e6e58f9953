import { expect, test } from '@playwright/test';

import { settings as e2eSettings } from '../../src/environments/environment.e2e';
import { isAppConsoleError } from '../browser';
import { StandInControl } from '../stand-in';

export interface FlowHooksOptions {
  /** Console errors of the app fail the flow too, not only uncaught ones. */
  consoleErrors?: boolean;
}

/** What each flow of a file gets: the stand-in's control, reset, and the app's errors so far. */
export interface Flow {
  standIn: StandInControl;
  errors: string[];
}

/**
 * Registers the hooks every flow of a file shares: the stand-in reset before each flow, the
 * app's errors collected while it runs, and none allowed at its end.
 */
export function flowHooks(options: FlowHooksOptions = {}): Flow {
  const flow = { errors: [] as string[] } as Flow;
  test.beforeEach(async ({ request, page }) => {
    flow.standIn = new StandInControl(request);
    await flow.standIn.reset();
    flow.errors = [];
    page.on('pageerror', (error) => flow.errors.push(error.message));
    if (options.consoleErrors)
      page.on('console', (message) => {
        if (isAppConsoleError(message, e2eSettings.serviceEndedServer)) flow.errors.push(message.text());
      });
  });
  test.afterEach(() => expect(flow.errors).toEqual([]));
  return flow;
}
