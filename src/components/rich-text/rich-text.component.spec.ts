/*
 * Drives the rich-text editor through a host with a real form control, while a recorder takes the
 * place of the editing command. `start` builds the fixture with the control's value and the
 * placeholder already set, because the editor loads its value once. `type` then changes the area's
 * markup and fires an event, and the tests compare the area, the control's value and the host's
 * `changes`. `commands` and `sideEffect` are shared and reset by `start`, so a test sets its own
 * side effect after calling it.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { EDITING_COMMAND, EMPTY_BLOCK } from './rich-text.component';
import { RichTextComponentModule } from './rich-text.module';

@Component({
  selector: 'rich-text-host',
  standalone: false,
  template: `<rich-text
    [formControlItem]="control"
    [placeholderText]="placeholder"
    (onChange)="changes.push(control.value)"
  ></rich-text>`,
})
class HostComponent {
  control = new FormControl<string | null>(null);
  placeholder: string | null = 'Optional';
  /** The control's value at each change signal. */
  readonly changes: (string | null)[] = [];
}

/**
 * The host is not standalone, so a module has to declare it and bring in the editor for its
 * template.
 */
@NgModule({ declarations: [HostComponent], imports: [RichTextComponentModule] })
class HostModule {}

describe('RichTextComponent', () => {
  let commands: [string, string | undefined][];
  /** What a command does besides being recorded (a browser's command fires input on the area). */
  let sideEffect: () => void;

  // Angular's sanitiser warns on the console in development mode when it strips markup, which the
  // loading tests cause on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  function start(value: string | null = null, placeholder: string | null = 'Optional') {
    commands = [];
    sideEffect = () => undefined;
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        {
          provide: EDITING_COMMAND,
          // Records first, then runs whatever `sideEffect` holds at that moment, so a test can
          // replace it after the fixture is built. Commands without an argument are recorded with
          // `undefined`.
          useValue: (command: string, value?: string) => {
            commands.push([command, value]);
            sideEffect();
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // The value has to be in the control before `detectChanges`; set later, it would no longer
    // reach the area.
    fixture.componentInstance.control.setValue(value);
    fixture.componentInstance.placeholder = placeholder;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const area = root.querySelector<HTMLElement>('.rich-text-area')!;
    return { fixture, host: fixture.componentInstance, root, area };
  }

  /** Sets the area's markup as typing would, then releases a key. */
  function type(area: HTMLElement, markup: string, event = 'keyup'): void {
    area.innerHTML = markup;
    // Writing `innerHTML` fires no input event, so the editor learns of the new markup through
    // this one.
    area.dispatchEvent(new Event(event));
  }

  it.each([
    ['a null value', null],
    ['an empty text', ''],
  ])('starts empty, showing the placeholder, with %s', (_name, value) => {
    const { area } = start(value);
    expect(area.innerHTML).toBe('');
    // `:empty` matches an element without any child element or text, so even an empty block in the
    // area would fail here.
    expect(area.matches(':empty')).toBe(true);
    expect(area.getAttribute('placeholder')).toBe('Optional');
  });

  it('gives "" as placeholder when none is given', () => {
    expect(start(null, null).area.getAttribute('placeholder')).toBe('');
  });

  // Emptiness is judged by the text and not by the tags: a heading, a list or a rule without words
  // counts as nothing, and so do non-breaking and em spaces.
  it.each([
    ['spaces only', '   '],
    ['line breaks only', '<div><br></div><div><br></div>'],
    ['formatting without text', '<b> </b><h1></h1><ul><li> </li></ul><hr>'],
    ['line feeds and spaces as text', '\n \r\n '],
    // What a browser makes of typed spaces, and other white space.
    ['three typed spaces', '&nbsp; &nbsp;'],
    ['a non-breaking space alone', '&nbsp;'],
    ['a tab alone', '\t'],
    ['white space in blocks', '<div>&nbsp;</div><p> \t&nbsp;</p><p>\u2003</p>'],
  ])('%s count as empty: the area holds one empty block, the control null', (_name, markup) => {
    // Starting from real text makes the step to null a change, so exactly one signal is expected.
    // From an empty start the same markup would signal nothing.
    const { host, area } = start('<p>Old</p>');
    type(area, markup);
    expect(area.innerHTML).toBe(EMPTY_BLOCK);
    expect(host.control.value).toBeNull();
    expect(host.changes).toEqual([null]);
  });

  // The markup is passed on as it stands: the non-breaking spaces around "Drip" are not trimmed
  // once there is a word between them.
  it.each([
    ['a word with formatting', '<p><b>Leak</b> under the sink</p>'],
    ['a word between non-breaking spaces', '&nbsp;Drip&nbsp;'],
  ])('%s is text: the control takes the markup', (_name, markup) => {
    const { host, area } = start();
    type(area, markup);
    expect(area.innerHTML).toBe(markup);
    expect(host.control.value).toBe(markup);
    expect(host.changes).toEqual([markup]);
  });

  it('typing only spaces into an empty editor leaves the control null and signals no change', () => {
    const { host, area } = start();
    // The control is null before and after each of the three entries, so there is no change to
    // signal.
    for (const markup of ['&nbsp;', '&nbsp; ', '&nbsp; &nbsp;']) type(area, markup);
    expect(area.innerHTML).toBe(EMPTY_BLOCK);
    expect(host.control.value).toBeNull();
    expect(host.changes).toEqual([]);
  });

  it.each(['change', 'keyup', 'paste', 'input'])('reads the text again on %s', (event) => {
    const { host, area } = start();
    type(area, 'Kitchen', event);
    expect(host.changes).toEqual(['Kitchen']);
  });

  // Deleting everything leaves `EMPTY_BLOCK` in the area, and that block is a child, so `:empty`
  // stops matching. An untouched empty editor has no such block.
  it('does not bring the placeholder back once the text was deleted', () => {
    const { area } = start('<p>Drip</p>');
    expect(area.matches(':empty')).toBe(false);
    type(area, '');
    expect(area.innerHTML).toBe(EMPTY_BLOCK);
    expect(area.matches(':empty')).toBe(false);
  });

  // Each row gives the markup, a pattern that must be gone and a part that must remain. The link
  // pattern looks for an href that begins with "javascript:", so it accepts the "unsafe:" prefix
  // Angular puts in front, and the link's text stays.
  it.each([
    ['an image with onerror', '<img src="x" onerror="alert(1)">', /onerror/, '<img src="x">'],
    ['a script', '<p>Hi</p><script>alert(1)</script>', /script|alert/, '<p>Hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">Open</a>', /href="javascript:/, 'Open'],
    ['an iframe', '<p>Hi</p><iframe src="javascript:alert(1)"></iframe>', /iframe/, '<p>Hi</p>'],
  ])('loads %s as sanitised markup, nothing of it live', (_name, markup, live, kept) => {
    const { area } = start(markup);
    expect(area.innerHTML).not.toMatch(live);
    expect(area.innerHTML).toContain(kept);
    // Queries the parsed elements as well, since the patterns above look at the serialised text
    // alone.
    expect(area.querySelector('script, iframe, [onerror]')).toBeNull();
  });

  it('keeps formatting and pictures when loading', () => {
    const markup =
      '<h1>Leak</h1><p><b>a</b><i>b</i><u>c</u></p><hr><ol><li>x</li></ol><img src="https://x/p.jpg">';
    // Exact equality shows that the sanitiser leaves these tags, the picture and their order
    // untouched.
    expect(start(markup).area.innerHTML).toBe(markup);
  });

  it('loads the value once: a value set after start leaves the area unchanged', () => {
    const { fixture, host, area } = start('<p>First</p>');
    // Setting the control from code is not an edit in the area, so the editor neither reloads nor
    // signals.
    host.control.setValue('<p>Second</p>');
    fixture.detectChanges();
    expect(area.innerHTML).toBe('<p>First</p>');
    expect(host.changes).toEqual([]);
  });

  it('offers the nine buttons in order and has each apply its command, then read the text', () => {
    const { root, host, area } = start();
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('.rich-text-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'B',
      'I',
      'U',
      'H1',
      'H2',
      'Normal',
      'HR',
      'OL',
      'UL',
    ]);
    // The gaps after "U" and "Normal" split the nine buttons into three groups of three.
    expect(
      buttons.filter((b) => b.classList.contains('gap-after')).map((b) => b.textContent?.trim()),
    ).toEqual(['U', 'Normal']);
    // No event follows this write, so the text can reach the control only when a click makes the
    // editor read the area.
    area.innerHTML = 'Sink';
    for (const button of buttons) button.click();
    expect(commands).toEqual([
      ['bold', undefined],
      ['italic', undefined],
      ['underline', undefined],
      ['formatBlock', '<h1>'],
      ['formatBlock', '<h2>'],
      ['formatBlock', '<p>'],
      ['insertHorizontalRule', undefined],
      ['insertOrderedList', undefined],
      ['insertUnorderedList', undefined],
    ]);
    // The recorder changes nothing, yet nine clicks give nine signals of the same text: a command
    // with text in the area is signalled even when the markup stays equal.
    expect(host.changes).toEqual(Array(9).fill('Sink'));
  });

  it("reads a command's change once when the command signals it with an input event", () => {
    const { root, host, area } = start();
    // Acts as a browser's command would: it changes the area and fires input while the click is
    // still being handled. The read caused by that event has to serve for the click as well,
    // giving one entry in `changes` and not two.
    sideEffect = () => {
      area.innerHTML = '<b>Sink</b>';
      area.dispatchEvent(new Event('input'));
    };
    root.querySelector<HTMLButtonElement>('.rich-text-button')!.click();
    expect(host.changes).toEqual(['<b>Sink</b>']);
  });
});
