/*
 * Drives the coverage form inside a small host component: text goes into the rendered fields, and
 * the tests then read the reports the host collected, the lines of the error bar and the calls
 * recorded by the fake checks. Each test starts with `render`, which also replaces the shared
 * `fixture` and `auth`.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeAuthChecks, httpFailure } from '../account-forms/testing/fake-auth-checks';
import {
  configureFormTest,
  errorLines,
  labelColour,
  leave,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { CoverageFormComponent, CoverageRecord } from './coverage-form.component';

@Component({
  selector: 'coverage-host',
  imports: [ComponentsModule],
  template: `<coverage-form [coverage]="coverage" (onValidForm)="valid.push($event)" />`,
})
class CoverageHost {
  @ViewChild(CoverageFormComponent, { static: true }) form!: CoverageFormComponent;
  coverage: Partial<CoverageRecord> | undefined = { email: '', zip_code: '' };
  valid: unknown[] = [];
}

describe('CoverageFormComponent', () => {
  let fixture: ComponentFixture<CoverageHost>;
  let auth: FakeAuthChecks;

  async function render(coverage?: Partial<CoverageRecord>): Promise<CoverageFormComponent> {
    ({ auth } = configureFormTest());
    fixture = TestBed.createComponent(CoverageHost);
    // The value has to be on the host before the first `detectChanges`, because the form reads its
    // input once, when it starts.
    fixture.componentInstance.coverage = coverage;
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  it('reports zip code and e-mail under the key "coverage", zip code first in the error bar', async () => {
    const form = await render();
    await typeInto(fixture, '.field-email', 'dana@example.com');
    await typeInto(fixture, '.field-zip', '78701');
    // Two edits give one report: after the first the zip code was still empty, so the form was not
    // valid yet.
    expect(fixture.componentInstance.valid).toEqual([
      { fields: { zip_code: '78701', email: 'dana@example.com' }, key: 'coverage' },
    ]);
    await typeInto(fixture, '.field-email', '');
    await typeInto(fixture, '.field-zip', '');
    // The e-mail was emptied first, yet the zip code leads, since the bar follows the order in
    // which `buildForm` defines the controls.
    expect(errorLines(fixture)).toEqual(['ZIP CODE IS REQUIRED', 'EMAIL IS REQUIRED']);
    expect(form.getFields().map((f) => f.name)).toEqual(['zip_code', 'email']);
  });

  it('refuses a digit in the domain, and sends a plus sign as typed', async () => {
    const form = await render({ email: '', zip_code: '78701' });
    await typeInto(fixture, '.field-email', 'dana+home@mail2.com');
    await leave(fixture, '.field-email');
    // The digit in `mail2.com` breaks the letters-only rule, and the promise rejects with the form
    // group itself, hence `toBe`.
    await expect(form.isValid()).rejects.toBe(form.formCoverage);
    await settle(fixture);
    // The server is asked even though the format check fails.
    expect(auth.emails).toEqual(['dana+home@mail2.com']);
    expect(errorLines(fixture)).toEqual(['EMAIL IS INVALID']);
    expect(labelColour(fixture, '.field-email')).toBe('secondary');
    expect(fixture.nativeElement.querySelector('.field-email img.error-cross')).not.toBeNull();
  });

  it.each<[string, FakeAuthChecks['coverageAnswer'], boolean]>([
    ['a success', 'ok', true],
    ['a refusal (422)', { fail: httpFailure(422) }, false],
    ['no answer', { fail: httpFailure(0) }, false],
  ])('zipCodeIsCovered after %s', async (_case, answer, covered) => {
    const form = await render({ email: 'dana@example.com', zip_code: '78701' });
    await typeInto(fixture, '.field-zip', '10001');
    auth.coverageAnswer = answer;
    expect(await form.zipCodeIsCovered()).toBe(covered);
    // The typed 10001 is sent, not the 78701 the form started with, because the check reads the
    // fields at the time of the call.
    expect(auth.coverageChecks).toEqual([{ zipCode: '10001', email: 'dana@example.com' }]);
  });
});
