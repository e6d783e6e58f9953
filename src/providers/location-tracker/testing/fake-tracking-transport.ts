/** A Phoenix frame (protocol version 2): [join_ref, ref, topic, event, payload]. */
export type PhoenixFrame = [string | null, string | null, string, string, unknown];

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/**
 * A WebSocket stand-in for the tracking socket's tests: it records the address and every
 * frame the client sends, and lets the test open it, answer, push events and drop it.
 */
export class FakeTrackingWebSocket {
  readyState = CONNECTING;
  bufferedAmount = 0;
  binaryType = 'arraybuffer';
  timeout = 0;
  readonly sent: PhoenixFrame[] = [];
  closeCode?: number;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;

  constructor(readonly url: string) {}

  /** The query of the connect address, as a record. */
  get query(): Record<string, string> {
    return Object.fromEntries(new URL(this.url).searchParams);
  }

  get isClosed(): boolean {
    return this.readyState === CLOSED;
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as PhoenixFrame);
  }

  close(code?: number): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.closeCode = code ?? 1005;
    queueMicrotask(() => this.onclose?.({ code: this.closeCode, wasClean: true }));
  }

  /** The server accepts the connection. */
  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  /** The connection is lost, as when the network or the server goes away. */
  drop(): void {
    this.readyState = CLOSED;
    this.onclose?.({ code: 1006, wasClean: false });
  }

  /** A frame from the server. */
  receive(frame: PhoenixFrame): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  /** The frames sent for an event, such as "phx_join". */
  sentEvents(event: string): PhoenixFrame[] {
    return this.sent.filter((frame) => frame[3] === event);
  }

  /** Answers the latest join with "ok" or "error" and the given reply. */
  replyToJoin(status: 'ok' | 'error', response: unknown = {}): void {
    const join = this.sentEvents('phx_join').at(-1);
    if (!join) throw new Error('No join was sent');
    this.receive([join[0], join[1], join[2], 'phx_reply', { status, response }]);
  }

  /** Pushes an event to the latest joined channel. */
  push(event: string, payload: unknown): void {
    const join = this.sentEvents('phx_join').at(-1);
    this.receive([join?.[0] ?? null, null, join?.[2] ?? 'appointment', event, payload]);
  }
}

/** A transport class for TRACKING_SOCKET_TRANSPORT, with the list of the sockets it made. */
export function fakeTrackingTransport(): {
  Transport: new (url: string) => FakeTrackingWebSocket;
  sockets: FakeTrackingWebSocket[];
} {
  const sockets: FakeTrackingWebSocket[] = [];
  class Transport extends FakeTrackingWebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { Transport, sockets };
}
