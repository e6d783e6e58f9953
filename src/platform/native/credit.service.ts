import { Injectable } from '@angular/core';

/** One card brand: how its numbers start, how they are grouped and checked. */
export interface CardBrand {
  type: string;
  /** Prefixes a number of this brand starts with. */
  prefixes: readonly string[];
  /** Sizes of the groups in which the number is shown; null: groups of four. */
  grouping: readonly number[] | null;
  lengths: readonly number[];
  cvcLengths: readonly number[];
  luhn: boolean;
}

const FOURS = null;

/** The brands in their order of testing: the first row whose prefix matches wins. */
export const CARD_BRANDS: readonly CardBrand[] = Object.freeze([
  {
    type: 'visaelectron',
    prefixes: ['4026', '417500', '4405', '4508', '4844', '4913', '4917'],
    grouping: FOURS,
    lengths: [16],
    cvcLengths: [3],
    luhn: true,
  },
  {
    type: 'maestro',
    prefixes: ['5018', '502', '503', '56', '58', '639', '67'],
    grouping: FOURS,
    lengths: [12, 13, 14, 15, 16, 17, 18, 19],
    cvcLengths: [3],
    luhn: true,
  },
  {
    type: 'forbrugsforeningen',
    prefixes: ['600'],
    grouping: FOURS,
    lengths: [16],
    cvcLengths: [3],
    luhn: true,
  },
  { type: 'dankort', prefixes: ['5019'], grouping: FOURS, lengths: [16], cvcLengths: [3], luhn: true },
  { type: 'visa', prefixes: ['4'], grouping: FOURS, lengths: [13, 16], cvcLengths: [3], luhn: true },
  {
    type: 'mastercard',
    prefixes: ['51', '52', '53', '54', '55', '22', '23', '24', '25', '26', '27'],
    grouping: FOURS,
    lengths: [16],
    cvcLengths: [3],
    luhn: true,
  },
  {
    type: 'amex',
    prefixes: ['34', '37'],
    grouping: [4, 6, 5],
    lengths: [15],
    cvcLengths: [3, 4],
    luhn: true,
  },
  {
    type: 'dinersclub',
    prefixes: ['30', '36', '38', '39'],
    grouping: [4, 6, 4],
    lengths: [14],
    cvcLengths: [3],
    luhn: true,
  },
  {
    type: 'discover',
    prefixes: ['60', '64', '65', '622'],
    grouping: FOURS,
    lengths: [16],
    cvcLengths: [3],
    luhn: true,
  },
  {
    type: 'unionpay',
    prefixes: ['62', '88'],
    grouping: FOURS,
    lengths: [16, 17, 18, 19],
    cvcLengths: [3],
    luhn: false,
  },
  { type: 'jcb', prefixes: ['35'], grouping: FOURS, lengths: [16], cvcLengths: [3], luhn: true },
]);

const DEFAULT_CVC_LENGTHS = [3, 4];

/** A typed expiry read into numbers; NaN where a part is missing or not a number. */
export interface CardExpiry {
  month: number;
  year: number;
}

/**
 * Knows the card brands: tells the brand of a number from its first digits, and checks and
 * formats card numbers, expiry dates and CVCs locally. Every operation is synchronous and
 * has no side effects.
 */
@Injectable({ providedIn: 'root' })
export class CreditService {
  /** The brand of the number (non-digits ignored), or null when none matches. */
  parseCardType(cardNumber: string | null | undefined): string | null {
    return this.brandOf(cardNumber)?.type ?? null;
  }

  /** Digits only (after dropping blanks and hyphens), a known brand, one of its lengths, Luhn where it applies. */
  validateCardNumber(cardNumber: string | null | undefined): boolean {
    const digits = String(cardNumber ?? '').replace(/[\s-]/g, '');
    if (!/^\d+$/.test(digits)) return false;
    const brand = this.brandOf(digits);
    if (!brand || !brand.lengths.includes(digits.length)) return false;
    return !brand.luhn || luhnCheck(digits);
  }

