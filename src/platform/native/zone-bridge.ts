import { NgZone } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * One plugin event as a stream: the plugin listener is added with the first subscriber and
 * removed with the last, and every event is delivered inside Angular's zone. A listener the
 * plugin refuses is written to the debug console; the stream then stays silent.
 */
export function pluginEvents<T>(
  zone: NgZone,
  name: string,
  addListener: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | null = null;
    let closed = false;
    addListener((event) => zone.run(() => subscriber.next(event))).then(
      (added) => {
        if (closed) void added.remove();
        else handle = added;
      },
      (error: unknown) => console.warn(`The device refused a listener for ${name}`, error),
    );
    return () => {
      closed = true;
      void handle?.remove();
    };
  }).pipe(share());
}
