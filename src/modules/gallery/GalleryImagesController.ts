import { observable, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, arrayRemove, BackendError, db, errorText, files } from '../../platform/backend';
import { LoadingFlag, registry } from '../../platform/kit';
import { GALLERY, NO_GALLERY_TITLE, parseGallery } from '../../core/records';
import { galleryFilePath } from './gallery';
import { GalleryController } from './GalleryController';
import { ListController } from '../../core/services/ListController';

/** One album's items, read once when its page opens. */
export class AlbumController extends ListController {
  /** The album's download addresses in stored order. */
  @observableRef accessor galleryImages: string[] = [];
  @observable accessor galleryTitle = '';

  constructor(readonly galleryId: string) {
    super();
  }

  override onInit() {
    void this.fetchGalleryImages();
  }

  fetchGalleryImages(): Promise<void> {
    return this.loading.during(async () => {
      try {
        const album = await db.readRecord(`${GALLERY}/${this.galleryId}`, parseGallery);
        if (album) this.galleryTitle = album.title ?? NO_GALLERY_TITLE;
        this.galleryImages = album?.files ?? [];
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to fetch images: ${errorText(error)}`);
        this.galleryImages = [];
      }
    });
  }
}

/** The parent's album page: read only. */
export class StudentGalleryImagesController extends AlbumController {}

/** The path of a gallery file of our own store; any other address fails, so that nothing else is deleted. */
function ownGalleryFile(address: string): string {
  const path = galleryFilePath(address, files.transport.origin);
  if (path === null) throw new AppException(`"${address}" is not an address of this school's gallery files.`);
  return path;
}

const isGone = (error: unknown) => error instanceof BackendError && error.code === 'not-found';

/** The administrator's album page: its items, and the deletes of one item or the whole album. */
export class GalleryImagesController extends AlbumController {
  /** On while the album's delete waits for confirmation. */
  @observable accessor confirmsGalleryDelete = false;
  /** On while the album's delete runs, so that a second press can't start another. */
  readonly deleting = new LoadingFlag();

  /**
   * Deletes the file, then takes its address out of the album in one atomic update, so that
   * deletes that overlap never put back each other's address.
   */
  async deleteFile(address: string): Promise<void> {
    try {
      await files.ref(ownGalleryFile(address)).delete();
      try {
        await db.doc(`${GALLERY}/${this.galleryId}`).update({ files: arrayRemove(address) });
      } catch (error) {
        // An album deleted meanwhile has no address left to remove.
        if (!isGone(error)) throw error;
      }
      const at = this.galleryImages.indexOf(address);
      if (at !== -1) this.galleryImages = this.galleryImages.filter((_, i) => i !== at);
      ToastHelper.showSuccessToast('File deleted successfully.');
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to delete file: ${errorText(error)}`);
    }
  }

  askGalleryDelete() {
    this.confirmsGalleryDelete = true;
  }

  cancelGalleryDelete() {
    this.confirmsGalleryDelete = false;
  }

  /** Deletes the album's files one after another, then the album, and reads the album grid again. */
  async deleteGallery(galleryId = this.galleryId): Promise<void> {
    await this.deleting.whenIdle(async () => {
      this.confirmsGalleryDelete = false;
      try {
        const album = await db.readRecord(`${GALLERY}/${galleryId}`, parseGallery);
        for (const address of album?.files ?? []) {
          try {
            await files.ref(ownGalleryFile(address)).delete();
          } catch (error) {
            // A file already gone is what the delete wants; the album must not stay for it.
            if (!isGone(error)) throw error;
          }
        }
        await db.doc(`${GALLERY}/${galleryId}`).delete();
        if (registry.isRegistered(GalleryController)) void registry.find(GalleryController).fetchGalleryItems();
        ToastHelper.showSuccessToast('Gallery deleted successfully.');
        this.galleryImages = [];
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to delete gallery: ${errorText(error)}`);
      }
    });
  }
}
