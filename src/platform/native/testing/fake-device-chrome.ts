/*
 * Stands in for four device adapters: each call becomes one text line in a CallLog and resolves
 * without touching a device. The log is a required constructor argument, so a test that passes the
 * same instance to several fakes gets one ordered list and can check order across them, such as
 * 'statusBar.show' before 'splash.hide'.
 */
import { LockedOrientation, OrientationLockAdapter } from '../orientation-lock.adapter';
import { SplashScreenAdapter } from '../splash-screen.adapter';
import { StatusBarAdapter } from '../status-bar.adapter';
import { TextZoomAdapter } from '../text-zoom.adapter';
import { CallLog } from './call-log';

/** Fakes of the status bar, splash screen, orientation lock and text zoom; all write to one log. */
export class FakeStatusBar extends StatusBarAdapter {
  constructor(private readonly log: CallLog) {
    super();
  }
  setBackgroundColor(color: string): Promise<void> {
    // The argument is part of the line, so a test can tell colours apart: '#fff' gives
    // 'statusBar.background:#fff'.
    return this.log.record(`statusBar.background:${color}`);
  }
  styleDefault(): Promise<void> {
    return this.log.record('statusBar.styleDefault');
  }
  styleLightContent(): Promise<void> {
    return this.log.record('statusBar.styleLightContent');
  }
  show(): Promise<void> {
    return this.log.record('statusBar.show');
  }
  hide(): Promise<void> {
    return this.log.record('statusBar.hide');
  }
}

export class FakeSplashScreen extends SplashScreenAdapter {
  constructor(private readonly log: CallLog) {
    super();
  }
  hide(): Promise<void> {
    return this.log.record('splash.hide');
  }
}

export class FakeOrientationLock extends OrientationLockAdapter {
  constructor(private readonly log: CallLog) {
    super();
  }
  lock(orientation: LockedOrientation): Promise<void> {
    // As with the background colour, the requested orientation ends the line.
    return this.log.record(`orientation.lock:${orientation}`);
  }
}

export class FakeTextZoom extends TextZoomAdapter {
  constructor(private readonly log: CallLog) {
    super();
  }
  ignorePreferredZoom(): Promise<void> {
    return this.log.record('textZoom.ignorePreferred');
  }
}
