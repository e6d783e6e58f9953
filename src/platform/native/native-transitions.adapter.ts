import { Injectable, inject } from '@angular/core';

import { settings } from '../../environments/environment';
import { PageMoves } from '../navigation/page-moves';
import { DevicePlatform } from './device-platform';

export type TransitionDirection = 'left' | 'right' | 'up' | 'down';

/** What a native page transition is told; times in milliseconds, heights in pixels. */
export interface TransitionOptions {
  direction?: TransitionDirection;
  duration?: number;
  slowdownfactor?: number;
  iosdelay?: number;
  androiddelay?: number;
  fixedPixelsTop?: number;
  fixedPixelsBottom?: number;
}

/** The shape of a native transition plugin, when the device build carries one. */
interface NativeTransitionPlugin {
  slide(options: TransitionOptions, ok: () => void, fail: (e: unknown) => void): void;
  fade(options: TransitionOptions, ok: () => void, fail: (e: unknown) => void): void;
}

/**
 * Native page transitions played together with a page move. On a device with a native
 * transition plugin the plugin plays them; elsewhere the page that arrives is animated with
 * the Web Animations API (direction and duration from the options): a transition asked just
 * before its page move waits for that move and plays on the page it brings, one asked after
 * the move plays on the page now on top. A move that closed a modal plays nothing: the page it
 * uncovers stays as it was, rather than sliding in from off the screen. Reduced motion, or
 * animations switched off for the build, resolve at once. A transition never fails: one that cannot be played is skipped, so
 * callers need not handle a refusal.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => nativeTransitionsFor(inject(DevicePlatform), inject(PageMoves)),
})
export abstract class NativeTransitionsAdapter {
  abstract slide(options: TransitionOptions): Promise<void>;
  abstract fade(options: TransitionOptions): Promise<void>;
}

export function nativeTransitionsFor(platform: DevicePlatform, moves?: PageMoves): NativeTransitionsAdapter {
  const plugin = (globalThis as { plugins?: { nativepagetransitions?: NativeTransitionPlugin } }).plugins
    ?.nativepagetransitions;
  return platform.isDevice && plugin ? new PluginTransitions(plugin) : new WebTransitions(moves);
}

export class PluginTransitions extends NativeTransitionsAdapter {
  constructor(private readonly plugin: NativeTransitionPlugin) {
    super();
  }
  slide(options: TransitionOptions): Promise<void> {
    return played((done) => this.plugin.slide(options, done, done));
  }
  fade(options: TransitionOptions): Promise<void> {
    return played((done) => this.plugin.fade(options, done, done));
  }
}

const SLIDE_FROM: Record<TransitionDirection, string> = {
  left: 'translateX(100%)',
  right: 'translateX(-100%)',
  up: 'translateY(100%)',
  down: 'translateY(-100%)',
};

export class WebTransitions extends NativeTransitionsAdapter {
  /** Whether transitions play: the build's setting (a flow may switch them on through the test hooks). */
  animations = settings.animations;

  /** `moves`: the page moves to wait for; without them the page now on top is animated at once. */
  constructor(private readonly moves?: PageMoves) {
    super();
  }

  slide(options: TransitionOptions): Promise<void> {
    const from = SLIDE_FROM[options.direction ?? 'left'];
    return this.animate([{ transform: from }, { transform: 'none' }], options);
  }

  fade(options: TransitionOptions): Promise<void> {
    return this.animate([{ opacity: 0 }, { opacity: 1 }], options);
  }

  private async animate(frames: Keyframe[], options: TransitionOptions): Promise<void> {
    try {
      if (!this.animations || prefersReducedMotion()) return;
      if (this.moves) {
        // The caller starts its page move right after asking for the transition.
        await Promise.resolve();
        await this.moves.settled();
        if (this.moves.uncovered) return;
      }
      const page = topPage();
      if (!page || typeof page.animate !== 'function') return;
      const animation = page.animate(frames, { duration: options.duration ?? 400, easing: 'ease-out' });
      await animation.finished;
    } catch {
      // A page that cannot be animated simply moves without the transition.
    }
  }
}

/** Settles when the plugin reports back, whether it played the transition or not. */
function played(play: (done: () => void) => void): Promise<void> {
  return new Promise<void>((resolve) => play(() => resolve())).catch(() => undefined);
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The page the user sees: the top page of the newest modal, else of the root navigation. */
function topPage(): HTMLElement | null {
  const doc = globalThis.document;
  if (!doc) return null;
  const modals = doc.querySelectorAll<HTMLElement>('ion-modal .ion-page');
  if (modals.length) return modals[modals.length - 1];
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages.length ? pages[pages.length - 1] : null;
}
