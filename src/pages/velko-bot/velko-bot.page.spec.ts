/*
 * Tests the bot page through its real module, with the native slide, the nav stack and the
 * overlays replaced by doubles. `open` builds a fresh stack and slide recorder, attaches the stack
 * to `Navigation`, fills it with the given pages plus the bot page, and renders the page; the
 * tests then read `stack.moves` and `transitions.slides`. Because each recorded slide carries the
 * number of moves before it, the order of slide and page move can be checked.
 */
import { TestBed } from '@angular/core/testing';

import {
  NativeTransitionsAdapter,
  TransitionOptions,
} from '../../platform/native/native-transitions.adapter';
import { Navigation, PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { FakeNavStack } from '../../platform/navigation/testing/fake-nav-stack';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { VelkoBotPageModule } from './velko-bot.module';
import { VelkoBotPage } from './velko-bot.page';

class HomeStub {}

/** Records each slide with the number of page moves made before it; never reports back. */
class SilentTransitions extends NativeTransitionsAdapter {
  readonly slides: { options: TransitionOptions; movesBefore: number }[] = [];
  constructor(private readonly stack: FakeNavStack) {
    super();
  }
  slide(options: TransitionOptions): Promise<void> {
    this.slides.push({ options, movesBefore: this.stack.moves.length });
    // Never settles, so a `close` that awaited the slide would hang and its tests would time out;
    // the page move must not depend on the native side reporting back.
    return new Promise(() => undefined);
  }
  fade(): Promise<void> {
    return Promise.resolve();
  }
}

describe('VelkoBotPage', () => {
  let stack: FakeNavStack;
  let transitions: SilentTransitions;

  function open(behind: unknown[]) {
    stack = new FakeNavStack();
    transitions = new SilentTransitions(stack);
    TestBed.configureTestingModule({
      imports: [VelkoBotPageModule],
      providers: [
        provideOverlayDoubles({ modals: {} }),
        { provide: NativeTransitionsAdapter, useValue: transitions },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [{ name: 'HomePage', segment: 'home', load: async () => ({ page: HomeStub }) }],
        },
      ],
    });
    TestBed.inject(Navigation).attach(stack);
    // The bot page goes last, on top of whatever is behind it: `open([HomeStub])` gives two views,
    // so closing can pop, while `open([])` gives one, so closing has to set a root.
    for (const page of [...behind, VelkoBotPage]) stack.views.push({ component: page, params: {} });
    const fixture = TestBed.createComponent(VelkoBotPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the title "VelkoBot", a "Close" button at the left, no back button and an empty padded body', () => {
    const page: HTMLElement = open([HomeStub]).nativeElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('VelkoBot');
    const close = page.querySelectorAll('ion-buttons[slot="start"] ion-button');
    expect([...close].map((b) => b.textContent?.trim())).toEqual(['Close']);
    expect(page.querySelector('ion-back-button')).toBeNull();
    const body = page.querySelector('ion-content')!;
    expect(body.classList).toContain('ion-padding');
    expect(body.children).toHaveLength(0);
    expect(body.textContent?.trim()).toBe('');
  });

  it('"Close" plays the modal slide "down", then pops the page without the framework animation', async () => {
    const fixture = open([HomeStub]);
    fixture.nativeElement.querySelector('ion-button').click();
    // The click does not hand back the promise of `close`, so the test polls until the move is
    // recorded.
    await vi.waitFor(() => expect(stack.moves).toHaveLength(1));
    // `movesBefore: 0` shows that the slide was requested before the pop.
    expect(transitions.slides).toEqual([
      { options: { direction: 'down', duration: 350, slowdownfactor: -1 }, movesBefore: 0 },
    ]);
    expect(stack.moves[0]).toEqual({ move: 'pop', opts: { animated: false } });
    expect(stack.views.map((v) => v.component)).toEqual([HomeStub]);
  });

  it('"Close" on the page opened alone at its address makes the home page the root', async () => {
    await open([]).componentInstance.close();
    expect(transitions.slides.map((s) => s.options.direction)).toEqual(['down']);
    expect(stack.moves).toEqual([
      { move: 'setRoot', component: HomeStub, params: {}, opts: { animated: false } },
    ]);
    expect(stack.views.map((v) => v.component)).toEqual([HomeStub]);
  });
});
