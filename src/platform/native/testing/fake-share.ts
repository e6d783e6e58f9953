/*
 * Stands in for the share sheet in tests. One field drives both answers: with `outcome` set to
 * 'unavailable', `canShare` gives false, while `share` still records the content and returns that
 * outcome.
 */
import { ShareAdapter, ShareContent, ShareOutcome } from '../share.adapter';
import { CallLog } from './call-log';

/** Records what is shared and answers with `outcome`. */
export class FakeShare extends ShareAdapter {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  constructor(private readonly log = new CallLog()) {
    super();
  }

  async canShare(): Promise<boolean> {
    return this.outcome !== 'unavailable';
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    await this.log.record(`share:${this.outcome}`);
    return this.outcome;
  }
}
