/*
 * Checks the two transition presets, the search for a coverage error, the not-covered message and
 * the base headers. One instance is shared by the cases, which holds up because the methods under
 * test keep no state between calls; the headers are read from the class itself. The message is
 * checked both as a string and as parsed markup, so these cases need a test environment with a
 * `document`.
 */
import { ConfigurationService } from './configuration.service';

describe('ConfigurationService', () => {
  const config = new ConfigurationService();

  describe('transition presets', () => {
    it('gives the seven members of the page preset and the three of the modal preset', () => {
      expect(config.pageTransitionOptions('left')).toEqual({
        direction: 'left',
        duration: 400,
        slowdownfactor: -1,
        iosdelay: 200,
        androiddelay: 150,
        fixedPixelsTop: 0,
        fixedPixelsBottom: 60,
      });
      expect(config.modalTransitionOptions('down')).toEqual({
        direction: 'down',
        duration: 350,
        slowdownfactor: -1,
      });
    });

    it('returns given options as the very same record, whatever the direction', () => {
      const own = { duration: 1 };
      // `toBe` compares identity, so given options come back without the direction merged in:
      // 'right' is simply dropped here.
      expect(config.pageTransitionOptions('right', own)).toBe(own);
      expect(config.modalTransitionOptions('up', own)).toBe(own);
    });

    it('makes a new record on each call, so a caller cannot change the preset for others', () => {
      const first = config.pageTransitionOptions('left');
      // If the preset were one shared object, this write would make the next call return 1 instead
      // of 400.
      first.duration = 1;
      expect(config.pageTransitionOptions('left').duration).toBe(400);
    });
  });

  describe('checkForCoverageError', () => {
    // The match is exact, in case and punctuation, and one matching entry is enough. A missing
    // list stops at the array check, and the null entry has to be skipped without throwing before
    // the third entry can match.
    it.each([
      ['no list', undefined, false],
      ['an empty list', [], false],
      ['the exact message', [{ message: 'Zip code is not covered' }], true],
      ['a final full stop', [{ message: 'Zip code is not covered.' }], false],
      ['a lower-case first letter', [{ message: 'zip code is not covered' }], false],
      [
        'the member form, with other members',
        [{ field: 'zip_code', 'addresses.zip_code': 'Is not covered' }],
        true,
      ],
      ['the member form in other case', [{ 'addresses.zip_code': 'is not covered' }], false],
      [
        'one coverage entry among others',
        [{ message: 'Email taken' }, null, { message: 'Zip code is not covered' }],
        true,
      ],
      ['other entries only', [{ field: 'email', message: 'has already been taken' }], false],
    ])('%s gives %s', (_name, errors, expected) => {
      expect(config.checkForCoverageError(errors as never)).toBe(expected);
    });
  });

  describe('coverageAreaErrorBody', () => {
    it('builds the three runs around the zip code', () => {
      expect(config.coverageAreaErrorBody('78701')).toBe(
        'Unfortunately we currently do not cover the <font color="#05ACD5"> 78701</font>' +
          ' area.We\u2019ll notify you once we start offering service in your area.',
      );
    });

    it('escapes markup in the zip code so it shows as typed', () => {
      const body = config.coverageAreaErrorBody('<img src=x onerror="alert(1)">&');
      // The leading "> " is the end of the font tag plus the fixed space before the zip code.
      // Escaping runs in a single pass, so the ampersand of a new `&lt;` is not escaped again into
      // `&amp;lt;`.
      expect(body).toContain('> &lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;</font>');
      const holder = document.createElement('div');
      // Parsing turns the entities back into characters, which shows both halves of the rule: no
      // element is created, and the reader sees the text as typed.
      holder.innerHTML = body;
      expect(holder.querySelector('img')).toBeNull();
      expect(holder.querySelector('font')?.textContent).toBe(' <img src=x onerror="alert(1)">&');
    });

    it('keeps the whole message for an empty zip code', () => {
      const holder = document.createElement('div');
      holder.innerHTML = config.coverageAreaErrorBody('');
      // Three spaces remain between "the" and "area": one before the font tag, the fixed one
      // inside it and one after it.
      expect(holder.textContent).toBe(
        'Unfortunately we currently do not cover the   area.We\u2019ll notify you once we start offering service in your area.',
      );
      expect(holder.querySelector('font')?.textContent).toBe(' ');
    });
  });

  it('keeps the base headers in their order', () => {
    // Comparing entries as a list pins the order as well, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(ConfigurationService.headers)).toEqual([
      ['Accept', 'application/vnd.drayline; version=1'],
      ['Content-Type', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
    ]);
  });
});
