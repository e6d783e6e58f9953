import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { DetailsUpdate } from '../../components/service-details/service-details.component';
import { CameraAdapter, PictureSource } from '../../platform/native/camera.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { FilesAdapter } from '../../platform/native/files.adapter';
import { NativePathAdapter } from '../../platform/native/native-path.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import type { PageParams } from '../../platform/navigation/page-route';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentAlert } from '../../platform/overlays/present-alert';
import { presentLoading } from '../../platform/overlays/present-loading';
import { isRecord } from '../../platform/values';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { AppointmentStore } from '../../stores/appointment-store';
import type {
  Appointment,
  AppointmentDetails,
  AppointmentPhoto,
} from '../../stores/domainModels/appointment';
import { PictureLocation, libraryPictureLocation, pictureLocation } from './picture-location';

export const SELECT_IMAGE_ERROR = 'Error while selecting image.';
export const STORE_FILE_ERROR = 'Error while storing file.';
export const UPLOAD_IMAGE_ERROR = 'Error while uploading image.';
export const DETAILS_ADDED_TITLE = 'Details Added!';
export const DETAILS_ADDED_MESSAGE = 'Thank you for adding additional details to your appointment.';

/** How long a toast shows, in milliseconds. */
const TOAST_DURATION = 3000;

/**
 * More about the problem of the current visit: the questions of its category with the
 * stored answers and notes, and its photos. Photos go to the server at once, each upload and
 * each removal its own request; answers and notes go with "Save". The working record is the
 * current appointment's own `details` object, so answers left with "Back" still show at the
 * next opening until the current appointment is replaced. Without a current appointment the
 * page shows neither questions nor photos and starts no request.
 */
