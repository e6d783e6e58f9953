/*
 * Mounts the profile form inside a small host component and runs it against a fake geocoder, so no
 * test reaches a real map service. `render` sets up the test bed, binds a record, lets the lookup
 * at start finish and returns the form. The host gathers what the form emits in one list, which
 * lets the tests check order as well as content. The geocoder is consulted at two moments: once at
 * start with the zip code alone, and again inside `isValid` with the whole address.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { GeocodeAnswer } from '../../platform/native/maps.adapter';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import {
  configureFormTest,
  errorLines,
  labelColour,
  leave,
  nativeInput,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { ProfileFormComponent, ProfileRecord, emptyProfile } from './profile-form.component';

@Component({
  selector: 'profile-host',
  imports: [ComponentsModule],
  template: `<profile-form
    [profile]="profile"
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class ProfileHost {
  @ViewChild(ProfileFormComponent, { static: true }) form!: ProfileFormComponent;
  profile: ProfileRecord | undefined;
  /**
   * Both outputs push into the same list, tagged with their kind, so their relative order can be
   * asserted.
   */
  reports: [string, unknown][] = [];
}

/**
 * The city deliberately differs from the "Austin" the geocoder answers, so a written city can be
 * told from a kept one. Tests pass a copy, because the form writes `property_type` into the record
 * it is bound to and would otherwise change this constant for later tests.
 */
const FILLED: ProfileRecord = {
  ...emptyProfile(),
  first_name: 'Dana',
  last_name: 'Customer',
  phone: '(512) 555-0134',
  street: '100 Congress Ave',
  name: 'Home',
  city: 'Round Rock',
  zip_code: '78701',
};

const component = (longName: string, ...types: string[]) => ({ longName, shortName: longName, types });
const AUSTIN: GeocodeAnswer = {
  status: 'OK',
  results: [
    {
      latitude: 30.2672,
      longitude: -97.7431,
      components: [
        component('Austin', 'locality', 'political'),
        component('Texas', 'administrative_area_level_1', 'political'),
      ],
    },
  ],
};

describe('ProfileFormComponent', () => {
  let fixture: ComponentFixture<ProfileHost>;
  let maps: FakeMapsAdapter;

  async function render(
    profile: ProfileRecord | undefined,
    geocode: (address: string) => GeocodeAnswer = () => ({ status: 'ZERO_RESULTS', results: [] }),
  ): Promise<ProfileFormComponent> {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as destructuring.
    ({ maps } = configureFormTest());
    // The answer and the record must be in place before the first change detection, because
    // `ngOnInit` builds the form from the record and starts the zip code lookup at once.
    maps.answerGeocode = geocode;
    fixture = TestBed.createComponent(ProfileHost);
    fixture.componentInstance.profile = profile;
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  const reports = () => fixture.componentInstance.reports;

  describe('the city and state looked up from the zip code at start', () => {
    it('writes the state, then the city, when both are found', async () => {
      const form = await render({ ...FILLED, state: 'Ohio' }, () => AUSTIN);
      expect(maps.calls).toEqual([{ call: 'geocode', args: ['78701'] }]);
      expect(form.formProfile.getRawValue()).toMatchObject({ state: 'Texas', city: 'Austin' });
      // Each `setValue` reports separately, so the first report has the new state beside the old
      // city "Round Rock". Matching the whole array also fixes the count at two.
      expect(reports().map(([, r]) => (r as { fields: ProfileRecord }).fields)).toMatchObject([
        { state: 'Texas', city: 'Round Rock' },
        { state: 'Texas', city: 'Austin' },
      ]);
    });

    // The second case keeps only the state component: a state without a city must not be written
    // either.
    it.each<[string, GeocodeAnswer]>([
      ['no "OK"', { status: 'ZERO_RESULTS', results: [] }],
      [
        'no locality',
        { status: 'OK', results: [{ ...AUSTIN.results[0], components: [AUSTIN.results[0].components[1]] }] },
      ],
    ])('changes nothing on %s', async (_case, answer) => {
      const form = await render({ ...emptyProfile(), zip_code: '99999' }, () => answer);
      expect(form.formProfile.getRawValue()).toMatchObject({ state: 'Texas', city: '' });
      expect(reports()).toEqual([]);
    });
  });

  it('starts without a record from empty texts in Texas', async () => {
    const form = await render(undefined);
    // The property type is kept on the record and has no control, so it is taken out of the
    // expected form values.
    const { property_type: _, ...fields } = emptyProfile();
    expect(form.formProfile.getRawValue()).toEqual(fields);
  });

  describe('the property type', () => {
    it('writes the marked "home" into a record that has none', async () => {
      // The copy is held in a variable because the form changes this very object, which is then
      // inspected.
      const profile = { ...FILLED };
      await render(profile);
      expect(profile.property_type).toBe('home');
      const checked = fixture.nativeElement.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
      expect(checked.value).toBe('home');
    });

    it('keeps a chosen one, and reports a tap at once with the new type', async () => {
      const profile: ProfileRecord = { ...FILLED, property_type: 'rental' };
      await render(profile);
      const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement;
      group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'commercial' } }));
      await settle(fixture);
      expect(profile.property_type).toBe('commercial');
      expect(reports()).toEqual([
        ['editing', {}],
        [
          'valid',
          { fields: { ...FILLED, latitude: '', longitude: '', property_type: 'commercial' }, key: 'profile' },
        ],
      ]);
    });
  });

  it('puts numbers into the payload after a successful geocoding, and asks with the joined address', async () => {
    const form = await render({ ...FILLED });
    // Set only after rendering, so the lookup at start found nothing and the city is still "Round
    // Rock" in the joined address.
    maps.answerGeocode = () => AUSTIN;
    await form.isValid();
    expect(maps.calls.at(-1)).toEqual({
      call: 'geocode',
      args: ['100 Congress Ave, Round Rock, Texas, 78701'],
    });
    const last = reports().at(-1)?.[1] as { fields: ProfileRecord };
    expect(last.fields).toMatchObject({ latitude: 30.2672, longitude: -97.7431, property_type: 'home' });
  });

  it('shows a failed geocoding on the street, and on the city, state and zip code with it', async () => {
    const form = await render({ ...FILLED });
    await typeInto(fixture, '.field-street', '1 Nowhere Rd');
    await leave(fixture, '.field-street');
    // The default answer has no results, so the address check fails; the promise rejects with the
    // form group itself, not with an error object.
    await expect(form.isValid()).rejects.toBe(form.formProfile);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['ADDRESS IS INVALID']);
    // One message is shown but four labels turn, since `rowShowsError` lets the city, state and
    // zip code follow the street's error.
    for (const field of ['.field-street', '.field-city', '.field-state', '.field-zip']) {
      expect(labelColour(fixture, field)).toBe('secondary');
    }
    expect(labelColour(fixture, '.field-location')).toBe('unchecked');
  });

  it('offers the states by full name, confirmed with "Select"', async () => {
    await render({ ...FILLED });
    const select = fixture.nativeElement.querySelector('.field-state ion-select') as HTMLIonSelectElement;
    expect(select.okText).toBe('Select');
    expect(select.value).toBe('Texas');
    expect(fixture.nativeElement.querySelectorAll('.field-state ion-select-option')).toHaveLength(50);
  });

  it('shows a stored bare number masked', async () => {
    await render({ ...FILLED, phone: '5125550134' });
    expect(nativeInput(fixture, '.field-phone').value).toBe('(512) 555-0134');
  });
});
