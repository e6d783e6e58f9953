/*
 * Stands in for native page transitions in tests. Each call is first kept in `played` with its
 * options, then logged, and the caller gets the log's own promise, so the transition settles when
 * its log entry does.
 */
import { NativeTransitionsAdapter, TransitionOptions } from '../native-transitions.adapter';
import { CallLog } from './call-log';

export class FakeNativeTransitions extends NativeTransitionsAdapter {
  readonly played: { kind: 'slide' | 'fade'; options: TransitionOptions }[] = [];

  constructor(private readonly log = new CallLog()) {
    super();
  }

  slide(options: TransitionOptions): Promise<void> {
    this.played.push({ kind: 'slide', options });
    return this.log.record(`transition.slide:${options.direction ?? ''}`);
  }

  fade(options: TransitionOptions): Promise<void> {
    this.played.push({ kind: 'fade', options });
    return this.log.record(`transition.fade:${options.duration ?? ''}`);
  }
}