@Component({
  selector: 'page-additional-details',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="details-back" (click)="cancel()">Back</ion-button>
        </ion-buttons>
        <ion-title>Additional Details</ion-title>
        <ion-buttons slot="end">
          <ion-button class="details-camera" aria-label="Add Photo" (click)="addImage()">
            <img src="assets/images/camera.svg" alt="" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="details-content" *mobxAutorun>
        @if (appointment; as visit) {
          <service-details
            [serviceCategory]="visit.service_category"
            [details]="details"
            (onUpdate)="update($event)"
          ></service-details>
          @for (photo of images; track $index) {
            <div class="photo-row">
              <img class="photo" [src]="photoUrl(photo)" alt="Photo of the problem" />
              <button type="button" class="remove-photo" (click)="deleteImage(photo.id)">
                <img src="assets/images/remove.svg" alt="Remove photo" />
              </button>
            </div>
          }
        }
        <div class="add-photo">
          <ion-button fill="outline" (click)="addImage()">
            <ion-icon name="camera" slot="start"></ion-icon>
            Add Photo
          </ion-button>
        </div>
      </div>
    </ion-content>
    <ion-footer>
      <footer-button
        #footer
        title="Save"
        [mode]="saveOffered() ? 'editing' : 'view'"
        [disabled]="!saveOffered()"
        (onClick)="save()"
      ></footer-button>
    </ion-footer>
  `,
  styles: `
    page-additional-details ion-title.title-default {
      padding-left: 72px;
      padding-right: 72px;
    }
    page-additional-details .details-back,
    page-additional-details .details-camera {
      min-width: 44px;
      height: 44px;
    }
    page-additional-details .details-camera img {
      width: 28px;
      height: 28px;
    }
    page-additional-details .photo-row {
      position: relative;
      margin-top: 12px;
    }
    page-additional-details .photo {
      display: block;
      width: 100%;
      height: 220px;
      object-fit: cover;
    }
    page-additional-details .remove-photo {
      position: absolute;
      top: 0;
      right: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
    }
    page-additional-details .remove-photo img {
      width: 28px;
      height: 28px;
    }
    page-additional-details .add-photo {
      display: flex;
      justify-content: center;
      padding: 16px 0 24px;
    }
  `,
  // The toasts and overlays it opens live outside the page, so its styles are scoped by hand.
  encapsulation: ViewEncapsulation.None,
})
export class AdditionalDetailsPage implements OnDestroy {
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(FilesAdapter);
  private readonly nativePath = inject(NativePathAdapter);
  private readonly platform = inject(DevicePlatform);
  private readonly overlays = inject(OverlayControllers);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  /** Set once the page is closed or gone: a late answer then shows nothing and closes nothing. */
  private left = false;

  /** The page opens only while there is a current appointment. */
  static async canEnter(injector: Injector): Promise<boolean> {
    return injector.get(AppointmentStore).currentAppointment !== undefined;
  }

  /** The working record of answers and notes: at first the current appointment's own `details`. */
  details: AppointmentDetails | null | undefined = this.store.currentAppointment?.details;

  /** Shown and enabled after the first answer, upload or removal; never hidden again. */
  readonly saveOffered = signal(false);

  @ViewChild('footer') footer?: FooterButtonComponent;

  constructor() {
    this.appointments.prefetchUploads();
    addIcons({ camera });
  }

  get appointment(): Appointment | undefined {
    return this.store.currentAppointment;
  }

  /** The photos of the current appointment, in the server's order. */
  get images(): AppointmentPhoto[] {
    const photos: unknown = this.store.currentAppointment?.photos;
    return Array.isArray(photos) ? (photos.filter(isRecord) as unknown as AppointmentPhoto[]) : [];
  }

  /** The address a photo is loaded from ('' when the record holds none). */
  photoUrl(photo: AppointmentPhoto): string {
    const file: unknown = photo.file;
    return isRecord(file) && typeof file['url'] === 'string' ? file['url'] : '';
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** The photo source sheet. */
  async addImage(): Promise<void> {
    try {
      const sheet = await this.overlays.actionSheets.create({
        header: 'Select Image Source',
        buttons: [
          { text: 'Load from Library', handler: () => void this.takePicture('library') },
          { text: 'Use Camera', handler: () => void this.takePicture('camera') },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.error('The photo source sheet could not be shown', error);
    }
  }

  /** One picture from the source, copied into the data directory under a new name, then uploaded. */
  async takePicture(source: PictureSource): Promise<void> {
    let address: string;
    try {
      address = await this.camera.getPicture(source);
    } catch (error) {
      console.warn('No picture was taken', error);
      await this.presentToast(SELECT_IMAGE_ERROR);
      return;
    }
    let location: PictureLocation;
    try {
      location =
        this.platform.name === 'android' && source === 'library'
          ? libraryPictureLocation(address, await this.nativePath.resolveNativePath(address))
          : pictureLocation(address);
    } catch (error) {
      console.warn('The picture has no native path', error);
      await this.presentToast(STORE_FILE_ERROR);
      return;
    }
    await this.copyFileToLocalDir(location.directory, location.name, this.createFileName());
  }

  /** The new local name: the current time in milliseconds, then ".jpg". */
  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  /** Copies the picture into the data directory, then uploads the copy. */
  async copyFileToLocalDir(directory: string, name: string, newName: string): Promise<void> {
    try {
      await this.files.copyToDataDirectory(directory, name, newName);
    } catch (error) {
      console.warn('The picture could not be copied', error);
      await this.presentToast(STORE_FILE_ERROR);
      return;
    }
    await this.uploadImage(newName);
  }

  /** The data directory followed by the name; an empty text for no name. */
  async pathForImage(name: string | null | undefined): Promise<string> {
    if (name === null || name === undefined) return '';
    return (await this.files.dataDirectory()) + name;
  }

  /** Uploads the copy under the "Uploading" overlay; the answer becomes the current appointment. */
  async uploadImage(newName: string): Promise<void> {
    const appointment = this.store.currentAppointment;
    if (!appointment) return;
    const overlay = await presentLoading(this.overlays.loadings, { spinner: 'dots', message: 'Uploading' });
    try {
      await this.appointments.savePhoto(await this.pathForImage(newName), newName, appointment.id as number);
    } catch (error) {
      await overlay?.dismiss().catch(() => undefined);
      console.warn('The picture could not be uploaded', error);
      await this.presentToast(UPLOAD_IMAGE_ERROR);
      return;
    }
    this.offerSave();
    await overlay?.dismiss().catch(() => undefined);
  }

  /** Asks before a photo is removed. */
  async deleteImage(photoId: number): Promise<void> {
    await presentAlert(this.overlays.alerts, {
      header: 'Remove this Photo',
      message: 'Do you agree to remove this photo?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', handler: () => void this.removeImage(photoId) },
      ],
    });
  }

  /** Removes the photo on the server under the "Loading" overlay; a failure goes to the console only. */
  async removeImage(photoId: number): Promise<void> {
    const appointment = this.store.currentAppointment;
    if (!appointment) return;
    const overlay = await presentLoading(this.overlays.loadings, { spinner: 'dots', message: 'Loading' });
    try {
      await this.appointments.removePhoto(photoId, appointment.id as number);
    } catch (error) {
      await overlay?.dismiss().catch(() => undefined);
      console.error('The photo could not be removed', error);
      return;
    }
    this.offerSave();
    await overlay?.dismiss().catch(() => undefined);
  }

  /** An update of the questions: a record with at least one key becomes the working record. */
  update(update: DetailsUpdate | null | undefined): void {
    const details = update?.details;
    if (!isRecord(details) || Object.keys(details).length === 0) return;
    this.details = details;
    this.offerSave();
  }

  /**
   * Sends the working record (the footer already shows its spinner). On success it becomes
   * the `details` of the answered appointment and "Details Added!" offers "Ok", which closes
   * the page; a save answered after the page was left shows nothing.
   */
  async save(): Promise<void> {
    const appointment = this.store.currentAppointment;
    if (!appointment) {
      this.stopSpinner();
      return;
    }
    try {
      await this.appointments.update({ details: this.details }, appointment.id as number);
    } catch (error) {
      this.stopSpinner();
      console.error('The details could not be saved', error);
      return;
    }
    const current = this.store.currentAppointment;
    if (current && this.details !== undefined) current.details = this.details;
    this.stopSpinner();
    if (this.left) return;
    await presentAlert(this.overlays.alerts, {
      header: DETAILS_ADDED_TITLE,
      message: DETAILS_ADDED_MESSAGE,
      buttons: [
        {
          text: 'Ok',
          handler: () => void this.close({ appointment: this.store.currentAppointment }),
        },
      ],
    });
  }

  /** "Back": closes the page, handing back an empty record. */
  async cancel(): Promise<void> {
    await this.close({});
  }

  /** Shows the text at the top of the screen for three seconds. */
  async presentToast(text: string): Promise<void> {
    try {
      const toast = await this.overlays.toasts.create({
        message: text,
        duration: TOAST_DURATION,
        position: 'top',
      });
      await toast.present();
    } catch (error) {
      console.error('A toast could not be shown', error);
    }
  }

  private offerSave(): void {
    this.saveOffered.set(true);
  }

  private stopSpinner(): void {
    this.footer?.toggleLoading(false);
    this.changes.markForCheck();
  }

  /** Closes the page without the framework's animation, then slides down. */
  private async close(data: PageParams): Promise<void> {
    if (this.left) return;
    this.left = true;
    const page = this.host.nativeElement;
    try {
      if (page.closest('ion-modal')) await this.navigation.closeModal(data, { animated: false });
      else await this.navigation.leavePage(page, { animated: false });
    } catch (error) {
      console.error('The details page could not be closed', error);
    }
    void this.transitions.slide(this.configuration.modalTransitionOptions('down'));
  }
}
