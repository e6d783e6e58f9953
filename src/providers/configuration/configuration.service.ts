import { Injectable } from '@angular/core';

import { settings } from '../../environments/environment';
import { TransitionDirection, TransitionOptions } from '../../platform/native/native-transitions.adapter';

/** One entry of the error list of a failed account update; `field` names a form control. */
export interface FieldError {
  field?: string;
  message?: string;
  [member: string]: unknown;
}

export const COVERAGE_ERROR_MESSAGE = 'Zip code is not covered';
export const COVERAGE_ERROR_MEMBER = 'addresses.zip_code';
export const COVERAGE_ERROR_MEMBER_VALUE = 'Is not covered';

/**
 * The build's settings, the two presets of the native page transitions and the test and
 * message for a zip code the service does not cover. The settings are class-level and
 * read-only; the operations belong to the one app-wide instance.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  static readonly apiServer: string = settings.apiServer;
  static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/vnd.drayline; version=1',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
  });
  static readonly socketServer: string = settings.socketServer;
  static readonly socketSecret: string = settings.socketSecret;
  static readonly stripeKey: string = settings.stripeKey;
  static readonly cardTokenUrl: string = settings.cardTokenUrl;
  static readonly plaid: Readonly<{ env: string; publicKey: string }> = Object.freeze({ ...settings.plaid });
  static readonly adjust: Readonly<{
    environment: string;
    token: string;
    eventTokens: Readonly<Record<string, string>>;
  }> = Object.freeze({ ...settings.adjust, eventTokens: Object.freeze({ ...settings.adjust.eventTokens }) });
  static readonly mapsKey: string = settings.mapsKey;
  static readonly serviceEndedServer: string = settings.serviceEndedServer;
  static readonly financing = Object.freeze({ ...settings.financing });
  static readonly support = Object.freeze({ ...settings.support });
  static readonly reviewSites = Object.freeze({ ...settings.reviewSites });
  static readonly animations: boolean = settings.animations;

  /** The given options unchanged, or a new page preset moving in the given direction. */
  pageTransitionOptions(direction: TransitionDirection, options?: TransitionOptions): TransitionOptions {
    if (options !== undefined && options !== null) return options;
    return {
      direction,
      duration: 400,
      slowdownfactor: -1,
      iosdelay: 200,
      androiddelay: 150,
      fixedPixelsTop: 0,
      fixedPixelsBottom: 60,
    };
  }

  /** The given options unchanged, or a new modal preset moving in the given direction. */
  modalTransitionOptions(direction: TransitionDirection, options?: TransitionOptions): TransitionOptions {
    if (options !== undefined && options !== null) return options;
    return { direction, duration: 350, slowdownfactor: -1 };
  }

  /** True when at least one entry says the zip code is not covered. */
  checkForCoverageError(errors: readonly (FieldError | null | undefined)[] | null | undefined): boolean {
    if (!Array.isArray(errors)) return false;
    return errors.some(
      (entry) =>
        !!entry &&
        typeof entry === 'object' &&
        (entry.message === COVERAGE_ERROR_MESSAGE ||
          entry[COVERAGE_ERROR_MEMBER] === COVERAGE_ERROR_MEMBER_VALUE),
    );
  }

  /** The not-covered message as markup, with the zip code escaped and highlighted. */
  coverageAreaErrorBody(zipCode: string): string {
    return (
      'Unfortunately we currently do not cover the ' +
      `<font color="#05ACD5"> ${escapeMarkup(String(zipCode ?? ''))}</font>` +
      ' area.We\u2019ll notify you once we start offering service in your area.'
    );
  }
}

const MARKUP_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => MARKUP_ESCAPES[c]);
}
