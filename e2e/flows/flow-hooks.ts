import { Page, expect, test } from '@playwright/test';

import { settings as e2eSettings } from '../../src/environments/environment.e2e';
import { isAppConsoleError } from '../browser';
import { StandInControl } from '../stand-in';

export interface FlowHooksOptions {
  /** Console errors of the app fail the flow too, not only uncaught ones. */
  consoleErrors?: boolean;
}

/** A refusal of the page's content security policy. */
export interface PolicyViolation {
  /** The directive that refused, such as `script-src-elem`. */
  directive: string;
  /** The address refused, or "inline" for inline code. */
  blocked: string;
  /** Where it was asked for. */
  source: string;
}

/**
 * What each flow of a file gets: the stand-in's control, reset, the app's errors so far and
 * the refusals of the page's content security policy so far.
 */
export interface Flow {
  standIn: StandInControl;
  errors: string[];
  violations: PolicyViolation[];
  /**
   * Lets this flow's page be refused by these directives (a flow that feeds the app hostile
   * content, which the policy refuses too); any other refusal still fails the flow.
   */
  allowViolations(...directives: string[]): void;
}

/**
 * Registers the hooks every flow of a file shares: the stand-in reset before each flow, the
 * app's errors and the refusals of its content security policy collected while it runs, and
 * none allowed at its end.
 */
export function flowHooks(options: FlowHooksOptions = {}): Flow {
  let allowed: string[] = [];
  const flow: Flow = {
    errors: [],
    violations: [],
    allowViolations: (...directives: string[]) => allowed.push(...directives),
  } as unknown as Flow;
  test.beforeEach(async ({ request, page }) => {
    flow.standIn = new StandInControl(request);
    await flow.standIn.reset();
    flow.errors = [];
    flow.violations = [];
    allowed = [];
    page.on('pageerror', (error) => flow.errors.push(error.message));
    await recordPolicyViolations(page, (violation) => flow.violations.push(violation));
    if (options.consoleErrors)
      page.on('console', (message) => {
        if (isAppConsoleError(message, e2eSettings.serviceEndedServer)) flow.errors.push(message.text());
      });
  });
  test.afterEach(() => {
    expect(flow.errors).toEqual([]);
    const refused = flow.violations
      .filter((v) => !allowed.includes(v.directive))
      .map((v) => `the content security policy refused ${v.blocked} (${v.directive}) from ${v.source}`);
    expect(refused).toEqual([]);
  });
  return flow;
}

/**
 * Hands every refusal of the content security policy in `page` to `report`, from the next
 * document on. The build writes the policy into its page (scripts/content-policy.mjs).
 */
export async function recordPolicyViolations(
  page: Page,
  report: (violation: PolicyViolation) => void,
): Promise<void> {
  await page.exposeFunction('__velkoPolicyViolation', report);
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const w = window as unknown as { __velkoPolicyViolation(v: PolicyViolation): void };
      w.__velkoPolicyViolation({
        directive: event.effectiveDirective,
        blocked: event.blockedURI || 'inline',
        source: `${event.sourceFile || event.documentURI}:${event.lineNumber}`,
      });
    });
  });
}
