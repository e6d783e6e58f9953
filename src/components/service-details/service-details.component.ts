import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { Subscription } from 'rxjs';

import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { isRecord } from '../../platform/values';
import type { AppointmentDetails, ServiceCategory } from '../../stores/domainModels/appointment';
import {
  AIR_CONDITIONING,
  AIR_CONDITIONING_QUESTIONS,
  CLOGGED_DRAIN,
  CLOGGED_DRAIN_ISSUES,
  CLOGGED_DRAIN_QUESTION,
  DetailKey,
  DetailOption,
  GAS_LEAK,
  GAS_LEAK_QUESTIONS,
  LEAK_LOCATIONS_MENU,
  NOTES_PLACEHOLDER,
  NOTES_QUESTION,
  QuestionPart,
  REASSURANCE,
  SegmentedQuestion,
  WATER_HEATER,
  WATER_HEATER_SERVICE,
  WATER_HEATER_TANK,
  WATER_HEATER_TYPE,
  WATER_LEAK,
  WATER_LEAK_LOCATIONS,
  WATER_LEAK_QUESTION,
} from './service-questions';

/** What the component reports after each change: the whole answers record. */
export interface DetailsUpdate {
  details: AppointmentDetails;
}

/** A question answered with a row of option buttons. */
interface OptionQuestion {
  key: DetailKey;
  question: string;
  options: readonly DetailOption[];
}

/** A segmented question as shown: `concealed` keeps its place but shows nothing; `fades` fades it in. */
interface SegmentRow {
  question: SegmentedQuestion;
  concealed: boolean;
  fades: boolean;
}

/**
 * The problem questions of one service category and the customer's notes, all in one answers
 * record. The record given is edited in place (a new empty one of its own when none is
 * given), and after each change the whole record is reported through `onUpdate`. Answers
 * already in the record are shown selected without a report.
 */
@Component({
  selector: 'service-details',
  standalone: false,
  template: `
    @if (optionQuestion(); as block) {
      <div class="question-block option-question" [attr.data-key]="block.key">
        <p class="question">{{ block.question }}</p>
        <div class="options">
          @for (option of block.options; track option.value) {
            <ion-button
              class="option"
              [fill]="answer(block.key) === option.value ? 'solid' : 'outline'"
              [attr.aria-pressed]="answer(block.key) === option.value"
              (click)="updateDetail(block.key, option.value)"
              >{{ option.label }}</ion-button
            >
          }
        </div>
      </div>
    }
    @for (row of segmentRows(); track row.question.key) {
      <div
        class="question-block segment-question"
        [class.concealed]="row.concealed"
        [class.fades-in]="row.fades"
        [attr.aria-hidden]="row.concealed || null"
        [attr.data-key]="row.question.key"
      >
        <p class="question">
          @for (part of row.question.question; track $index) {
            @if (boldPart(part); as bold) {
              <b>{{ bold }}</b>
            } @else {
              {{ part }}
            }
          }
        </p>
        <ion-segment
          [value]="answer(row.question.key)"
          (ionChange)="segmentChanged(row.question.key, $event.detail.value)"
        >
          @for (segment of row.question.segments; track segment.value) {
            <ion-segment-button [value]="segment.value">
              <ion-label>{{ segment.label }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </div>
    }
    <div class="notes-block">
      @if (showReassurance()) {
        <p class="reassurance">{{ reassurance }}</p>
      }
      <p class="notes-question">{{ notesQuestion }}</p>
      <rich-text
        [formControlItem]="notesControl"
        [placeholderText]="notesPlaceholder"
        (onChange)="updateDetails()"
      ></rich-text>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .question {
      margin: 16px 0 8px;
      font-size: 15px;
      color: #333;
    }
    .options {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .option {
      margin: 0;
      min-height: 44px;
    }
    ion-segment-button {
      min-height: 44px;
      min-width: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
    ion-segment-button ion-label {
      white-space: normal;
    }
    .concealed {
      opacity: 0;
      pointer-events: none;
    }
    .fades-in {
      transition: opacity 500ms ease-out;
    }
    .reassurance {
      margin: 16px 0 0;
      font-weight: 600;
      color: var(--ion-color-primary, #05acd5);
    }
    .notes-question {
      margin: 16px 0 8px;
      font-size: 15px;
      color: #333;
    }
  `,
})
export class ServiceDetailsComponent implements OnInit, OnDestroy {
  private readonly actionSheets = inject(OverlayControllers).actionSheets;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscriptions = new Subscription();
  private record: AppointmentDetails | undefined;
  /** Whether the record held a tank answer at start: the type question then shows at once. */
  private tankAnsweredAtStart = false;

