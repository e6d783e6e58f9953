import { Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { DevicePlatform } from '../../platform/native/device-platform';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { displayText, isRecord } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { NotificationProvider } from '../../providers/notification/notification.provider';

/** The divider's text for a failed sign-in: the failure's `message` as text, in capitals. */
export function signInErrorText(failure: unknown): string {
  return isRecord(failure) ? displayText(failure['message']).toUpperCase() : '';
}

/**
 * The sign-in page. A successful sign-in makes the home page the root, so every road that led
 * here ends on the home screen. A failure shows the server's message in a divider above the
 * form until the page is left. While the page is the active one, Enter signs in.
 */
@Component({
  selector: 'page-login',
  standalone: false,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly auth = inject(AuthProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly adjust = inject(AdjustProvider);
  private readonly platform = inject(DevicePlatform);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly formLogin = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /** The failure of the last failed sign-in; nothing clears it while the page lives. */
  readonly error = signal<unknown>(undefined);
  readonly failed = computed(() => this.error() !== undefined);
  readonly errorText = computed(() => signInErrorText(this.error()));

  /** The footer button's spinner, and its hold from the start of a sign-in until it fails. */
  readonly signingIn = signal(false);
  readonly footerHeld = signal(false);

  private readonly keyHandler = (event: KeyboardEvent): void => this.handleKeyDown(event);

  ionViewDidEnter(): void {
    document.addEventListener('keydown', this.keyHandler);
    this.adjust.sendEvent('login');
  }

  ionViewWillLeave(): void {
    document.removeEventListener('keydown', this.keyHandler);
  }

  ngOnDestroy(): void {
    document.removeEventListener('keydown', this.keyHandler);
  }

  /** Enter never does its default here; with a valid form it signs in. */
  handleKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    event.preventDefault();
    if (this.formLogin.valid) void this.login();
  }

  /**
   * Signs in with the typed values, exactly as typed. While a sign-in runs (and after one
   * succeeded) a tap or Enter sends nothing more; a failure allows the next.
   */
  async login(): Promise<void> {
    if (this.footerHeld()) return;
    this.footerHeld.set(true);
    this.signingIn.set(true);
    const { email, password } = this.formLogin.getRawValue();
    try {
      await this.auth.login({ email, password });
    } catch (failure) {
      this.signingIn.set(false);
      this.footerHeld.set(false);
      this.error.set(failure ?? {});
      return;
    }
    this.signingIn.set(false);
    if (this.platform.isDevice) this.notifications.getFCMToken();
    await this.setRootPage('HomePage');
  }

  /** Makes `page` the only page, then fades it in from above. */
  async setRootPage(page: string): Promise<void> {
    try {
      await this.navigation.setRoot(page, {}, { animated: false });
      await this.navigation.popToRoot({ animated: false });
    } catch (error) {
      console.error('The home page could not be shown after signing in', error);
      return;
    }
    await this.transitions.fade(this.config.pageTransitionOptions('down'));
  }

  /** "Cancel": back to the page that opened this one. */
  async closeModal(): Promise<void> {
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  async goToForgotPasswordPage(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.navigation
      .push('ForgotPasswordPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The password reset page could not be opened', error));
  }
}
