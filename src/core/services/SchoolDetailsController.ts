import { observable } from 'mobx';
import { AppException, db, errorText } from '../../platform/backend';
import { ADMINS, adminProfileText, parseAdmin, type AdminProfileField } from '../records';
import { Controller, LoadingFlag, log } from '../../platform/kit';

/** The school's logos, address and phone, from the first administrator record, for the side menu's head. */
export class SchoolDetailsController extends Controller {
  @observable accessor schoolLogo = '';
  @observable accessor schoolLogoSm = '';
  @observable accessor schoolAddress = '';
  @observable accessor phone = '';
  /** On while a load runs; tests hold it on to show the loading state. */
  readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchSchoolDetails();
  }

  async fetchSchoolDetails() {
    await this.loading.during(async () => {
      try {
        // No order: the first record by document id, whichever administrator is signed in.
        const [admin] = await db.collection(ADMINS).limit(1).getRecords(parseAdmin);
        if (!admin) {
          log.debug('No admin documents found.');
          return;
        }
        if (admin.wrongKind.has('profile')) throw new AppException('The administrator profile is not a map.');
        if (!admin.profile) return;
        const text = (field: AdminProfileField, fallback: string) => adminProfileText(admin, field, fallback, `The field ${field} is not a text.`);
        this.schoolLogo = text('school_logo', '');
        this.schoolLogoSm = text('school_logo_sm', '');
        this.schoolAddress = text('school_address', 'Address not available');
        this.phone = text('phone', 'N/A');
      } catch (error) {
        log.debug(`Error fetching school details: ${errorText(error)}`);
      }
    });
  }
}
