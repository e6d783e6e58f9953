/*
 * Checks the single notification page in a real DOM: what it renders for good and bad parameters,
 * and how its back button leaves. `open` builds fresh doubles, creates the component inside an
 * `ion-modal` element and sets the inputs before the first change detection. The back test then
 * follows a click through `goBack` to the recorded slide and to the modal dismissal in `log`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation, PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { FakeNavStack } from '../../platform/navigation/testing/fake-nav-stack';
import { FakeModalController } from '../../platform/navigation/testing/fake-modal-controller';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { loggedModalController, placeInModal } from '../notifications/testing/page-doubles';
import { NotificationPageModule } from './notification.module';
import { NotificationPage } from './notification.page';

class HomeStub {}

describe('NotificationPage', () => {
  let log: string[];
  let modals: FakeModalController;
  let transitions: FakeNativeTransitions;
  let fixture: ComponentFixture<NotificationPage>;

  // `placeInModal` appends its own `ion-modal` wrapper to the document body, outside Angular's
  // control, so it is removed by hand or it would pile up between tests.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  /** The page shown as a modal over the list, with the given parameters. */
  function open(params: Record<string, unknown>): HTMLElement {
    log = [];
    modals = loggedModalController(log);
    transitions = new FakeNativeTransitions(new CallLog());
    TestBed.configureTestingModule({
      imports: [NotificationPageModule],
      providers: [
        provideOverlayDoubles({ modals }),
        { provide: NativeTransitionsAdapter, useValue: transitions },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [{ name: 'HomePage', segment: 'home', load: async () => ({ page: HomeStub }) }],
        },
      ],
    });
    TestBed.inject(Navigation).attach(new FakeNavStack());
    fixture = TestBed.createComponent(NotificationPage);
    placeInModal(fixture.nativeElement);
    // With `{}` the loop sets nothing, so the `notification` setter never runs and the page keeps
    // its initial empty body.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows the body of its notification as text, in a padded area under the title "Notifications"', () => {
    const page = open({
      notification: { id: 3004, body: 'Sam can come <img src=x onerror=alert(1)> early', title: 'Early' },
    });
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Notifications');
    expect(page.querySelector('ion-content')?.classList).toContain('ion-padding');
    const body = page.querySelector('ion-content p')!;
    // The markup must come back character for character and create no `img` element, which proves
    // the body is bound as text and not as HTML.
    expect(body.textContent).toBe('Sam can come <img src=x onerror=alert(1)> early');
    expect(body.querySelector('img')).toBeNull();
  });

  it('has a back button drawn with the back image at its left, and no framework back button', () => {
    const page = open({ notification: { body: 'x' } });
    const back = page.querySelector('ion-buttons[slot="start"] ion-button img');
    expect(back?.getAttribute('src')).toBe('assets/images/back-button.svg');
    expect(page.querySelector('ion-back-button')).toBeNull();
  });

  // Three different paths end in the same empty text: the setter is not called, `isRecord` refuses
  // the string, or the record has no `body` and falls back to ''.
  it.each([
    ['without its parameter', {}],
    ['with a parameter that is not a record', { notification: 'Sam is here' }],
    ['with a notification without a body', { notification: { id: 1 } }],
  ])('opened %s it shows an empty text', (_name, params) => {
    const page = open(params);
    expect(page.querySelector('ion-content p')?.textContent).toBe('');
  });

  it('back slides right with the page preset, then closes its modal without the framework animation', async () => {
    const page = open({ notification: { body: 'x' } });
    page.querySelector<HTMLElement>('ion-button.notification-back')!.click();
    // The click does not hand back the promise of `goBack`, so the test polls. The slide is
    // recorded in `transitions.played`, which leaves the dismissal alone in `log`.
    await vi.waitFor(() => expect(log).toEqual(['modal.dismiss:not-animated']));
    expect(transitions.played).toEqual([
      {
        kind: 'slide',
        options: {
          direction: 'right',
          duration: 400,
          slowdownfactor: -1,
          iosdelay: 200,
          androiddelay: 150,
          fixedPixelsTop: 0,
          fixedPixelsBottom: 60,
        },
      },
    ]);
  });
});
