import { observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { db, errorText, files } from '../../platform/backend';
import { pickFile, type PickedFile } from '../../platform/device';
import { Controller, LoadingFlag, TextEditingController } from '../../platform/kit';
import { BANNERS, type NewBanner } from '../../core/records';
import { localIsoText } from '../../core/utils';
import { BANNER_EXTENSIONS, bannerPath, MAX_BANNER_BYTES } from './banners';

/** The form that adds a banner: a title and one picture; each opening starts empty. */
export class AddBannerController extends Controller {
  readonly titleController = new TextEditingController();
  /** The picked picture, null while none is. */
  @observableRef accessor selectedFile: PickedFile | null = null;
  /** On while the upload and the write run, so that a second press can't store it twice. */
  private readonly uploading = new LoadingFlag();

  get isUploading(): boolean {
    return this.uploading.isOn;
  }

  async pickFile(): Promise<void> {
    try {
      const picked = await pickFile({ extensions: BANNER_EXTENSIONS });
      if (!picked) {
        ToastHelper.showInfoToast();
        return;
      }
      if (picked.size > MAX_BANNER_BYTES) {
        ToastHelper.showDangerToast('File size exceeds the limit of 10 MB.');
        return;
      }
      this.selectedFile = picked;
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to pick file: ${errorText(error)}`);
    }
  }

  removeFile() {
    this.selectedFile = null;
  }

  /** Uploads the picture under a name no other upload takes, writes the banner and closes the form. */
  async uploadBanner(): Promise<void> {
    if (this.isUploading) return;
    const picture = this.selectedFile;
    const title = this.titleController.text;
    if (!picture || title === '') {
      ToastHelper.showDangerToast('Please provide a title and select an image.');
      return;
    }
    await this.uploading.whenIdle(async () => {
      try {
        const ref = files.ref(bannerPath(Date.now(), picture.name));
        await ref.put(picture.bytes);
        const banner: NewBanner = { title, files: [await ref.getDownloadURL()], date: localIsoText(new Date()) };
        await db.collection(BANNERS).add({ ...banner });
        ToastHelper.showSuccessToast('Banner uploaded successfully!');
        this.selectedFile = null;
        this.titleController.clear();
        if (!this.isClosed) navigator.back();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to upload banner: ${errorText(error)}`);
      }
    });
  }
}
