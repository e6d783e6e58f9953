import {
  AfterViewInit,
  Component,
  DOCUMENT,
  ElementRef,
  EventEmitter,
  InjectionToken,
  Input,
  OnDestroy,
  Output,
  Renderer2,
  SecurityContext,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';

/** Applies one formatting command of the editing area to the current selection or block. */
export type EditingCommand = (command: string, value?: string) => void;

/** The document's own formatting commands. */
export const EDITING_COMMAND = new InjectionToken<EditingCommand>('editing command', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (command, value) => void document.execCommand(command, false, value);
  },
});

/** One button of the toolbar: its label, how the label is drawn, the command and its value. */
export interface ToolbarButton {
  label: string;
  command: string;
  value?: string;
  labelStyle?: 'bold' | 'italic' | 'underline';
  /** A gap follows it. */
  gapAfter?: boolean;
}

export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = [
  { label: 'B', command: 'bold', labelStyle: 'bold' },
  { label: 'I', command: 'italic', labelStyle: 'italic' },
  { label: 'U', command: 'underline', labelStyle: 'underline', gapAfter: true },
  { label: 'H1', command: 'formatBlock', value: '<h1>' },
  { label: 'H2', command: 'formatBlock', value: '<h2>' },
  { label: 'Normal', command: 'formatBlock', value: '<p>', gapAfter: true },
  { label: 'HR', command: 'insertHorizontalRule' },
  { label: 'OL', command: 'insertOrderedList' },
  { label: 'UL', command: 'insertUnorderedList' },
];

/** What an emptied area holds: one empty block, so the placeholder does not come back. */
export const EMPTY_BLOCK = '<div></div>';

/** The events of the editing area after which the text is read again. */
const CHANGE_EVENTS = ['change', 'keyup', 'paste', 'input'] as const;

/**
 * A small editor of formatted text: a toolbar of nine formatting buttons over an editing area.
 * The control's markup is loaded once, through Angular's sanitiser (formatting and pictures
 * stay; scripts, event handlers, script addresses and frames go); from then on the area writes
 * into the control and never the other way round. A text of nothing but white space (line
 * breaks, spaces, tabs, and the non-breaking spaces a browser turns typed spaces into) counts as
 * empty: the area is reset to one empty block and the control to null. After each change
 * `onChange` is signalled; white space typed into an empty editor is no change.
 */
@Component({
  selector: 'rich-text',
  standalone: false,
  template: `
    <div class="rich-text-toolbar" #toolbar>
      @for (button of buttons; track button.label) {
        <button
          type="button"
          class="rich-text-button"
          [class.gap-after]="button.gapAfter"
          [class]="button.labelStyle ? 'label-' + button.labelStyle : ''"
          [attr.data-command]="button.command"
        >
          {{ button.label }}
        </button>
      }
    </div>
    <div
      #editor
      class="rich-text-area"
      contenteditable="true"
      role="textbox"
      aria-multiline="true"
      [attr.placeholder]="getPlaceholderText()"
      [attr.aria-placeholder]="getPlaceholderText()"
    ></div>
  `,
  styles: `
    rich-text {
      display: block;
    }
    rich-text .rich-text-toolbar {
      display: flex;
      flex-wrap: nowrap;
      gap: 3px;
      padding: 4px 0;
      /* One row of 44 px buttons: where the screen is narrower, the row scrolls sideways. */
      overflow-x: auto;
      scrollbar-width: none;
    }
    rich-text .rich-text-button {
      flex: 0 0 auto;
      min-width: 44px;
      height: 44px;
      padding: 0 6px;
      border: 1px solid #d0d0d0;
      border-radius: 4px;
      background: #fff;
      color: #333;
      font-size: 14px;
    }
    rich-text .rich-text-button.gap-after {
      margin-right: 9px;
    }
    rich-text .label-bold {
      font-weight: bold;
    }
    rich-text .label-italic {
      font-style: italic;
    }
    rich-text .label-underline {
      text-decoration: underline;
    }
    rich-text .rich-text-area {
      box-sizing: border-box;
      height: 40vh;
      overflow: auto;
      padding: 8px;
      border: 1px solid #d0d0d0;
      border-radius: 4px;
      background: #fff;
      outline: none;
      overflow-wrap: break-word;
    }
    rich-text .rich-text-area:empty::before {
      content: attr(placeholder);
      color: lightgrey;
      font-weight: bold;
    }
    rich-text .rich-text-area img {
      max-width: 95%;
    }
  `,
  // The area's content is set as markup, outside the template, so its styles are scoped by hand.
  encapsulation: ViewEncapsulation.None,
})
export class RichTextComponent implements AfterViewInit, OnDestroy {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly renderer = inject(Renderer2);
  private readonly runCommand = inject(EDITING_COMMAND);
  private readonly listeners: (() => void)[] = [];
  /** How many times the text was read; tells whether a command's own input event read it. */
  private changesRead = 0;

  /** Holds the edited text as markup, or null when there is no text. */
  @Input() formControlItem: FormControl<string | null> | null = null;
  @Input() placeholderText: string | null | undefined = '';

  /** Signalled after each change of the text. */
  @Output() onChange = new EventEmitter<void>();

  @ViewChild('editor', { static: true }) private editor!: ElementRef<HTMLElement>;
  @ViewChild('toolbar', { static: true }) private toolbar!: ElementRef<HTMLElement>;

  readonly buttons = TOOLBAR_BUTTONS;

  getPlaceholderText(): string {
    return typeof this.placeholderText === 'string' ? this.placeholderText : '';
  }

  ngAfterViewInit(): void {
    this.updateItem();
    this.wireupButtons();
  }

  /** Loads the control's markup into the area (sanitised) and starts following its changes. */
  updateItem(): void {
    const area = this.editor.nativeElement;
    const value: unknown = this.formControlItem?.value;
    area.innerHTML =
      typeof value === 'string' ? (this.sanitizer.sanitize(SecurityContext.HTML, value) ?? '') : '';
    for (const event of CHANGE_EVENTS) {
      this.listeners.push(this.renderer.listen(area, event, () => this.textChanged()));
    }
  }

  /** Attaches each toolbar button to its command; a tap keeps the area's selection. */
  wireupButtons(): void {
    const elements = this.toolbar.nativeElement.querySelectorAll<HTMLElement>('.rich-text-button');
    elements.forEach((element, index) => {
      const button = TOOLBAR_BUTTONS[index];
      this.listeners.push(
        this.renderer.listen(element, 'mousedown', (event: Event) => event.preventDefault()),
        this.renderer.listen(element, 'click', () => this.format(button)),
      );
    });
  }

  ngOnDestroy(): void {
    for (const remove of this.listeners.splice(0)) remove();
  }

  private format(button: ToolbarButton): void {
    const area = this.editor.nativeElement;
    if (area.ownerDocument.activeElement !== area) area.focus();
    const before = this.changesRead;
    this.runCommand(button.command, button.value);
    // Browsers signal a command's change with an input event; where none came, read it here.
    if (this.changesRead === before) this.textChanged();
  }

  private textChanged(): void {
    this.changesRead += 1;
    const area = this.editor.nativeElement;
    // `\s` takes in U+00A0 and the other Unicode spaces.
    const visible = (area.innerText ?? area.textContent ?? '').replace(/\s/g, '');
    if (!visible) {
      area.innerHTML = EMPTY_BLOCK;
      // White space typed into an empty editor changes nothing.
      if (this.formControlItem && !this.formControlItem.value) return;
      this.formControlItem?.setValue(null);
    } else {
      this.formControlItem?.setValue(area.innerHTML);
    }
    this.onChange.emit();
  }
}
