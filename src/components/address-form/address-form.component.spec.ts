/*
 * Drives the address form through a small host component that binds a record and collects what the
 * form emits. `render` sets up fresh fakes, gives the host its address and returns the form
 * instance; tests then type, tap or call `isValid` and compare the collected reports in order. The
 * geocoder is a fake whose answer each test sets itself. Field errors are checked twice, on the
 * control and as lines on the screen, because the two can differ.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import { FORM_ERRORS_EVENT } from '../account-forms/field-errors';
import { configureFormTest, errorLines, settle, typeInto } from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { AddressFormComponent } from './address-form.component';

@Component({
  imports: [ComponentsModule],
  template: `<address-form
    [address]="address"
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class Host {
  /**
   * Filled by Angular during the first change detection, so it can be read only after `render`.
   */
  @ViewChild(AddressFormComponent) form!: AddressFormComponent;
  address: Record<string, unknown> = {};
  /**
   * Both outputs go into one list, which lets a test check the order between an edit and the valid
   * report after it.
   */
  reports: [string, unknown][] = [];
}

/**
 * A complete saved address. `owner_id` has no field in the form, and the reports expected below do
 * not carry it.
 */
const HOME = {
  id: 12,
  owner_id: 7,
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.26,
  longitude: -97.74,
  primary: true,
  property_type: 'home',
};

/**
 * The coordinates differ from those of `HOME`, 30.3 against 30.26 and -97.7 against -97.74, so a
 * replaced value can be told from a kept one.
 */
const FOUND = { status: 'OK', results: [{ latitude: 30.3, longitude: -97.7, components: [] }] };

