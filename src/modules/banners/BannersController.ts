import { observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, db, files } from '../../platform/backend';
import { LoadingFlag } from '../../platform/kit';
import { BANNERS, parseBanner, type BannerRecord } from '../../core/records';
import { isBannerFile } from './banners';
import { ListController } from '../../core/services/ListController';

/** A banner whose delete waits for confirmation: its id and picture address, null without one. */
export interface DeleteCandidate {
  id: string;
  file: string | null;
}

/** The administrator's banners: the list and the delete, with the banner's picture. */
export class BannersController extends ListController {
  /** In the order the store gives them. */
  @observableRef accessor bannerList: BannerRecord[] = [];
  @observableRef accessor deleteCandidate: DeleteCandidate | null = null;
  /** On while a delete runs; another one waits for it to end. */
  readonly deleting = new LoadingFlag();

  override onInit() {
    void this.fetchBanners();
  }

  fetchBanners(): Promise<void> {
    return this.loadReporting('Failed to fetch banners: ', (message) => ToastHelper.showDangerToast(message), async () => {
      this.bannerList = await db.collection(BANNERS).getRecords(parseBanner);
    });
  }

  confirmDelete(banner: BannerRecord) {
    this.deleteCandidate = { id: banner.id, file: banner.files[0] ?? null };
  }

  cancelDelete() {
    this.deleteCandidate = null;
  }

  /**
   * A banner without a picture address is not deleted. The question stays on screen, its button
   * showing the progress, until the delete has ended.
   */
  async confirmedDelete(): Promise<void> {
    const candidate = this.deleteCandidate;
    if (!candidate?.file) {
      this.deleteCandidate = null;
      return;
    }
    const file = candidate.file;
    await this.deleting.whenIdle(async () => {
      await this.deleteBanner(candidate.id, file);
      this.deleteCandidate = null;
    });
  }

  /** Deletes the picture, then the record, and reads the list again. */
  deleteBanner(id: string, file: string): Promise<void> {
    return this.loadReporting('Failed to delete banner: ', (message) => ToastHelper.showDangerToast(message), async () => {
      const picture = files.refFromURL(file);
      // A record's address could name any file; only the banner folder's are removed from here.
      if (!isBannerFile(picture.fullPath)) throw new AppException(`"${file}" is not the address of a banner picture.`);
      await picture.delete();
      await db.doc(`${BANNERS}/${id}`).delete();
      ToastHelper.showSuccessToast('Banner deleted successfully!');
      void this.fetchBanners();
    });
  }
}
