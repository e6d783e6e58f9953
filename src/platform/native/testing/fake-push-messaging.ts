import { Observable, Subject, merge } from 'rxjs';

import { PushData, PushMessagingAdapter } from '../push-messaging.adapter';

type StreamName = 'tokenRefresh' | 'messagesReceived' | 'messagesOpened' | 'messages';

/**
 * Push messaging for tests: the token it hands out is `token` (null for none), and the test
 * feeds refreshed tokens and messages. Counts token requests and the live subscribers of
 * each stream, so a test can tell how many listeners a caller installed.
 */
export class FakePushMessaging extends PushMessagingAdapter {
  token: string | null = 'fake-push-token';
  tokenRequests = 0;

  private readonly refreshes = new Subject<string>();
  private readonly received = new Subject<PushData>();
  private readonly opened = new Subject<PushData>();
  private readonly live: Record<StreamName, number> = {
    tokenRefresh: 0,
    messagesReceived: 0,
    messagesOpened: 0,
    messages: 0,
  };

  readonly tokenRefresh = this.counted('tokenRefresh', this.refreshes);
  readonly messagesReceived = this.counted('messagesReceived', this.received);
  readonly messagesOpened = this.counted('messagesOpened', this.opened);
  readonly messages = this.counted('messages', merge(this.received, this.opened));

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }

  /** The push service hands the device a new token. */
  refreshToken(token: string): void {
    this.refreshes.next(token);
  }

  /** A message arrives while the app runs. */
  receive(data: PushData): void {
    this.received.next(data);
  }

  /** The user opens a message from the notification list. */
  open(data: PushData): void {
    this.opened.next(data);
  }

  /** The number of live subscribers of each stream. */
  get subscribers(): Readonly<Record<StreamName, number>> {
    return { ...this.live };
  }

  private counted<T>(name: StreamName, source: Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.live[name] += 1;
      const inner = source.subscribe(subscriber);
      return () => {
        this.live[name] -= 1;
        inner.unsubscribe();
      };
    });
  }
}
