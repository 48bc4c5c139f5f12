/*
 * Loads the signed-in administrator's profile into observable values and text entries, and writes
 * the edited entries back with any newly picked images. A pick is only held in memory, as PNG
 * bytes, until the profile is saved. Saving uploads the images first, because the record stores
 * their download addresses, then updates the record, and only after that succeeds refreshes the
 * shared school details and opens the dashboard. Failures end in a toast instead of an exception,
 * and a failed image does not hold back the rest.
 */
import { observable, observableRef } from 'mobx';
import { SchoolDetailsController } from '../../core/services/SchoolDetailsController';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText, files, type DocumentData } from '../../platform/backend';
import { imageSize, pickImage } from '../../platform/device';
import { Controller, LoadingFlag, log, registry, TextEditingController } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { ADMINS, adminProfileText, parseAdmin, type AdminProfileField } from '../../core/records';

/** An image the administrator picked, held until the profile is saved. */
interface PickedImage {
  /**
   * PNG bytes whatever the type of the chosen file, since the pick converts them.
   */
  bytes: Uint8Array;
  /**
   * Plays no part in where the image is stored; that path comes from the account id.
   */
  name: string;
}

/** How one of the profile's images is checked, stored and reported. */
interface ImageKind {
  /** The file store path for the administrator's account id. */
  path: (uid: string) => string;
  /** The pixel size it must have, when it must have one. */
  size?: { width: number; height: number; refused: string };
  /**
   * The start of a log line, with the reason added after it.
   */
  uploadError: string;
  /**
   * Shown alone when an upload fails, and followed by the reason when the pick itself fails.
   */
  uploadToast: string;
}

/**
 * Has no `size`, so a photo of any dimensions is accepted.
 */
const PROFILE_PHOTO: ImageKind = {
  // One fixed path per account: for the id `u1` it is `admins/profiles/u1-profile-photo.png`, and
  // a later photo goes to the same place.
  path: (uid) => `admins/profiles/${uid}-profile-photo.png`,
  uploadError: 'Error uploading profile photo: ',
  uploadToast: 'Failed to upload profile photo.',
};

const SCHOOL_LOGO: ImageKind = {
  path: (uid) => `admins/logos/${uid}-school-logo.png`,
  size: { width: 159, height: 65, refused: 'Full logo size must be 159x65 pixels.' },
  uploadError: 'Error uploading school logo: ',
  uploadToast: 'Failed to upload school logo.',
};

const SCHOOL_LOGO_SM: ImageKind = {
  path: (uid) => `admins/logos/${uid}-school-logo-sm.png`,
  size: { width: 28, height: 28, refused: 'Shortened logo size must be 28x28 pixels.' },
  uploadError: 'Error uploading shortened school logo: ',
  uploadToast: 'Failed to upload shortened school logo.',
};

/** The signed-in administrator's own profile with the school details, its photo and the two logos. */
export class AdminProfileController extends Controller {
  /**
   * The three addresses are those in the stored record. A new pick does not change them; it waits
   * in its own field further down.
   */
  @observable accessor profilePhotoUrl = '';
  @observable accessor schoolLogoUrl = '';
  @observable accessor schoolLogoSmUrl = '';
  @observable accessor email = '';
  @observable accessor name = '';
  @observable accessor phone = '';
  @observable accessor schoolName = '';
  @observable accessor schoolAddress = '';
  @observable accessor website = '';
  /**
   * Tracked by reference: views react when a new pick is assigned, not when bytes inside it
   * change.
   */
  @observableRef accessor profilePhoto: PickedImage | null = null;
  @observableRef accessor schoolLogo: PickedImage | null = null;
  @observableRef accessor schoolLogoSm: PickedImage | null = null;

  private readonly saving = new LoadingFlag();

