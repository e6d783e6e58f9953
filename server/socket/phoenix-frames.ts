/** One message of the Phoenix channels protocol, version 2: [join_ref, ref, topic, event, payload]. */
export type PhoenixFrame = [
  joinRef: string | null,
  ref: string | null,
  topic: string,
  event: string,
  payload: unknown,
];

export const PROTOCOL_VERSION = '2.0.0';

/** The frame in a text message, or undefined for anything that is not a version 2 frame. */
export function parseFrame(text: string): PhoenixFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  const isRef = (r: unknown) => r === null || typeof r === 'string';
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string')
    return undefined;
  return [joinRef as string | null, ref as string | null, topic, event, payload];
}

/** The reply to a frame: event "phx_reply" with {status, response}. */
export function replyTo(frame: PhoenixFrame, status: 'ok' | 'error', response: unknown = {}): PhoenixFrame {
  const [joinRef, ref, topic] = frame;
  return [joinRef, ref, topic, 'phx_reply', { status, response }];
}
