/*
 * Drives the additional-details page mostly through its rendered markup, with native plugins,
 * overlays and HTTP replaced by doubles. `open` is the usual start: it builds fresh doubles
 * through `configure`, puts a visit into the appointment store, renders the page and lets it
 * settle. The tests then tap and type, answer the captured requests by hand, and compare the DOM,
 * the store and what the doubles recorded. The loading overlay, the toasts and the modals write to
 * one shared `log`, so that a test can check their order across doubles.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ActionSheetOptions, ToastOptions } from '@ionic/core';

import { EDITING_COMMAND } from '../../components/rich-text/rich-text.component';
import { ServiceDetailsComponent } from '../../components/service-details/service-details.component';
import { CameraAdapter, PictureSource } from '../../platform/native/camera.adapter';
import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { PlatformName } from '../../platform/native/device-platform';
import { FileTransferAdapter } from '../../platform/native/file-transfer.adapter';
import { FilesAdapter } from '../../platform/native/files.adapter';
import { KeyboardAdapter } from '../../platform/native/keyboard.adapter';
import { NativePathAdapter } from '../../platform/native/native-path.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { FakeCamera } from '../../platform/native/testing/fake-camera';
import { FakeDeviceInfo } from '../../platform/native/testing/fake-device-info';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeFileTransfer } from '../../platform/native/testing/fake-file-transfer';
import { FakeFiles } from '../../platform/native/testing/fake-files';
import { FakeKeyboard } from '../../platform/native/testing/fake-keyboard';
import { FakeNativePath } from '../../platform/native/testing/fake-native-path';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation, PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { FakeModalController } from '../../platform/navigation/testing/fake-modal-controller';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { configureServiceTestBed } from '../../providers/http/testing/service-test-bed';
import { AppointmentStore } from '../../stores/appointment-store';
import {
  FakeLoadingController,
  loggedModalController,
  placeInModal,
} from '../notifications/testing/page-doubles';
import { AdditionalDetailsPageModule } from './additional-details.module';
import { AdditionalDetailsPage } from './additional-details.page';

const API = ConfigurationService.apiServer;
const DANA = { id: 1, email: 'dana@example.com', authentication_token: 'tok-123' };
const WATER_LEAK = { id: 1, name: 'Water Leak', duration: 60 };
const PHOTO = { id: 71, file: { url: 'http://127.0.0.1:3030/photos/71' } };

/** The visit of these tests: a "Water Leak" visit without details or photos, unless told otherwise. */
function visit(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so it overrides the defaults. An explicit `details: undefined` also
  // wins over the default null and leaves a key whose value is undefined, which JSON drops;
  // `details: null` survives as null.
  return { id: 501, status: 'pending', service_category: WATER_LEAK, details: null, photos: [], ...fields };
}

/** Toasts, recorded in the shared log. */
class FakeToasts {
  /**
   * `made` fills when a toast is created, the log when it is presented, so a toast that is created
   * but not shown would be in the first and missing from the second.
   */
  readonly made: ToastOptions[] = [];
  constructor(private readonly log: string[]) {}
  async create(options: ToastOptions) {
    this.made.push(options);
    return { present: async () => void this.log.push(`toast:${options.message}`) };
  }
}

