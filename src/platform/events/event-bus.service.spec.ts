/*
 * Tests the event bus with a new instance per test: handlers are called in subscription order with
 * the published arguments, an unsubscribed handler is skipped, and a throwing one is reported
 * without stopping those after it.
 */
import { EventBus } from './event-bus.service';

describe('EventBus', () => {
  it('delivers arguments to every subscriber in order and stops after unsubscribe', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.subscribe('form:errors', (list) => seen.push(`a:${JSON.stringify(list)}`));
    bus.subscribe('form:errors', () => seen.push('b'));
    bus.publish('form:errors', [{ field: 'email', message: 'taken' }]);
    off();
    bus.publish('form:errors', []);
    // The first publish gives the `a:` entry and `b`; after `off()` the second publish reaches
    // only the second handler, hence the closing `b`.
    expect(seen).toEqual(['a:[{"field":"email","message":"taken"}]', 'b', 'b']);
  });

  it('keeps delivering when one handler throws, and ignores events nobody listens to', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.subscribe('user:logout', () => {
      throw new Error('boom');
    });
    bus.subscribe('user:logout', after);
    bus.publish('user:logout');
    bus.publish('nobody:listens');
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
