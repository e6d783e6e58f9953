import { AttributionConfig, AttributionEvent, AttributionSdkAdapter } from '../attribution-sdk.adapter';
import { SocialAnalyticsAdapter } from '../social-analytics.adapter';
import { CallLog } from './call-log';

/** Records what reaches the attribution SDK, in order; also writes one line per call to a log. */
export class FakeAttributionSdk extends AttributionSdkAdapter {
  readonly started: AttributionConfig[] = [];
  readonly tracked: AttributionEvent[] = [];
  firstPackagesSent = 0;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  /** Every call received, as log lines. */
  get calls(): readonly string[] {
    return this.log.calls.filter((c) => c.startsWith('attribution.'));
  }

  start(config: AttributionConfig): void {
    this.started.push(config);
    void this.log.record('attribution.start');
  }

  sendFirstPackages(): void {
    this.firstPackagesSent += 1;
    void this.log.record('attribution.sendFirstPackages');
  }

  trackEvent(event: AttributionEvent): void {
    this.tracked.push(event);
    void this.log.record(`attribution.track:${event.token}`);
  }
}

/** Records the events logged to the social analytics SDK; `failWith` makes the next calls fail. */
export class FakeSocialAnalytics extends SocialAnalyticsAdapter {
  readonly logged: { name: string; params: Readonly<Record<string, string>> }[] = [];
  failWith: unknown = null;

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    this.logged.push({ name, params });
    await this.log.record(`social.log:${name}`);
    if (this.failWith !== null) throw this.failWith;
  }
}
