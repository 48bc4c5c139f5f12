import { observable } from 'mobx';
import { AppException, db, errorText, type DocumentData } from '../../platform/backend';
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
        const snapshot = await db.collection('admins').limit(1).get();
        if (snapshot.empty) {
          log.debug('No admin documents found.');
          return;
        }
        const profile = snapshot.docs[0].get('profile');
        if (profile === undefined || profile === null) return;
        if (typeof profile !== 'object' || Array.isArray(profile)) throw new AppException('The administrator profile is not a map.');
        const fields = profile as DocumentData;
        this.schoolLogo = textOr(fields, 'school_logo', '');
        this.schoolLogoSm = textOr(fields, 'school_logo_sm', '');
        this.schoolAddress = textOr(fields, 'school_address', 'Address not available');
        this.phone = textOr(fields, 'phone', 'N/A');
      } catch (error) {
        log.debug(`Error fetching school details: ${errorText(error)}`);
      }
    });
  }
}

/** The text in the field, the default when it is missing; any other value is a failure. */
function textOr(fields: DocumentData, field: string, defaultText: string): string {
  const value = fields[field];
  if (value === undefined || value === null) return defaultText;
  if (typeof value !== 'string') throw new AppException(`The field ${field} is not a text.`);
  return value;
}
