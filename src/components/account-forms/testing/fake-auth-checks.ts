import type { HttpFailure } from '../../../providers/http/http-failure';

/** A failed answer as the HTTP client reports it; status 0 when no answer came. */
export function httpFailure(status: number, body = ''): HttpFailure {
  return { status, statusText: status ? 'Error' : 'Unknown Error', url: '', body };
}

type Answer = 'ok' | { fail: unknown };

/**
 * Stands in for the `AuthProvider` calls of the account forms and the sign-up: each answers
 * as set (success by default), records what it was given, and waits while `hold` is set
 * until `release()`.
 */
export class FakeAuthChecks {
  emailAnswer: Answer = 'ok';
  coverageAnswer: Answer = 'ok';
  registerAnswer: Answer = 'ok';
  /** The user record a successful sign-up answers with. */
  registeredUser: Record<string, unknown> = {
    id: 7,
    email: 'new@example.com',
    authentication_token: 'token-7',
  };
  readonly emails: string[] = [];
  readonly coverageChecks: { zipCode: string; email: string }[] = [];
  readonly registrations: Record<string, unknown>[] = [];
  hold = false;
  private readonly waiting: (() => void)[] = [];

  async validateEmail(email: string): Promise<unknown> {
    this.emails.push(email);
    return this.answer(this.emailAnswer);
  }

  async validateCoverageArea(zipCode: string, email: string): Promise<unknown> {
    this.coverageChecks.push({ zipCode, email });
    return this.answer(this.coverageAnswer);
  }

  async register(params: Record<string, unknown>): Promise<unknown> {
    this.registrations.push(structuredClone(params));
    return this.answer(this.registerAnswer, this.registeredUser);
  }

  /** Lets every held call answer. */
  release(): void {
    this.hold = false;
    for (const go of this.waiting.splice(0)) go();
  }

  private async answer(answer: Answer, value: unknown = {}): Promise<unknown> {
    if (this.hold) await new Promise<void>((go) => this.waiting.push(go));
    if (answer !== 'ok') throw answer.fail;
    return value;
  }
}