describe('AddressFormComponent', () => {
  let fixture: ComponentFixture<Host>;
  let maps: FakeMapsAdapter;

  async function render(address: Record<string, unknown>): Promise<AddressFormComponent> {
    maps = configureFormTest().maps;
    fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the form starts with this record and never sees
    // the host's empty one.
    fixture.componentInstance.address = address;
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  const reports = () => fixture.componentInstance.reports;
  // Sends the group's `ionChange` itself instead of clicking the radio, with the value read from
  // the radio, so the template's values are tested as well.
  const tapRadio = async (selector: string) => {
    const group = fixture.nativeElement.querySelector(selector).closest('ion-radio-group') as HTMLElement;
    const value = fixture.nativeElement.querySelector(`${selector} ion-radio`).value;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settle(fixture);
  };

  it('shows every field, the primary radio and the property types, none chosen for a new address', async () => {
    await render({});
    const text = fixture.nativeElement.textContent as string;
    for (const shown of [
      'Name of Location',
      'Street Address',
      'City',
      'State',
      'Zip Code',
      'Set as primary address',
      'Property Type',
      'Residents / Home',
      'Commercial Business',
      'Rental',
      'Other',
    ])
      expect(text).toContain(shown);
    const groups = [
      ...fixture.nativeElement.querySelectorAll('ion-radio-group'),
    ] as HTMLIonRadioGroupElement[];
    // Two groups, the primary choice and the property type; undefined means that neither is
    // preselected.
    expect(groups.map((g) => g.value)).toEqual([undefined, undefined]);
  });

  it('reports a new address without radio choices, then with both after a tap, written into the record', async () => {
    const record: Record<string, unknown> = {};
    await render(record);
    await typeInto(fixture, '.field-location', 'Shop');
    await typeInto(fixture, '.field-street', '1 Main St');
    await typeInto(fixture, '.field-city', 'Austin');
    // The state is set on its control directly, since it is picked from a list and not typed.
    fixture.componentInstance.form.form.controls.state.setValue('Texas');
    await typeInto(fixture, '.field-zip', '78701');
    const address = {
      id: '',
      name: 'Shop',
      street: '1 Main St',
      city: 'Austin',
      state: 'Texas',
      zip_code: '78701',
      latitude: '',
      longitude: '',
    };
    // An address never saved has an empty string for its id and both coordinates, and the radio
    // choices are not in the report at all.
    expect(reports().at(-1)).toEqual(['valid', { address }]);

    await tapRadio('.property-type[data-type="commercial"]');
    // The tap writes into the very object the host passed in, and only the radio choices land
    // there; typed text stays in the form.
    expect(record).toEqual({ property_type: 'commercial' });
    await tapRadio('.field-primary');
    expect(record).toEqual({ property_type: 'commercial', primary: true });
    // Each tap emits an edit and then a valid report, so two taps make the last four entries. The
    // second report still holds the property type chosen first.
    expect(reports().slice(-4)).toEqual([
      ['editing', {}],
      ['valid', { address: { ...address, property_type: 'commercial' } }],
      ['editing', {}],
      ['valid', { address: { ...address, property_type: 'commercial', primary: true } }],
    ]);
  });

  it('reports only the edit of a radio tap while a required field is empty', async () => {
    await render({ name: 'Shop' });
    await tapRadio('.property-type[data-type="rental"]');
    // The name alone leaves the other required fields empty, so no valid report follows the edit.
    expect(reports()).toEqual([['editing', {}]]);
  });

  it('starts from an existing address with its choices, and geocodes latitude then longitude', async () => {
    // A copy is passed because the form writes radio choices into its record; the shared constant
    // would carry them into later tests.
    const form = await render({ ...HOME });
    const groups = [
      ...fixture.nativeElement.querySelectorAll('ion-radio-group'),
    ] as HTMLIonRadioGroupElement[];
    expect(groups.map((g) => g.value)).toEqual([true, 'home']);
    maps.answerGeocode = () => FOUND;
    // The promise resolves with the form group itself, not with a boolean.
    await expect(form.isValid()).resolves.toBe(form.form);
    expect(maps.calls).toEqual([{ call: 'geocode', args: ['100 Congress Ave, Austin, Texas, 78701'] }]);
    const base = {
      id: 12,
      name: 'Home',
      street: '100 Congress Ave',
      city: 'Austin',
      state: 'Texas',
      zip_code: '78701',
      property_type: 'home',
      primary: true,
    };
    // The coordinates are set one after the other and each change is reported. The first report
    // therefore pairs the new latitude 30.3 with the old longitude -97.74, and only the second has
    // both new values.
    expect(reports()).toEqual([
      ['valid', { address: { ...base, latitude: 30.3, longitude: -97.74 } }],
      ['valid', { address: { ...base, latitude: 30.3, longitude: -97.7 } }],
    ]);
  });

  it('fails with "Address is invalid" on the street and a console line without the maps script', async () => {
    // The spy also silences the expected console output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = await render({ ...HOME });
    maps.available = false;
    maps.answerGeocode = () => ({ status: 'MAPS_UNAVAILABLE', results: [] });
    await expect(form.isValid()).rejects.toBe(form.form);
    expect(form.form.controls.street.errors).toEqual({ serverError: 'Address is invalid' });
    expect(errors).toHaveBeenCalled();
    // The error is already on the control, but no line is shown while the street has not been
    // typed into.
    expect(errorLines(fixture)).toEqual([]);
    // Emptying the street and typing another value makes the form valid to check again and marks
    // the field as edited, so the second failure does show its line, in capitals.
    await typeInto(fixture, '.field-street', '');
    await typeInto(fixture, '.field-street', '1 Nowhere');
    await expect(form.isValid()).rejects.toBe(form.form);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['ADDRESS IS INVALID']);
  });

  it('keeps a state that is not in the list until another is picked', async () => {
    const form = await render({ ...HOME, state: 'TX' });
    // "TX" is kept as it stands although the list uses full names such as "Texas", and it does not
    // make the form invalid.
    expect(form.form.controls.state.value).toBe('TX');
    expect(form.form.valid).toBe(true);
  });

  it("takes the editor's field errors for its own controls", async () => {
    const form = await render({ ...HOME });
    // Typed into first, so that the error published next is also shown on the screen.
    await typeInto(fixture, '.field-zip', '7870');
    // The list is published for any form that listens. This one takes the `zip_code` entry and
    // skips `phone`, for which it has no control, so a single line appears.
    TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [
      { field: 'zip_code', message: 'is too short' },
      { field: 'phone', message: 'is invalid' },
    ]);
    await settle(fixture);
    expect(form.form.controls.zip_code.errors).toEqual({ serverError: 'is too short' });
    expect(errorLines(fixture)).toEqual(['IS TOO SHORT']);
  });
});
