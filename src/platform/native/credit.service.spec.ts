/*
 * Pins down the card rules of CreditService and luhnCheck with tables of input and expected
 * result. Brand detection comes first because number checks and number formatting both depend on
 * the brand found. Wherever the current date matters, a fixed one is passed in, so the results do
 * not change with time.
 */
import { CARD_BRANDS, CreditService, luhnCheck } from './credit.service';

describe('CreditService', () => {
  // One instance serves all tests, as the service holds no state.
  const credit = new CreditService();

  describe('parseCardType', () => {
    // Several rows depend on the first matching brand winning: 417500 is a visaelectron prefix,
    // but 417501 falls through to the visa prefix 4. Likewise 6000 meets 600 before discover's 60,
    // and 6221 meets discover's 622 before unionpay's 62.
    it.each([
      ['4917 3008', 'visaelectron'],
      ['4026', 'visaelectron'],
      ['417500', 'visaelectron'],
      ['4175 01', 'visa'],
      ['4111', 'visa'],
      ['5019', 'dankort'],
      ['5018', 'maestro'],
      ['6000', 'forbrugsforeningen'],
      ['6011', 'discover'],
      ['6090', 'discover'],
      ['6221', 'discover'],
      ['6201', 'unionpay'],
      ['8800', 'unionpay'],
      ['3530', 'jcb'],
      ['3782', 'amex'],
      ['3412', 'amex'],
      ['3056', 'dinersclub'],
      ['2221', 'mastercard'],
      ['5500', 'mastercard'],
      ['6390', 'maestro'],
      ['4111-1111', 'visa'],
    ])('gives %j the brand %s', (number, brand) => {
      expect(credit.parseCardType(number)).toBe(brand);
    });

    // Null comes from two paths: no digits are left to test, or, as with 1234 5678 and 9, no
    // prefix matches them.
    it.each([[''], [null], [undefined], ['abcd'], ['1234 5678'], ['9']])('gives null for %j', (number) => {
      expect(credit.parseCardType(number)).toBeNull();
    });

    // Moving a row can change the brand of numbers with overlapping prefixes, so the order itself
    // is asserted.
    it('tests the brands in their table order', () => {
      expect(CARD_BRANDS.map((brand) => brand.type)).toEqual([
        'visaelectron',
        'maestro',
        'forbrugsforeningen',
        'dankort',
        'visa',
        'mastercard',
        'amex',
        'dinersclub',
        'discover',
        'unionpay',
        'jcb',
      ]);
    });
  });

  describe('the Luhn check', () => {
    // For 79927398713 the sum is 70 and passes; ending in 0 instead of 3 makes it 67. A single 0
    // sums to 0, which is also a multiple of 10.
    it.each([
      ['4111111111111111', true],
      ['4111111111111112', false],
      ['378282246310005', true],
      ['79927398713', true],
      ['79927398710', false],
      ['0', true],
    ])('%s passes: %s', (digits, passes) => {
      expect(luhnCheck(digits)).toBe(passes);
    });
  });

  describe('validateCardNumber', () => {
    // The rows isolate the separate conditions. 1234567812345670 has a Luhn sum of 60 and fails
    // only because no brand starts with 1, while the 19-digit unionpay number sums to 11 and still
    // passes because that brand skips the check.
    it.each([
      ['4111 1111 1111 1111', true, 'visa, 16 digits with blanks'],
      ['4111-1111-1111-1111', true, 'hyphens are dropped'],
      ['4111000000001', true, 'visa, 13 digits'],
      ['41110000000013', false, 'visa has no 14-digit numbers'],
      ['4111111111111112', false, 'fails the Luhn check'],
      ['378282246310005', true, 'amex, 15 digits'],
      ['30560000000007', true, 'diners club, 14 digits'],
      ['501800000009', true, 'maestro, 12 digits'],
      ['5018000000000000007', true, 'maestro, 19 digits'],
      ['6200000000000000001', true, 'unionpay needs no Luhn'],
      ['6200000000000', false, 'unionpay has no 13-digit numbers'],
      ['1234567812345670', false, 'no brand'],
      ['4111 1111 1111 111a', false, 'a letter'],
      ['4111.1111.1111.1111', false, 'dots are not dropped'],
      ['', false, 'empty'],
    ])('%s: %s (%s)', (number, valid) => {
      expect(credit.validateCardNumber(number)).toBe(valid);
    });
  });

  describe('validateCardExpiry', () => {
    // Months count from 0 in Date, so 4 is May. A card for 5/2026 is valid until 1 June 2026,
    // after this date; one for 4/2026 ended on 1 May.
    const now = new Date(2026, 4, 15); // 15 May 2026

    it.each([
      ['5', '2026', true, 'the current month has not ended'],
      ['05', '26', true, 'a two-digit year below 70 is 20xx'],
      ['4', '2026', false, 'last month'],
      ['12', '69', true, '2069'],
      ['12', '70', false, '1970'],
      ['13', '2030', false, 'no month 13'],
      ['0', '2030', false, 'no month 0'],
      ['ab', '2030', false, 'letters'],
      ['', '', false, 'empty'],
    ])('%s/%s: %s (%s)', (month, year, valid) => {
      expect(credit.validateCardExpiry(month, year, now)).toBe(valid);
    });
  });

  describe('validateCardCVC', () => {
    // A missing or unknown type falls back to 3 or 4 digits, so 1234 passes there but fails for
    // visa.
    it.each([
      ['123', 'visa', true],
      ['1234', 'visa', false],
      ['1234', 'amex', true],
      ['123', 'amex', true],
      ['12', 'amex', false],
      ['1234', undefined, true],
      ['123', 'nobrand', true],
      ['12a', undefined, false],
      ['', undefined, false],
    ])('%j for %s: %s', (cvc, type, valid) => {
      expect(credit.validateCardCVC(cvc, type)).toBe(valid);
    });
  });

  // Twenty visa digits are cut to 16, the brand's largest length. Amex groups by 4, 6 and 5, and a
  // partial number fills only the groups it reaches. Without a brand, the hyphen goes but no
  // blanks are added.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['41111111111111119999', '4111 1111 1111 1111'],
    ['378282246310005', '3782 822463 10005'],
    ['3782822', '3782 822'],
    ['30569309025904', '3056 930902 5904'],
    ['5018000000000000007', '5018 0000 0000 0000 007'],
    ['1234-5678', '12345678'],
    ['', ''],
  ])('formats the number %j as %j', (value, formatted) => {
    expect(credit.formatCardNumber(value)).toBe(formatted);
  });

  // The fixed date supplies the century, so 27 becomes 2027. toEqual treats NaN as equal to NaN,
  // which lets the missing year be compared.
  it.each([
    ['05/27', { month: 5, year: 2027 }],
    ['5 / 2031', { month: 5, year: 2031 }],
    ['05/', { month: 5, year: NaN }],
  ])('reads the typed expiry %j', (value, expiry) => {
    expect(credit.parseCardExpiry(value, new Date(2026, 0, 1))).toEqual(expiry);
  });

  // Without a slash the first two digits are the month. With one, the typed month is kept, so 5
  // gains no leading zero; without a year no separator is shown.
  it.each([
    ['0527', '05 / 27'],
    ['05/27', '05 / 27'],
    ['5 / 2027', '5 / 2027'],
    ['05', '05'],
  ])('shows the typed expiry %j as %j', (value, shown) => {
    expect(credit.formatCardExpiry(value)).toBe(shown);
  });
});
