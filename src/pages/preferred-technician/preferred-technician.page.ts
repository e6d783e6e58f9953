import {
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { presentLoading } from '../../platform/overlays/present-loading';
import { displayText } from '../../platform/values';
import { AccountProvider } from '../../providers/account/account.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { isNotSignedIn } from '../../providers/http/request';
import {
  TechnicianPreview,
  TechniciansPreviewProvider,
} from '../../providers/technicians-preview/technicians-preview.provider';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';

/**
 * The customer's preferred technician, or no preference: the technicians of the booking's
 * category (all of them without one), the current choice checked. A tap stores the choice on
 * the server and goes back; the signed-in user then carries it to every screen that reads it.
 */
@Component({
  selector: 'page-preferred-technician',
  standalone: false,
  templateUrl: './preferred-technician.page.html',
  styleUrl: './preferred-technician.page.scss',
  // The loading overlay lives outside the page.
  encapsulation: ViewEncapsulation.None,
})
export class PreferredTechnicianPage implements OnInit, OnDestroy {
  private readonly userStore = inject(UserStore);
  private readonly selfService = inject(SelfServiceStore);
  private readonly techniciansPreview = inject(TechniciansPreviewProvider);
  private readonly account = inject(AccountProvider);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The technicians listed; not set until they are loaded. */
  readonly technicians = signal<TechnicianPreview[] | undefined>(undefined);
  /** An account update is on its way: further taps start nothing. */
  private updating = false;
  /** The page is leaving or gone: a late answer navigates nothing. */
  private left = false;

  /** Opens only while a customer is signed in, as the store holds it now. */
  static async canEnter(injector: Injector): Promise<boolean> {
    return injector.get(UserStore).currentUser !== undefined;
  }

  constructor() {
    addIcons({ checkmark });
  }

  /** The category of the booking in progress, if any. */
  get serviceCategoryId(): number | undefined {
    return this.selfService.serviceCategory?.id;
  }

  /** The signed-in user's preferred technician's id; undefined when there is none. */
  get preferredTechnicianId(): unknown {
    const id = this.userStore.currentUser?.preferred_technician?.id;
    return id === null ? undefined : id;
  }

  ngOnInit(): void {
    void this.loadTechnicians();
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** The technicians, under a loading overlay; a failure leaves only "No Preference". */
  async loadTechnicians(): Promise<void> {
    const overlay = await presentLoading(this.loading, {
      message: 'Fetching technicians...',
      spinner: 'crescent',
    });
    try {
      const list = await this.techniciansPreview.getAll();
      const categoryId = this.serviceCategoryId;
      this.technicians.set(
        categoryId === undefined || categoryId === null
          ? [...list]
          : list.filter(
              (t) => Array.isArray(t.service_categories_ids) && t.service_categories_ids.includes(categoryId),
            ),
      );
    } catch (failure) {
      if (!isNotSignedIn(failure)) console.warn('The technicians could not be loaded', statusOf(failure));
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  name(technician: TechnicianPreview): string {
    return `${displayText(technician?.first_name)} ${displayText(technician?.last_name)}`;
  }

  setPreferredTechnician(id: number): Promise<void> {
    return this.choose(id);
  }

  unsetPreferredTechnician(): Promise<void> {
    return this.choose(null);
  }

  /** Slides right with the page preset and pops the page without animation. */
  async goBack(): Promise<void> {
    this.left = true;
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  /** Sends the choice; goes back once it is stored. A failure shows nothing and keeps the page. */
  private async choose(id: number | null): Promise<void> {
    if (this.updating || this.left) return;
    this.updating = true;
    try {
      await this.account.update({ customer_profile_attributes: { preferred_technician_id: id } });
    } catch (failure) {
      console.warn('The preferred technician could not be saved', statusOf(failure));
      return;
    } finally {
      this.updating = false;
    }
    if (!this.left) await this.goBack();
  }
}

/** What a failure is, for the console: never the request's headers. */
function statusOf(failure: unknown): unknown {
  if (isNotSignedIn(failure)) return 'nobody is signed in';
  return typeof failure === 'object' && failure !== null && 'status' in failure ? failure.status : failure;
}
