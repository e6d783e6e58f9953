import { Injectable } from '@angular/core';

/** Hands out the web view's global window, so components reach globals left by outside scripts. */
@Injectable({ providedIn: 'root' })
export class WindowRefService {
  get nativeWindow(): Window & Record<string, unknown> {
    return window as unknown as Window & Record<string, unknown>;
  }
}