  /** The visit's service category; its `name` chooses the questions. */
  @Input() serviceCategory: ServiceCategory | '' | null | undefined = '';

  /** The record to edit in place; without one the component keeps a new empty record of its own. */
  @Input()
  set details(value: AppointmentDetails | null | undefined) {
    if (isRecord(value)) this.record = value;
  }
  get details(): AppointmentDetails {
    this.record ??= {};
    return this.record;
  }

  /** The whole record, after each change. */
  @Output() onUpdate = new EventEmitter<DetailsUpdate>();

  readonly cloggedDrainIssues = CLOGGED_DRAIN_ISSUES;
  readonly waterLeakLocations = WATER_LEAK_LOCATIONS;
  readonly reassurance = REASSURANCE;
  readonly notesQuestion = NOTES_QUESTION;
  readonly notesPlaceholder = NOTES_PLACEHOLDER;

  /** The notes as markup, or null; every new value is written into the record's `notes`. */
  notesControl = new FormControl<string | null>(null);

  ngOnInit(): void {
    const notes = this.details.notes;
    this.notesControl = new FormControl<string | null>(notes === undefined ? null : notes);
    this.subscriptions.add(this.notesControl.valueChanges.subscribe((value) => (this.details.notes = value)));
    this.tankAnsweredAtStart = Boolean(this.answer('waterHeaterTank'));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The category's name, compared exactly; an empty text without a category. */
  get categoryName(): string {
    const category: unknown = this.serviceCategory;
    return isRecord(category) && typeof category['name'] === 'string' ? category['name'] : '';
  }

  /** The record's answer to a key, when it is a text. */
  answer(key: DetailKey): string | undefined {
    const value = this.details[key];
    return typeof value === 'string' ? value : undefined;
  }

  /** Sets one key of the record (the notes control too, for "notes"), then reports the record. */
  updateDetail(key: DetailKey | 'notes', value: string | null): void {
    (this.details as Record<string, unknown>)[key] = value;
    if (key === 'notes') this.notesControl.setValue(value);
    this.updateDetails();
  }

  /** Reports the whole record; whatever it is given is ignored. */
  updateDetails(_ignored?: unknown): void {
    this.onUpdate.emit({ details: this.details });
  }

  /** The leak-locations menu: each button sets only the record's location, without a report. */
  async openLeakLocationsMenu(): Promise<void> {
    try {
      const sheet = await this.actionSheets.create({
        header: '',
        buttons: [
          ...LEAK_LOCATIONS_MENU.map((option) => ({
            text: option.label,
            handler: () => {
              this.details.location = option.value;
              this.changes.markForCheck();
            },
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.error('The leak locations could not be shown', error);
    }
  }

  optionQuestion(): OptionQuestion | null {
    switch (this.categoryName) {
      case CLOGGED_DRAIN:
        return { key: 'issue', question: CLOGGED_DRAIN_QUESTION, options: this.cloggedDrainIssues };
      case WATER_LEAK:
        return { key: 'location', question: WATER_LEAK_QUESTION, options: this.waterLeakLocations };
      default:
        return null;
    }
  }

  segmentRows(): SegmentRow[] {
    const shown = (question: SegmentedQuestion): SegmentRow => ({ question, concealed: false, fades: false });
    switch (this.categoryName) {
      case WATER_HEATER: {
        const rows = [
          shown(WATER_HEATER_TANK),
          {
            question: WATER_HEATER_TYPE,
            concealed: !this.answer('waterHeaterTank'),
            fades: !this.tankAnsweredAtStart,
          },
        ];
        if (this.answer('waterHeaterType') === 'gas') rows.push(shown(WATER_HEATER_SERVICE));
        return rows;
      }
      case GAS_LEAK:
        return GAS_LEAK_QUESTIONS.map(shown);
      case AIR_CONDITIONING:
        return AIR_CONDITIONING_QUESTIONS.map(shown);
      default:
        return [];
    }
  }

  /** Only while both the tank and the type are "not sure". */
  showReassurance(): boolean {
    return this.answer('waterHeaterTank') === 'not sure' && this.answer('waterHeaterType') === 'not sure';
  }

  boldPart(part: QuestionPart): string | null {
    return typeof part === 'string' ? null : part.bold;
  }

  /** A segment chosen by the customer: its value goes into the record at once, then the record is reported. */
  segmentChanged(key: DetailKey, value: unknown): void {
    if (typeof value !== 'string' || !value) return;
    this.updateDetail(key, value);
  }
}
