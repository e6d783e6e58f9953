import { Injector } from '@angular/core';

import { NativeTransitionsAdapter } from '../platform/native/native-transitions.adapter';
import { Navigation } from '../platform/navigation/navigation.service';
import { AccountProvider } from '../providers/account/account.provider';
import { AddressProvider } from '../providers/address/address.provider';
import { AppointmentProvider } from '../providers/appointment/appointment.provider';
import { AuthProvider } from '../providers/auth/auth.provider';
import { ServiceCategoryProvider } from '../providers/service-category/service-category.provider';
import { TechniciansPreviewProvider } from '../providers/technicians-preview/technicians-preview.provider';
import { AppointmentStore } from '../stores/appointment-store';
import { SelfServiceStore } from '../stores/self-service-store';
import { UserStore } from '../stores/user-store';

/**
 * What the end-to-end tests and the bench reach from the page, set on the window by the root
 * component in builds with test hooks. The account services are made on first use, so that
 * tests make them no earlier than the app would.
 */
export function exposeTestHooks(injector: Injector): void {
  const userStore = injector.get(UserStore);
  Object.assign(window, {
    velkoNavigation: injector.get(Navigation),
    velkoTransitions: injector.get(NativeTransitionsAdapter),
    velkoSession: { auth: injector.get(AuthProvider), userStore },
    velkoAppointments: {
      appointments: injector.get(AppointmentProvider),
      booking: injector.get(SelfServiceStore),
      appointmentStore: injector.get(AppointmentStore),
    },
    velkoAccount: {
      get account() {
        return injector.get(AccountProvider);
      },
      get addresses() {
        return injector.get(AddressProvider);
      },
      get categories() {
        return injector.get(ServiceCategoryProvider);
      },
      get technicians() {
        return injector.get(TechniciansPreviewProvider);
      },
      userStore,
    },
  });
}
