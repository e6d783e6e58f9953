import { Component, ElementRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';

import { FooterMode } from '../../components/footer-button/footer-button.component';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { pageLife } from '../../platform/navigation/page-life';
import { presentAlert } from '../../platform/overlays/present-alert';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';

/**
 * Asks the service to e-mail password-reset instructions. Any failure shows "INVALID EMAIL"
 * above the field until the page is left; a success offers the way back to the opener.
 */
@Component({
  selector: 'page-forgot-password',
  standalone: false,
  templateUrl: './forgot-password.page.html',
  styleUrl: './forgot-password.page.scss',
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthProvider);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Once the page is gone, a late answer shows nothing and its alert's "Login" moves nothing. */
  private readonly life = pageLife();

  /** The address carries no check; it is null until the field is first typed into. */
  readonly formForgotPassword = new FormGroup({
    email: new FormControl<string | null>(null),
  });

  /** The failure of the last failed request; nothing clears it while the page lives. */
  readonly error = signal<unknown>(undefined);
  /** The divider says the same whatever the failure was; no text of the server's is shown. */
  readonly errorText = 'Invalid Email'.toUpperCase();
  readonly requesting = signal(false);
  readonly footerMode = signal<FooterMode>('view');

  /** The first change of the address brings the footer button in, for good. */
  showButton(): void {
    this.footerMode.set('editing');
  }

  async forgotPassword(): Promise<void> {
    this.requesting.set(true);
    const email = this.formForgotPassword.controls.email.value;
    try {
      // A field never typed into sends no email key at all.
      await this.life.step(this.auth.forgotPassword(email === null ? {} : { email }));
    } catch (failure) {
      this.requesting.set(false);
      this.error.set(failure ?? {});
      return;
    }
    this.requesting.set(false);
    await this.sendAlert();
  }

  sendAlert(): Promise<void> {
    return presentAlert(
      this.alerts,
      {
        header: 'Email Sent',
        message: 'Check your inbox for instructions.',
        buttons: [{ text: 'Login', handler: this.life.callback(() => this.goBack()) }],
      },
      'The reset confirmation could not be shown',
    );
  }

  /** Back to the page that opened this one. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }
}