  /** Month 1 to 12 and an expiry month that has not ended yet; a two-digit year below 70 is 20xx, else 19xx. */
  validateCardExpiry(
    month: string | number | null | undefined,
    year: string | number | null | undefined,
    now: Date = new Date(),
  ): boolean {
    const monthText = String(month ?? '').trim();
    const yearText = String(year ?? '').trim();
    if (!/^\d+$/.test(monthText) || !/^\d+$/.test(yearText)) return false;
    const monthNumber = Number(monthText);
    if (monthNumber < 1 || monthNumber > 12) return false;
    let yearNumber = Number(yearText);
    if (yearText.length === 2) yearNumber += yearNumber < 70 ? 2000 : 1900;
    // The first moment after the expiry month.
    const end = new Date(yearNumber, monthNumber, 1);
    return end.getTime() > now.getTime();
  }

  /** Digits only, as many as the brand allows (3 or 4 when the type names no brand). */
  validateCardCVC(cvc: string | number | null | undefined, type?: string | null): boolean {
    const text = String(cvc ?? '').trim();
    if (!/^\d+$/.test(text)) return false;
    const brand = CARD_BRANDS.find((b) => b.type === type);
    return (brand?.cvcLengths ?? DEFAULT_CVC_LENGTHS).includes(text.length);
  }

  /** Month and year of a typed expiry ("5 / 27", "05/2027"); a two-digit year gets the current century. */
  parseCardExpiry(value: string | null | undefined, now: Date = new Date()): CardExpiry {
    const [monthPart = '', yearPart = ''] = String(value ?? '').split('/');
    const monthText = monthPart.trim();
    let yearText = yearPart.trim();
    if (yearText.length === 2 && /^\d+$/.test(yearText)) {
      yearText = String(now.getFullYear()).slice(0, 2) + yearText;
    }
    return {
      month: /^\d+$/.test(monthText) ? Number(monthText) : NaN,
      year: /^\d+$/.test(yearText) ? Number(yearText) : NaN,
    };
  }

  /** The digits cut to the brand's largest length and grouped with single blanks; unchanged digits without a brand. */
  formatCardNumber(value: string | null | undefined): string {
    const digits = String(value ?? '').replace(/\D/g, '');
    const brand = this.brandOf(digits);
    if (!brand) return digits;
    const cut = digits.slice(0, Math.max(...brand.lengths));
    const groups: string[] = [];
    if (brand.grouping) {
      let at = 0;
      for (const size of brand.grouping) {
        const group = cut.slice(at, at + size);
        if (group) groups.push(group);
        at += size;
      }
    } else {
      for (let at = 0; at < cut.length; at += 4) groups.push(cut.slice(at, at + 4));
    }
    return groups.join(' ');
  }

  /** A typed expiry shown as month, " / " and year ("0527" and "05/27" give "05 / 27"). */
  formatCardExpiry(expiry: string | null | undefined): string {
    const text = String(expiry ?? '');
    let month: string;
    let year: string;
    if (text.includes('/')) {
      const [m = '', y = ''] = text.split('/');
      month = m.replace(/\D/g, '');
      year = y.replace(/\D/g, '');
    } else {
      const digits = text.replace(/\D/g, '');
      month = digits.slice(0, 2);
      year = digits.slice(2);
    }
    return year ? `${month} / ${year}` : month;
  }

  private brandOf(cardNumber: string | null | undefined): CardBrand | undefined {
    if (!cardNumber) return undefined;
    const digits = String(cardNumber).replace(/\D/g, '');
    if (!digits) return undefined;
    return CARD_BRANDS.find((brand) => brand.prefixes.some((prefix) => digits.startsWith(prefix)));
  }
}

/** The mod 10 check: every second digit from the right doubled (less 9 above 9), the sum a multiple of 10. */
export function luhnCheck(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}
