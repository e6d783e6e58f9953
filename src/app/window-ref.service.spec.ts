/*
 * Holds the service to reading the global anew: a global set or deleted after construction must
 * show through the same instance, without building another.
 */
import { WindowRefService } from './window-ref.service';

describe('WindowRefService', () => {
  it('gives the global window, read afresh on every access', () => {
    const ref = new WindowRefService();
    expect(ref.nativeWindow).toBe(window);
    (window as unknown as Record<string, unknown>)['BankLink'] = { create: () => null };
    expect(ref.nativeWindow['BankLink']).toBeDefined();
    delete (window as unknown as Record<string, unknown>)['BankLink'];
    expect(ref.nativeWindow['BankLink']).toBeUndefined();
  });
});
