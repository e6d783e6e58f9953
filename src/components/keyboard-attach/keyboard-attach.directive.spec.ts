/*
 * Renders an element with the `keyboardAttach` directive on a faked platform, fires show and hide
 * events from a faked keyboard, and reads the element's inline bottom padding. A counter behind
 * the content's `resize` tells how often the directive reported a change.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePlatform, PlatformName } from '../../platform/native/device-platform';
import { KeyboardAdapter } from '../../platform/native/keyboard.adapter';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyboard } from '../../platform/native/testing/fake-keyboard';
import { ComponentsModule } from '../components.module';

@Component({
  selector: 'attach-host',
  imports: [ComponentsModule],
  template: `@if (shown) {
    <div class="lifted" [keyboardAttach]="content"></div>
  }`,
})
class AttachHost {
  shown = true;
  resized = 0;
  /**
   * The arrow function keeps `this` on the host, so the counter rises although the directive calls
   * it as `content.resize()`.
   */
  content = { resize: () => (this.resized += 1) };
}

describe('KeyboardAttachDirective', () => {
  let keyboard: FakeKeyboard;

  function render(name: PlatformName, isDevice = name !== 'web') {
    keyboard = new FakeKeyboard();
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(name, isDevice) },
        { provide: KeyboardAdapter, useValue: keyboard },
      ],
    });
    const fixture = TestBed.createComponent(AttachHost);
    fixture.detectChanges();
    const element = () => fixture.nativeElement.querySelector('.lifted') as HTMLElement;
    return { fixture, element };
  }

  // A height of 291 is the one special case: 291 - 34 = 257. Other heights pass unchanged, the
  // height may also sit under `detail`, and an event without one counts as 0.
  it.each([
    [{ keyboardHeight: 291 }, '257px'],
    [{ keyboardHeight: 300 }, '300px'],
    [{ detail: { keyboardHeight: 291 } }, '257px'],
    [{ detail: { keyboardHeight: 336 } }, '336px'],
    [{}, '0px'],
  ])('on a device, a keyboard event %j gives a bottom spacing of %s', (event, spacing) => {
    const { fixture, element } = render('ios');
    keyboard.show(event);
    expect(element().style.paddingBottom).toBe(spacing);
    expect(fixture.componentInstance.resized).toBe(1);
  });

  it('drops the spacing when the keyboard hides, and lets go of the keyboard when destroyed', () => {
    const { fixture, element } = render('android');
    keyboard.show({ keyboardHeight: 300 });
    keyboard.hide();
    expect(element().style.paddingBottom).toBe('0px');
    // One resize for the show and one for the hide.
    expect(fixture.componentInstance.resized).toBe(2);

    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    expect(keyboard.showListeners.size + keyboard.hideListeners.size).toBe(0);
  });

  it('changes nothing in a browser when a keyboard shows', () => {
    const { fixture, element } = render('web');
    expect(keyboard.showListeners.size).toBe(0);
    keyboard.show({ keyboardHeight: 300 });
    // The directive did not subscribe, so the style was not even set to '0px'.
    expect(element().style.paddingBottom).toBe('');
    expect(fixture.componentInstance.resized).toBe(0);
  });
});
