/*
 * Checks that the page shown at the end of service is fetched as plain text from its own host, and
 * that failures reach the caller as rejections carrying the status. Every test captures the single
 * request for `url`, answers or breaks it, and then looks at the promise from `fetchPage`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigurationService } from '../configuration/configuration.service';
import { ServiceEndedProvider } from './service-ended.provider';

describe('ServiceEndedProvider', () => {
  let provider: ServiceEndedProvider;
  let backend: HttpTestingController;
  const url = `${ConfigurationService.serviceEndedServer}/production/mobile/index.html`;

  beforeEach(() => {
    // The testing providers come second so that their mock backend replaces the real one.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    provider = TestBed.inject(ServiceEndedProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('GETs the page on the file host with no headers at all and completes with its text', async () => {
    const page = provider.fetchPage();
    const request = backend.expectOne(url);
    expect(request.request.method).toBe('GET');
    // An empty list proves that not even the default API headers are added to this request.
    expect(request.request.headers.keys()).toEqual([]);
    // With a JSON response type the client would try to parse the HTML and fail.
    expect(request.request.responseType).toBe('text');
    request.flush('<p>The end</p>');
    expect(await page).toBe('<p>The end</p>');
  });

  it.each([
    [403, 'Forbidden'],
    [404, 'Not Found'],
    [500, 'Server Error'],
  ])('fails with the raw answer on %i', async (status, statusText) => {
    const page = provider.fetchPage();
    backend.expectOne(url).flush('nope', { status, statusText });
    // Only the listed fields are compared, so the failure may carry others, such as its URL.
    await expect(page).rejects.toMatchObject({ status, statusText, body: 'nope' });
  });

  it('fails with status 0 when no answer came', async () => {
    const page = provider.fetchPage();
    backend.expectOne(url).error(new ProgressEvent('error'));
    await expect(page).rejects.toMatchObject({ status: 0 });
  });
});