  /**
   * The entries hold what is being typed, while the observable texts above keep what was last
   * loaded. Saving reads the entries only.
   */
  readonly emailController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly schoolNameController = new TextEditingController();
  readonly schoolAddressController = new TextEditingController();
  readonly websiteController = new TextEditingController();

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  override onInit() {
    // The promise can be dropped because the load catches its own failures and reports them.
    void this.fetchAdminProfile();
  }

  async fetchAdminProfile() {
    log.debug('Fetching admin profile...');
    try {
      const user = auth.currentUser;
      if (!user) {
        ToastHelper.showDangerToast('User is not logged in.');
        return;
      }
      const admin = await db.readRecord(`${ADMINS}/${user.uid}`, parseAdmin);
      if (!admin) {
        ToastHelper.showDangerToast('No profile data found for this user.');
        return;
      }
      // Tested before the missing profile, so that a value of the wrong kind is reported. A record
      // that merely lacks a profile leaves the page empty without a toast.
      if (admin.wrongKind.has('profile')) throw new AppException('The profile is not a map.');
      if (!admin.profile) return;
      // A missing field becomes an empty text; one of another kind, such as the number 5550100 as
      // phone, ends the load with this message.
      const text = (field: AdminProfileField) => adminProfileText(admin, field, '', `The profile field "${field}" is not a text.`);
      this.profilePhotoUrl = text('profile_photo');
      this.schoolLogoUrl = text('school_logo');
      this.schoolLogoSmUrl = text('school_logo_sm');
      this.email = text('email');
      this.name = text('name');
      this.phone = text('phone');
      this.schoolName = text('school_name');
      this.schoolAddress = text('school_address');
      this.website = text('website');
      // The entries are filled only after all nine fields have been read, so one bad field leaves
      // every entry as it was.
      this.emailController.text = this.email;
      this.nameController.text = this.name;
      this.phoneController.text = this.phone;
      this.schoolNameController.text = this.schoolName;
      this.schoolAddressController.text = this.schoolAddress;
      this.websiteController.text = this.website;
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch admin profile: ${errorText(error)}`);
    }
  }

  async pickProfilePhoto() {
    const picked = await this.pickPng(PROFILE_PHOTO);
    // A cancelled or failed pick gives null and keeps the image picked before it.
    if (picked) this.profilePhoto = { bytes: picked.bytes, name: picked.name };
  }

  async pickSchoolLogo() {
    // Unlike the photo, a logo must also pass the pixel check before it is held.
    const picked = await this.pickSizedImage(SCHOOL_LOGO);
    if (picked) this.schoolLogo = picked;
  }

  async pickSchoolLogoSm() {
    const picked = await this.pickSizedImage(SCHOOL_LOGO_SM);
    if (picked) this.schoolLogoSm = picked;
  }

  /**
   * A picked logo of the kind's exact pixel size. One of another size is refused with the kind's
   * message; bytes that don't decode as an image are passed over without one.
   */
  private async pickSizedImage(kind: ImageKind): Promise<PickedImage | null> {
    const picked = await this.pickPng(kind);
    if (!picked) return null;
    let size: { width: number; height: number };
    try {
      // Measured on the converted bytes, which are the ones that will be stored.
      size = await imageSize(picked.bytes);
    } catch {
      return null;
    }
    const wanted = kind.size;
    // Both sides must match exactly, with no scaling: a full logo of 159x64 is refused just as one
    // of 318x130 is.
    if (wanted && (size.width !== wanted.width || size.height !== wanted.height)) {
      ToastHelper.showDangerToast(wanted.refused);
      return null;
    }
    return { bytes: picked.bytes, name: picked.name };
  }

  /** A picked image turned into a PNG; null when the pick is cancelled, or fails, which the kind's toast reports with the reason. */
  private async pickPng(kind: ImageKind): Promise<PickedImage | null> {
    try {
      return await pickImage({ storedAs: 'image/png' });
    } catch (error) {
      // The reason follows the kind's sentence, as in "Failed to upload school logo." and then the
      // error's own text.
      ToastHelper.showDangerToast(`${kind.uploadToast} ${errorText(error)}`);
      return null;
    }
  }

  uploadProfilePhoto(): Promise<string | null> {
    return this.upload(PROFILE_PHOTO, this.profilePhoto);
  }

  uploadSchoolLogo(): Promise<string | null> {
    return this.upload(SCHOOL_LOGO, this.schoolLogo);
  }

  uploadSchoolLogoSm(): Promise<string | null> {
    return this.upload(SCHOOL_LOGO_SM, this.schoolLogoSm);
  }

  /** Stores the picked PNG bytes; the download address, or null. */
  private async upload(kind: ImageKind, picked: PickedImage | null): Promise<string | null> {
    // Null stands both for nothing picked and for a failed upload. The caller treats them alike
    // and leaves the stored address as it is.
    if (!picked) return null;
    try {
      const user = auth.currentUser;
      // Thrown inside the `try`, so a missing sign-in is logged and reported like any other failed
      // upload.
      if (!user) throw new AppException('User is not logged in.');
      const ref = files.ref(kind.path(user.uid));
      // Must finish before the address is asked for, since the address belongs to the stored file.
      await ref.put(picked.bytes, { contentType: 'image/png' });
      return await ref.getDownloadURL();
    } catch (error) {
      log.debug(`${kind.uploadError}${errorText(error)}`);
      ToastHelper.showDangerToast(kind.uploadToast);
      return null;
    }
  }

  async saveProfile() {
    // Everything from the uploads to the navigation runs under the flag that `isSaving` reads,
    // including the early returns.
    await this.saving.whenIdle(async () => {
      // Taken once, before the uploads, and used again for the record's path at the end.
      const user = auth.currentUser;
      if (!user) {
        ToastHelper.showDangerToast('User is not logged in.');
        return;
      }
      // The uploads run one after another and don't throw, so a failed photo still lets both logos
      // and the texts be saved.
      const profilePhotoUrl = await this.uploadProfilePhoto();
      const schoolLogoUrl = await this.uploadSchoolLogo();
      const schoolLogoSmUrl = await this.uploadSchoolLogoSm();
      // A dotted key addresses one field inside the `profile` map. Passing a whole `profile`
      // object would replace the map and lose what is not listed here. The email is left out, so
      // an edit to its entry is never stored.
      const update: DocumentData = {
        'profile.name': this.nameController.text,
        'profile.phone': this.phoneController.text,
        'profile.school_name': this.schoolNameController.text,
        'profile.school_address': this.schoolAddressController.text,
        'profile.website': this.websiteController.text,
      };
      // Written only with a new address; a null here would wipe the one already stored.
      if (profilePhotoUrl !== null) update['profile.profile_photo'] = profilePhotoUrl;
      if (schoolLogoUrl !== null) update['profile.school_logo'] = schoolLogoUrl;
      if (schoolLogoSmUrl !== null) update['profile.school_logo_sm'] = schoolLogoSmUrl;
      try {
        await db.doc(`${ADMINS}/${user.uid}`).update(update);
      } catch (error) {
        log.debug(`Error updating profile data: ${errorText(error)}`);
        ToastHelper.showDangerToast(`Failed to update profile: ${errorText(error)}`);
        // Leaves before the success toast, the refresh and the navigation, so the person stays on
        // the page with the typed entries intact.
        return;
      }
      log.debug('Profile data updated successfully in Firestore.');
      ToastHelper.showSuccessToast('Profile updated successfully!');
      // The side menu of a page below (the profile was opened from its avatar) shares these details.
      if (registry.isRegistered(SchoolDetailsController)) void registry.find(SchoolDetailsController).fetchSchoolDetails();
      // Not awaited, so the save does not wait for the dashboard.
      void navigator.offNamed('/dashboard');
    });
  }
}