describe('AdditionalDetailsPage', () => {
  // `configure` replaces the log, the doubles, `http` and the store; `fixture` and `page` are set
  // by `open`. A test that calls `configure` alone, as the first entry test does, must not use the
  // helpers that read `root()`.
  let log: string[];
  let camera: FakeCamera;
  let files: FakeFiles;
  let paths: FakeNativePath;
  let transfer: FakeFileTransfer;
  let alerts: FakeOverlayController;
  let sheets: FakeOverlayController<ActionSheetOptions>;
  let loading: FakeLoadingController;
  let toasts: FakeToasts;
  let modals: FakeModalController;
  let transitions: FakeNativeTransitions;
  let http: HttpTestingController;
  let store: AppointmentStore;
  let fixture: ComponentFixture<AdditionalDetailsPage>;
  let page: AdditionalDetailsPage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.restoreAllMocks();
  });

  function configure(platform: PlatformName = 'web'): void {
    // The array has to exist before the doubles below: the loading controller, the toasts and the
    // modal controller each receive this very array, and replacing it later would leave them
    // writing to the old one.
    log = [];
    camera = new FakeCamera();
    files = new FakeFiles();
    paths = new FakeNativePath();
    transfer = new FakeFileTransfer();
    alerts = new FakeOverlayController();
    sheets = new FakeOverlayController<ActionSheetOptions>();
    loading = new FakeLoadingController(log);
    toasts = new FakeToasts(log);
    modals = loggedModalController(log);
    transitions = new FakeNativeTransitions();
    ({ mock: http } = configureServiceTestBed({
      stored: DANA,
      platform: new FakeDevicePlatform(platform),
      imports: [AdditionalDetailsPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: CameraAdapter, useValue: camera },
        { provide: FilesAdapter, useValue: files },
        { provide: NativePathAdapter, useValue: paths },
        { provide: FileTransferAdapter, useValue: transfer },
        provideOverlayDoubles({ alerts, actionSheets: sheets, loadings: loading, toasts, modals }),
        { provide: NativeTransitionsAdapter, useValue: transitions },
        { provide: DeviceInfoAdapter, useValue: new FakeDeviceInfo() },
        { provide: KeyboardAdapter, useValue: new FakeKeyboard() },
        { provide: EDITING_COMMAND, useValue: () => undefined },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            {
              name: 'AdditionalDetailsPage',
              segment: 'additional-details',
              load: async () => AdditionalDetailsPageModule,
            },
          ],
        },
      ],
    }));
    store = TestBed.inject(AppointmentStore);
  }

  /** Opens the page in a modal over the visit (none when `current` is null). */
  async function open(current: Record<string, unknown> | null = visit(), platform: PlatformName = 'web') {
    // The order matters: `configure` provides the store, the visit goes in before the component
    // exists, and the element is put in its modal before the first change detection runs the
    // page's initial hooks.
    configure(platform);
    if (current) await store.updateAppointment(current);
    fixture = TestBed.createComponent(AdditionalDetailsPage);
    page = fixture.componentInstance;
    placeInModal(fixture.nativeElement);
    fixture.detectChanges();
    await settle();
  }

  async function settle(): Promise<void> {
    // Each zero timeout lets pending microtasks and the timers queued before it run, so five
    // rounds carry chains of awaits that hop across several tasks. Change detection comes last, to
    // render what those chains left behind. Requests that may take longer are awaited with
    // `vi.waitFor` instead, as in `put`.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }

  const root = (): HTMLElement => fixture.nativeElement;
  const footer = () => root().querySelector('footer-button')!;
  // Visibility is the `mode-editing` class on the bar, while `saveEnabled` reads the button's
  // `disabled` property, so the tests check the two separately. A missing bar counts as hidden.
  const saveShown = () => footer().querySelector('.footer-bar')?.classList.contains('mode-editing') ?? false;
  const saveEnabled = () => !(footer().querySelector('ion-button') as HTMLIonButtonElement).disabled;
  // Gives the component instance and not its element, because tests compare its `details` object
  // by identity with the one in the store. The result is undefined while the questions are not
  // rendered.
  const details = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof ServiceDetailsComponent)
      ?.componentInstance as ServiceDetailsComponent | undefined;
  // `src` as a property is the resolved absolute address, so the expected values have to be
  // absolute, as the address in `PHOTO` is. The order is that of the document.
  const photos = () =>
    [...root().querySelectorAll<HTMLImageElement>('.photo-row img.photo')].map((i) => i.src);
  // `expectOne` throws until exactly one matching request is pending, and `waitFor` retries it, so
  // the caller need not know when the page sends. A match takes the request off the pending list,
  // so a later `http.match(() => true)` reports just those not yet taken.
  const put = (): Promise<TestRequest> =>
    vi.waitFor(() => http.expectOne({ method: 'PUT', url: `${API}/appointments/501` }));

  async function tapOption(label: string): Promise<void> {
    [...root().querySelectorAll<HTMLElement>('ion-button.option')]
      .find((b) => b.textContent?.trim() === label)!
      .click();
    await settle();
  }

  async function typeNotes(markup: string): Promise<void> {
    const area = root().querySelector<HTMLElement>('.rich-text-area')!;
    // Setting `innerHTML` fires no `input` event, so the event is sent by hand. It does not bubble
    // by default, hence it goes to the area itself.
    area.innerHTML = markup;
    area.dispatchEvent(new Event('input'));
    await settle();
  }

  /** "Add Photo", then a source of the sheet. */
  async function addPhoto(source: 'Load from Library' | 'Use Camera' = 'Load from Library'): Promise<void> {
    root().querySelector<HTMLElement>('.add-photo ion-button')!.click();
    await settle();
    await sheets.last.tap(source);
    await settle();
  }

  /** The footer's tap: its spinner shows, then the page saves. */
  async function tapSave(): Promise<void> {
    (footer().querySelector('ion-button') as HTMLElement).click();
    await settle();
  }

  describe('entry', () => {
    it('refuses to open without a current appointment, so no modal is shown', async () => {
      // `configure` alone leaves the store without an appointment, the case the guard has to
      // refuse. The guard is asked directly first, then through `openModal`, where a refusal shows
      // as null and no `modal.create` in the log. The last two lines run the guard again with a
      // visit stored, to show that the missing visit was the cause.
      configure();
      const navigation = TestBed.inject(Navigation);
      await expect(AdditionalDetailsPage.canEnter(TestBed.inject(Injector))).resolves.toBe(false);
      await expect(
        navigation.openModal('AdditionalDetailsPage', {}, { animated: false }),
      ).resolves.toBeNull();
      expect(log).not.toContain('modal.create');
      await store.updateAppointment(visit());
      await expect(AdditionalDetailsPage.canEnter(TestBed.inject(Injector))).resolves.toBe(true);
    });

    it('shows "Back", the title, the camera button, the questions, "Add Photo", and "Save" hidden and disabled', async () => {
      await open(visit({ photos: [PHOTO] }));
      expect(root().querySelector('ion-buttons[slot="start"] ion-button')?.textContent?.trim()).toBe('Back');
      expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Additional Details');
      expect(root().querySelector('ion-buttons[slot="end"] img')?.getAttribute('src')).toBe(
        'assets/images/camera.svg',
      );
      expect(root().querySelector('service-details .question')?.textContent).toBe(
        'Where is the water leak located?',
      );
      expect(photos()).toEqual([PHOTO.file.url]);
      expect(root().querySelector('.photo-row .remove-photo img')?.getAttribute('src')).toBe(
        'assets/images/remove.svg',
      );
      expect(root().querySelector('.add-photo ion-button')?.textContent?.trim()).toBe('Add Photo');
      expect(footer().textContent?.trim()).toBe('Save');
      expect([saveShown(), saveEnabled()]).toEqual([false, false]);
    });

    it('shows stored answers without offering "Save"', async () => {
      await open(visit({ details: { location: 'ceiling', notes: '<p>Drip</p>' } }));
      expect(root().querySelector('.rich-text-area')?.innerHTML).toBe('<p>Drip</p>');
      expect(saveShown()).toBe(false);
    });
  });

  describe('the working record', () => {
    it("is the appointment's own details: answers left with Back show again until the appointment is replaced", async () => {
      const stored = { location: 'wall' };
      await open(visit({ details: stored }));
      // Held by reference before any tap. The answer must change this very object, from `{
      // location: 'wall' }` to `{ location: 'kitchen' }`, which is why `toBe` ties it to the
      // component first and `toEqual` then looks at the same variable.
      const record = store.currentAppointment!.details!;
      expect(details()!.details).toBe(record);
      await tapOption('Kitchen');
      expect(record).toEqual({ location: 'kitchen' });

      await page.cancel();
      expect(log).toContain('modal.dismiss:not-animated');
      expect(http.match(() => true)).toEqual([]);
      expect(store.currentAppointment!.details).toEqual({ location: 'kitchen' });
    });

    // The acts are functions because they need the rendered page: the table is built while the
    // tests are being collected, before `open` has run.
    it.each([
      ['an answer', () => tapOption('Kitchen')],
      ['a note', () => typeNotes('Under the sink')],
    ])('"Save" fades in and is enabled after %s', async (_name, act) => {
      await open();
      await act();
      expect([saveShown(), saveEnabled()]).toEqual([true, true]);
    });

    it.each([
      ['typed spaces', ['&nbsp;', '&nbsp; ', '&nbsp; &nbsp;']],
      ['blank lines', ['<div><br></div>', '<div>&nbsp;</div><div><br></div>']],
    ])('takes notes of %s only as no note: "Save" stays hidden and nothing is sent', async (_name, keys) => {
      await open();
      for (const markup of keys) await typeNotes(markup);
      expect([saveShown(), saveEnabled()]).toEqual([false, false]);
      // The click is sent although "Save" is disabled, so that the missing PUT is tested by an
      // attempt and not just by the button's state.
      (footer().querySelector('ion-button') as HTMLElement).click();
      await settle();
      http.expectNone({ method: 'PUT', url: `${API}/appointments/501` });
    });

    it('takes an update without keys as no change', async () => {
      await open();
      page.update({ details: {} });
      page.update(null);
      await settle();
      expect(saveShown()).toBe(false);
    });
  });

  describe('saving', () => {
    it('sends every key of the working record, then says "Details Added!"; "Ok" closes handing back the current appointment', async () => {
      await open();
      await tapOption('Kitchen');
      await typeNotes('<p>Under the sink</p>');
      await tapSave();
      expect(footer().querySelector('ion-spinner')).not.toBeNull();

      const req = await put();
      expect(req.request.body).toEqual({
        appointment: { details: { location: 'kitchen', notes: '<p>Under the sink</p>' } },
      });
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // Taken before the answer and compared with `toBe` after it: the response carries equal
      // details in a new object, and the store must go on holding the working record the questions
      // use. A `toEqual` could not tell the two apart.
      const working = details()!.details;
      req.flush(visit({ details: { location: 'kitchen', notes: '<p>Under the sink</p>' } }));
      await settle();

      expect(store.currentAppointment!.details).toBe(working);
      expect(footer().querySelector('ion-spinner')).toBeNull();
      expect(saveEnabled()).toBe(true);
      const alert = alerts.last;
      expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
        'Details Added!',
        'Thank you for adding additional details to your appointment.',
        ['Ok'],
      ]);
      await alert.tap('Ok');
      await settle();
      expect(modals.top!.dismissedWith).toEqual([{ appointment: store.currentAppointment }]);
      expect(log).toContain('modal.dismiss:not-animated');
      expect(transitions.played).toEqual([
        { kind: 'slide', options: { direction: 'down', duration: 350, slowdownfactor: -1 } },
      ]);
    });

    it.each([
      ['details null when the visit has none', visit(), { appointment: { details: null } }],
      [
        'no details key when the visit carries no details field',
        visit({ details: undefined }),
        { appointment: {} },
      ],
    ])('after photo actions alone sends %s', async (_name, current, body) => {
      transfer.answer = { responseCode: 201, response: JSON.stringify({ ...current, photos: [PHOTO] }) };
      await open(current);
      transfer.answer = { responseCode: 201, response: JSON.stringify({ ...current, photos: [PHOTO] }) };
      await addPhoto();
      await tapSave();
      const req = await put();
      // The round trip through JSON gives the body as it would go over the wire: `{ appointment: {
      // details: undefined } }` becomes `{ appointment: {} }`, while a null stays.
      expect(JSON.parse(JSON.stringify(req.request.body))).toEqual(body);
    });

    it('a failure stops the spinner and leaves the page open with "Save" enabled and the answers in place', async () => {
      await open();
      await tapOption('Bathroom');
      await tapSave();
      (await put()).flush({ errors: ['nope'] }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(footer().querySelector('ion-spinner')).toBeNull();
      expect(saveEnabled()).toBe(true);
      expect(alerts.presented).toEqual([]);
      expect(modals.top!.dismissedWith).toEqual([]);
      expect(console.error).toHaveBeenCalled();
      expect(details()!.details).toEqual({ location: 'bathroom' });
    });

    it('"Details Added!" closed any other way than "Ok" leaves the page open', async () => {
      await open();
      await tapOption('Yard');
      await tapSave();
      (await put()).flush(visit({ details: { location: 'yard' } }));
      await settle();
      // Closes the alert without a tap on "Ok". Leaving the page must depend on that button and
      // not on the alert's end, so neither a dismissal nor a slide may be recorded.
      await alerts.last.dismiss();
      await settle();
      expect(modals.top!.dismissedWith).toEqual([]);
      expect(transitions.played).toEqual([]);
    });

    it('a save answered after "Back" shows no alert and closes nothing more', async () => {
      await open();
      await tapOption('Floor');
      await tapSave();
      // The request is captured before the page is left, so that it can still be answered
      // afterwards. `dismissedWith` is compared before and after the answer: it stays at the
      // single entry of Back, where a second one would mean that the late answer closed the modal
      // again.
      const req = await put();
      await page.cancel();
      expect(modals.top!.dismissedWith).toEqual([{}]);
      req.flush(visit({ details: { location: 'floor' } }));
      await settle();
      expect(alerts.presented).toEqual([]);
      expect(modals.top!.dismissedWith).toEqual([{}]);
      expect(store.currentAppointment!.details).toEqual({ location: 'floor' });
    });
  });

  describe('adding a photo', () => {
    it('asks for a source, copies the picture under a new name, uploads it under "Uploading", lists it and offers "Save"', async () => {
      await open();
      // Set after `open`, which makes a new transfer double. The visit was opened without photos,
      // so the photo listed at the end can come only from this answer.
      transfer.answer = { responseCode: 201, response: JSON.stringify(visit({ photos: [PHOTO] })) };
      root().querySelector<HTMLElement>('.details-camera')!.click();
      await settle();
      const sheet = sheets.last;
      expect([sheet.options.header, sheet.buttonTexts]).toEqual([
        'Select Image Source',
        ['Load from Library', 'Use Camera', 'Cancel'],
      ]);
      await sheet.tap('Use Camera');
      await settle();

      expect(camera.asked).toEqual(['camera']);
      const [copy] = files.copies;
      expect(copy.newName).toMatch(/^\d{13}\.jpg$/);
      expect(loading.made).toEqual([{ spinner: 'dots', message: 'Uploading' }]);
      // The uploaded path is the copy in `files.directory`, not the address the camera gave, and
      // the copy's name goes both as `fileName` and as a parameter. `objectContaining` leaves room
      // for further options that the test does not fix.
      expect(transfer.uploads).toEqual([
        {
          url: `${API}/appointments/501/photos`,
          path: files.directory + copy.newName,
          options: expect.objectContaining({ fileName: copy.newName, params: { fileName: copy.newName } }),
        },
      ]);
      expect(log).toEqual(['loading.present', 'loading.dismiss']);
      expect(photos()).toEqual([PHOTO.file.url]);
      expect([saveShown(), saveEnabled()]).toEqual([true, true]);
    });

    it('"Cancel" in the sheet takes no picture', async () => {
      await open();
      root().querySelector<HTMLElement>('.add-photo ion-button')!.click();
      await settle();
      await sheets.last.tap('Cancel');
      expect(camera.asked).toEqual([]);
    });

    // The columns after the name are platform, source, the address the picker returns, the path
    // the native resolver gives (null where it must not be asked) and the expected split after the
    // last slash. Only the Android library rows go through the resolver; in the first, the query
    // part is gone from the resolved path, so the name is `IMG_7.jpg`. In the iOS row an address
    // ending in `tmp/photo_1.jpg` gives a directory ending in `tmp/`, slash included, and the name
    // `photo_1.jpg`.
    it.each<
      [string, PlatformName, PictureSource, string, string | null, { directory: string; name: string }]
    >([
      [
        'Android library, with a query part',
        'android',
        'library',
        'file:///data/cache/IMG_7.jpg?1700000000',
        'file:///storage/emulated/0/DCIM/IMG_7.jpg',
        { directory: 'file:///storage/emulated/0/DCIM/', name: 'IMG_7.jpg' },
      ],
      [
        'Android library, without a query part',
        'android',
        'library',
        'content://media/external/images/IMG_8.jpg',
        'file:///storage/emulated/0/DCIM/IMG_8.jpg',
        { directory: 'file:///storage/emulated/0/DCIM/', name: 'IMG_8.jpg' },
      ],
      [
        'Android camera',
        'android',
        'camera',
        'file:///data/cache/IMG_9.jpg',
        null,
        { directory: 'file:///data/cache/', name: 'IMG_9.jpg' },
      ],
      [
        'iOS library',
        'ios',
        'library',
        'file:///var/mobile/tmp/photo_1.jpg',
        null,
        { directory: 'file:///var/mobile/tmp/', name: 'photo_1.jpg' },
      ],
      [
        'browser',
        'web',
        'library',
        'blob:http://localhost/8e1f-42',
        null,
        { directory: 'blob:http://localhost/', name: '8e1f-42' },
      ],
    ])(
      '%s: the address is split into directory and name',
      async (_name, platform, source, address, nativePath, split) => {
        await open(visit(), platform);
        camera.address = address;
        // The text is a marker for the rows that must not ask the resolver: if the page did use
        // the resolved path there, the split would come out wrong too.
        paths.path = nativePath ?? 'never used';
        await addPhoto(source === 'camera' ? 'Use Camera' : 'Load from Library');
        expect(paths.resolved).toEqual(nativePath ? [address] : []);
        expect(files.copies.map(({ directory, name }) => ({ directory, name }))).toEqual([split]);
      },
    );

    // The rows break successive steps of one path: picking, resolving, copying, uploading. The
    // loading overlay belongs to the upload alone, so its two entries are expected in the last
    // row, ahead of the toast, and the first three rows expect none.
    it.each<[string, () => void, string, string[]]>([
      [
        'the picker left without a picture',
        () => (camera.address = null),
        'Error while selecting image.',
        [],
      ],
      ['a path that cannot be resolved', () => (paths.path = null), 'Error while storing file.', []],
      ['a copy that fails', () => (files.failWith = new Error('disk full')), 'Error while storing file.', []],
      [
        'an upload that fails',
        () => (transfer.failWith = { code: 'HTTP_ERROR', httpStatus: 500, body: '', message: 'oops' }),
        'Error while uploading image.',
        ['loading.present', 'loading.dismiss'],
      ],
    ])('%s shows its toast at the top for 3000 ms, and nothing more', async (_name, fail, text, overlays) => {
      // Android with the library source is the path that includes the resolver; elsewhere the row
      // with the unresolvable path would have nothing to fail.
      await open(visit(), 'android');
      fail();
      await addPhoto();
      expect(log).toEqual([...overlays, `toast:${text}`]);
      expect(toasts.made).toEqual([{ message: text, duration: 3000, position: 'top' }]);
      expect(photos()).toEqual([]);
      expect(saveShown()).toBe(false);
    });
  });

  describe('removing a photo', () => {
    // The `url` is compared with its query string, so the photo's id 71 is part of the match. As
    // in `put`, the call is retried until the request is pending.
    const removal = () =>
      vi.waitFor(() =>
        http.expectOne({ method: 'DELETE', url: `${API}/appointments/501/remove_photo?photo_id=71` }),
      );

    async function askRemoval(): Promise<void> {
      root().querySelector<HTMLElement>('.remove-photo')!.click();
      await settle();
      const alert = alerts.last;
      expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
        'Remove this Photo',
        'Do you agree to remove this photo?',
        ['Cancel', 'Remove'],
      ]);
    }

    it('"Cancel" removes nothing', async () => {
      await open(visit({ photos: [PHOTO] }));
      await askRemoval();
      await alerts.last.tap('Cancel');
      await settle();
      expect(http.match(() => true)).toEqual([]);
      expect(loading.made).toEqual([]);
    });

    it('"Remove" removes it under "Loading", takes it off the list and offers "Save"', async () => {
      await open(visit({ photos: [PHOTO] }));
      await askRemoval();
      await alerts.last.tap('Remove');
      (await removal()).flush(visit({ photos: [] }));
      await settle();
      expect(loading.made).toEqual([{ spinner: 'dots', message: 'Loading' }]);
      expect(log).toEqual(['loading.present', 'loading.dismiss']);
      expect(photos()).toEqual([]);
      expect([saveShown(), saveEnabled()]).toEqual([true, true]);
    });

    it('a failed removal closes the overlay and goes to the console only', async () => {
      await open(visit({ photos: [PHOTO] }));
      await askRemoval();
      await alerts.last.tap('Remove');
      (await removal()).flush('oops', { status: 500, statusText: 'Server Error' });
      await settle();
      // The exact list also rules out a toast, which a failed upload does show.
      expect(log).toEqual(['loading.present', 'loading.dismiss']);
      expect(console.error).toHaveBeenCalled();
      expect(photos()).toEqual([PHOTO.file.url]);
      expect(saveShown()).toBe(false);
    });
  });

  it('once the current appointment is cleared, shows no questions or photos and starts nothing', async () => {
    await open(visit({ photos: [PHOTO] }));
    // The tap makes a change first, so that the later tap on "Save" would have something to send
    // if the cleared visit did not stop it.
    await tapOption('Kitchen');
    await store.clearAppointment();
    await settle();
    expect(root().querySelector('service-details')).toBeNull();
    expect(photos()).toEqual([]);

    await addPhoto();
    // Called directly, since with the photos gone there is no remove button left to tap.
    await page.removeImage(71);
    await tapSave();
    await settle();
    // Adding a photo still reaches the picker and the copy; without a current appointment it ends
    // before the upload, so there is one copy, no upload and no overlay.
    expect(files.copies).toHaveLength(1);
    expect(transfer.uploads).toEqual([]);
    expect(loading.made).toEqual([]);
    expect(http.match(() => true)).toEqual([]);
    expect(footer().querySelector('ion-spinner')).toBeNull();
  });
});
