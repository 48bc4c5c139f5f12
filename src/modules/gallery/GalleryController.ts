import { computed, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';
import { GALLERY, parseGallery, type GalleryRecord } from '../../core/records';
import { albumsNewestFirst } from './gallery';

/** The administrator's album grid: every album, read when the page opens and after the form closes. */
export class GalleryController extends Controller {
  /** In the order the store gives them. */
  @observableRef accessor galleryItems: GalleryRecord[] = [];
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  /** The albums as the grid shows them, newest first. */
  @computed get albums(): GalleryRecord[] {
    return albumsNewestFirst(this.galleryItems);
  }

  override onInit() {
    void this.fetchGalleryItems();
  }

  fetchGalleryItems(): Promise<void> {
    return this.loading.during(async () => {
      try {
        this.galleryItems = await db.collection(GALLERY).getRecords(parseGallery);
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to fetch gallery items: ${errorText(error)}`);
      }
    });
  }
}

/** The parent's album grid: the same albums, read once per visit. */
export class StudentGalleryController extends GalleryController {}
