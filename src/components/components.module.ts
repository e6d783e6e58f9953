import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { MobxAngularModule } from 'mobx-angular';

import { AccountFieldComponent } from './account-field/account-field.component';
import { FieldRowComponent } from './account-field/field-row.component';
import { AccountFormComponent } from './account-form/account-form.component';
import { PhoneMaskDirective } from './account-forms/phone-mask.directive';
import { AddressFormComponent } from './address-form/address-form.component';
import { BottomDrawerModule } from './bottom-drawer/bottom-drawer.module';
import { AccountComponent } from './account/account.component';
import { AccountOptionsComponent } from './account-options/account-options.component';
import { CarouselComponent } from './carousel/carousel.component';
import { CoverageFormComponent } from './coverage-form/coverage-form.component';
import { CurrentPasswordFormComponent } from './current-password-form/current-password-form.component';
import { EmailFormComponent } from './email-form/email-form.component';
import { ErrorsComponent } from './errors/errors.component';
import { FieldBoxDirective } from './field-box/field-box.directive';
import { FooterButtonComponent } from './footer-button/footer-button.component';
import { KeyboardAttachDirective } from './keyboard-attach/keyboard-attach.directive';
import { ListPlaceholderComponent } from './list-placeholder/list-placeholder.component';
import { MapComponent } from './map/map.component';
import { NameFormComponent } from './name-form/name-form.component';
import { PageNavComponent } from './page-nav/page-nav.component';
import { PasswordFormComponent } from './password-form/password-form.component';
import { PaymentFormComponent } from './payment-form/payment-form.component';
import { PhoneFormComponent } from './phone-form/phone-form.component';
import { ProfileFormComponent } from './profile-form/profile-form.component';
import { ResponseMessageComponent } from './response-message/response-message.component';
import { RichTextComponentModule } from './rich-text/rich-text.module';
import { SchedulerComponent } from './scheduler/scheduler.component';
import { ServiceDetailsComponent } from './service-details/service-details.component';
import { StarLevelComponent } from './star-level/star-level.component';
import { StarRatingComponent } from './star-rating/star-rating.component';
import { TimerComponent } from './timer/timer.component';
import { ValidateOnBlur } from './validate-on-blur/validate-on-blur.directive';

/** The screen elements that the declared pieces' templates use. */
const SCREEN_ELEMENTS = [
  IonButton,
  IonButtons,
  IonCol,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
];

/** The pieces that stand alone, so that the home page can place them without this module. */
const STANDALONE_PIECES = [
  CarouselComponent,
  MapComponent,
  FooterButtonComponent,
  StarLevelComponent,
  TimerComponent,
];

/** The reusable screen pieces declared here, in declaration order; every one is exported. */
const PIECES = [
  PaymentFormComponent,
  KeyboardAttachDirective,
  ResponseMessageComponent,
  ValidateOnBlur,
  ErrorsComponent,
  StarRatingComponent,
  ListPlaceholderComponent,
  PageNavComponent,
  PhoneMaskDirective,
  AccountFieldComponent,
  FieldRowComponent,
  SchedulerComponent,
  NameFormComponent,
  EmailFormComponent,
  AddressFormComponent,
  PhoneFormComponent,
  CurrentPasswordFormComponent,
  PasswordFormComponent,
  ServiceDetailsComponent,
  AccountComponent,
  AccountOptionsComponent,
  CoverageFormComponent,
  AccountFormComponent,
  ProfileFormComponent,
];

/**
 * The one module of the app's reusable screen pieces. A page module imports it to place them
 * by selector, together with the observable-state re-render directive (`*mobxAutorun`), the
 * form bindings and the bottom drawer. It has no state and no services of its own.
 */
@NgModule({
  // The notes editor serves only the service details, so its module is imported but not exported.
  declarations: [...PIECES],
  imports: [
    ...SCREEN_ELEMENTS,
    ...STANDALONE_PIECES,
    FormsModule,
    ReactiveFormsModule,
    MaskitoDirective,
    // The forms' field boxes; no page places one itself, so it is not exported.
    FieldBoxDirective,
    MobxAngularModule,
    BottomDrawerModule,
    RichTextComponentModule,
  ],
  exports: [
    MobxAngularModule,
    ...STANDALONE_PIECES,
    ...PIECES,
    FormsModule,
    ReactiveFormsModule,
    BottomDrawerModule,
  ],
})
export class ComponentsModule {}
