import { Component, ElementRef, Input, OnDestroy, inject, signal } from '@angular/core';

import { FooterMode } from '../../components/footer-button/footer-button.component';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { isRecord } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { failureStatus } from '../../providers/http/request';

/** The rating sent on the visit; a score of 0 is a question not answered yet. */
export interface RatingParams {
  overall_score: number;
  technician_score: number;
  time_score: number;
  recommendation_score: number;
  customer_feedback: string;
}

export type ScoreField = Exclude<keyof RatingParams, 'customer_feedback'>;

/** The four questions, in the order they are shown, and the score each one writes. */
export const RATING_QUESTIONS: readonly { question: string; field: ScoreField }[] = [
  { question: 'How would you rate your overall experience?', field: 'overall_score' },
  { question: 'How would you rate the technician?', field: 'technician_score' },
  { question: 'How likely are you to recommend Velko?', field: 'recommendation_score' },
  { question: 'How pleased were you with our timeliness?', field: 'time_score' },
];

/** The score that, given on every question, invites the customer to the review sites. */
export const REVIEW_SITES_SCORE = 4;

/**
 * The rating of a finished visit (the `appointment` parameter; only its id is read): four
 * questions answered with stars and an optional comment. Submit shows once every question is
 * answered; from that moment the questions stay faded out (still tappable). A saved rating
 * returns to the home screen, or, when every answer is exactly four stars, shows the
 * review-sites page over it. A failed save shows nothing and keeps the answers.
 */
@Component({
  selector: 'page-rating',
  standalone: false,
  templateUrl: './rating.page.html',
  styleUrl: './rating.page.scss',
})
export class RatingPage implements OnDestroy {
  private readonly appointments = inject(AppointmentProvider);
  private readonly adjust = inject(AdjustProvider);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The visit being rated. */
  @Input() appointment: unknown;

  readonly questions = RATING_QUESTIONS;

  /** The body of the rating, in the order its fields are sent. */
  readonly appointmentParams: RatingParams = {
    overall_score: 0,
    technician_score: 0,
    time_score: 0,
    recommendation_score: 0,
    customer_feedback: '',
  };

  /** The star rows: shown until every question has been answered once, faded out from then on. */
  readonly writeMode = signal<'editing' | 'view'>('editing');
  readonly footerMode = signal<FooterMode>('view');
  readonly footerDisabled = signal(true);
  readonly saving = signal(false);

  /** Set while the page is not the one on show, so that a late answer moves nothing. */
  private left = false;

  ionViewWillEnter(): void {
    this.left = false;
  }

  ionViewDidEnter(): void {
    this.adjust.sendEvent('rating');
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  updateOverallScore(report: { score: number }): void {
    this.setScore('overall_score', report);
  }

  updateTechnicianScore(report: { score: number }): void {
    this.setScore('technician_score', report);
  }

  updateRecommendationScore(report: { score: number }): void {
    this.setScore('recommendation_score', report);
  }

  updateTimeScore(report: { score: number }): void {
    this.setScore('time_score', report);
  }

  /**
   * Submit shows (and takes taps) only while every question is answered; the first time they
   * all are, the star rows fade out for good. True when all four are answered.
   */
  validateForm(): boolean {
    const complete = RATING_QUESTIONS.every(({ field }) => this.appointmentParams[field] > 0);
    this.footerMode.set(complete ? 'editing' : 'view');
    this.footerDisabled.set(!complete);
    if (complete) this.writeMode.set('view');
    return complete;
  }

  /** Saves the rating on the visit, then leaves the page (see the class comment). */
  async saveRate(): Promise<void> {
    this.saving.set(true);
    const rating = this.ratingBody();
    try {
      // Without a visit (the page opened at its address) the update refuses the missing id.
      await this.appointments.update({ ...rating }, this.visitId);
    } catch (failure) {
      console.warn('The rating could not be saved', failureStatus(failure));
      return;
    } finally {
      this.saving.set(false);
    }
    if (this.left) return;
    if (invitesToReviewSites(rating)) await this.showReviewSites();
    else await this.goBack();
  }

  /** Back: a slide to the right, then the page is taken off without the framework's animation. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  /** The review-sites page as a modal; once it is up, this page goes from beneath it. */
  private async showReviewSites(): Promise<void> {
    try {
      const opened = await this.navigation.openModal('ExternalRatingPage', {}, { animated: false });
      if (!opened) return;
      void this.transitions.slide(this.config.modalTransitionOptions('up'));
      await this.navigation.leavePage(this.host.nativeElement, { animated: false });
    } catch (error) {
      console.error('The review sites could not be shown', error);
    }
  }

  private setScore(field: ScoreField, report: { score: number }): void {
    this.appointmentParams[field] = report.score;
    this.validateForm();
  }

  /** The rating as sent: the comment is a text, empty when nothing was typed. */
  private ratingBody(): RatingParams {
    const p = this.appointmentParams;
    return {
      overall_score: p.overall_score,
      technician_score: p.technician_score,
      time_score: p.time_score,
      recommendation_score: p.recommendation_score,
      customer_feedback: typeof p.customer_feedback === 'string' ? p.customer_feedback : '',
    };
  }

  private get visitId(): number | string {
    const id = isRecord(this.appointment) ? this.appointment['id'] : undefined;
    return typeof id === 'number' || typeof id === 'string' ? id : '';
  }
}

/** Four answers of exactly four stars (a five does not count). */
export function invitesToReviewSites(rating: RatingParams): boolean {
  return RATING_QUESTIONS.every(({ field }) => rating[field] === REVIEW_SITES_SCORE);
}
