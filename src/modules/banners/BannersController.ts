import { observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, db, errorText, files } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';
import { BANNERS, parseBanner, type BannerRecord } from '../../core/records';
import { isBannerFile } from './banners';

/** A banner whose delete waits for confirmation: its id and picture address, null without one. */
export interface DeleteCandidate {
  id: string;
  file: string | null;
}

/** The administrator's banners: the list and the delete, with the banner's picture. */
export class BannersController extends Controller {
  /** In the order the store gives them. */
  @observableRef accessor bannerList: BannerRecord[] = [];
  @observableRef accessor deleteCandidate: DeleteCandidate | null = null;
  private readonly loading = new LoadingFlag();

  /** On while a load or a delete runs. */
  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchBanners();
  }

  fetchBanners(): Promise<void> {
    return this.loading.during(async () => {
      try {
        this.bannerList = await db.collection(BANNERS).getRecords(parseBanner);
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to fetch banners: ${errorText(error)}`);
      }
    });
  }

  confirmDelete(banner: BannerRecord) {
    this.deleteCandidate = { id: banner.id, file: banner.files[0] ?? null };
  }

  cancelDelete() {
    this.deleteCandidate = null;
  }

  /** Closes the confirmation at once; a banner without a picture address is not deleted. */
  confirmedDelete() {
    const candidate = this.deleteCandidate;
    this.deleteCandidate = null;
    if (candidate?.file) void this.deleteBanner(candidate.id, candidate.file);
  }

  /** Deletes the picture, then the record, and reads the list again. */
  deleteBanner(id: string, file: string): Promise<void> {
    return this.loading.during(async () => {
      try {
        const picture = files.refFromURL(file);
        // A record's address could name any file; only the banner folder's are removed from here.
        if (!isBannerFile(picture.fullPath)) throw new AppException(`"${file}" is not the address of a banner picture.`);
        await picture.delete();
        await db.doc(`${BANNERS}/${id}`).delete();
        ToastHelper.showSuccessToast('Banner deleted successfully!');
        void this.fetchBanners();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to delete banner: ${errorText(error)}`);
      }
    });
  }
}
