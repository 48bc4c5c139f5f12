import { observable, observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { db, errorText, files, newDocumentId } from '../../platform/backend';
import { limitPickedImage, pickFile, videoSize, type PickedFile } from '../../platform/device';
import { Controller, LoadingFlag, log, TextEditingController } from '../../platform/kit';
import { GALLERY, type NewGallery } from '../../core/records';
import { localIsoText } from '../../core/utils';
import { ALLOWED_EXTENSIONS, galleryPath, isVideoFile, pickRefusal, PICTURE_LIMITS, resolutionRefusal, SAVE_REFUSAL, sizeRefusal } from './gallery';

/** The new album form: a title and files picked one at a time; each opening starts empty. */
export class AddGalleryController extends Controller {
  readonly titleController = new TextEditingController();
  /** In the order they were picked. */
  @observableRef accessor selectedFiles: PickedFile[] = [];
  /** On while a pick runs. */
  @observable accessor isLoading = false;
  /** On while the save uploads and writes, so that a second press can't store it twice; the form shows a modal progress mark. */
  private readonly saving = new LoadingFlag();

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  /** Picks one file; a picture is stored within 800 × 800 pixels. */
  async pickFiles(): Promise<void> {
    this.isLoading = true;
    try {
      const picked = await pickFile({ extensions: ALLOWED_EXTENSIONS });
      if (!picked) {
        ToastHelper.showInfoToast();
        return;
      }
      const refusal = pickRefusal(picked.name, picked.size);
      if (refusal) {
        ToastHelper.showDangerToast(refusal);
        return;
      }
      const file = picked.type.startsWith('image/') ? await limitPickedImage(picked, PICTURE_LIMITS) : picked;
      this.selectedFiles = [...this.selectedFiles, file];
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to pick file: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
    }
  }

  /** The pick button: a pick, then every selected file checked again, keeping those that pass. */
  async pickAndCheck(): Promise<void> {
    await this.pickFiles();
    if (this.selectedFiles.length === 0) return;
    const kept: PickedFile[] = [];
    for (const file of this.selectedFiles) {
      if (this.validateFileSize(file) && (!isVideoFile(file.name) || (await this.validateVideoResolution(file)))) kept.push(file);
    }
    this.selectedFiles = kept;
  }

  validateFileSize(file: PickedFile): boolean {
    const refusal = sizeRefusal(file.size);
    if (refusal) showErrorSnackbar(refusal);
    return refusal === null;
  }

  async validateVideoResolution(file: PickedFile): Promise<boolean> {
    try {
      const { width, height } = await videoSize(file.bytes, file.type);
      const refusal = resolutionRefusal(width, height);
      if (refusal) showErrorSnackbar(refusal);
      return refusal === null;
    } catch (error) {
      const cause = error instanceof Error && error.cause !== undefined ? ` (${String(error.cause)})` : '';
      log.debug(`Error checking video resolution: ${errorText(error)}${cause}`);
      showErrorSnackbar(`Unable to check video resolution: ${errorText(error)}`);
      return false;
    }
  }

  removeFile(position: number) {
    this.selectedFiles = this.selectedFiles.filter((_, i) => i !== position);
  }

  /** Uploads the files one after another under names no other upload takes, then writes the album and closes the form. */
  async uploadGallery(): Promise<void> {
    if (this.isSaving) return;
    const title = this.titleController.text;
    const chosen = this.selectedFiles;
    if (chosen.length === 0 || title === '') {
      ToastHelper.showDangerToast(SAVE_REFUSAL);
      return;
    }
    await this.saving.whenIdle(async () => {
      try {
        const addresses: string[] = [];
        for (const file of chosen) {
          const ref = files.ref(galleryPath(Date.now(), newDocumentId(), file.name));
          // No type is declared: the store takes the one the bytes show.
          await ref.put(file.bytes);
          addresses.push(await ref.getDownloadURL());
        }
        const album: NewGallery = { title, files: addresses, itemCount: addresses.length, date: localIsoText(new Date()) };
        await db.collection(GALLERY).add({ ...album });
        ToastHelper.showSuccessToast('Gallery uploaded successfully!');
        this.selectedFiles = [];
        this.titleController.clear();
        if (!this.isClosed) navigator.back();
      } catch (error) {
        ToastHelper.showDangerToast(`Failed to upload gallery: ${errorText(error)}`);
      }
    });
  }
}
