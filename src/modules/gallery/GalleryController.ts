import { computed, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db } from '../../platform/backend';
import { GALLERY, parseGallery, type GalleryRecord } from '../../core/records';
import { albumsNewestFirst } from './gallery';
import { ListController } from '../../core/services/ListController';

/** The administrator's album grid: every album, read when the page opens and after the form closes. */
export class GalleryController extends ListController {
  /** In the order the store gives them. */
  @observableRef accessor galleryItems: GalleryRecord[] = [];

  /** The albums as the grid shows them, newest first. */
  @computed get albums(): GalleryRecord[] {
    return albumsNewestFirst(this.galleryItems);
  }

  override onInit() {
    void this.fetchGalleryItems();
  }

  fetchGalleryItems(): Promise<void> {
    return this.loadReporting('Failed to fetch gallery items: ', (message) => ToastHelper.showDangerToast(message), async () => {
      this.galleryItems = await db.collection(GALLERY).getRecords(parseGallery);
    });
  }
}

/** The parent's album grid: the same albums, read once per visit. */
export class StudentGalleryController extends GalleryController {}
