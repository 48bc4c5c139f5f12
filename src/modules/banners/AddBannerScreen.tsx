/*
 * Draws the banner form and passes its entries and presses to AddBannerController, which holds the
 * title, the picked picture and the uploading state. Observing components redraw when that state
 * changes: a pick shows the preview and the remove button, and a running upload disables the save
 * button and swaps its text for a progress mark. The refusals and the closing of the form are the
 * controller's work, so nothing is checked here.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingMark, MyFormTextField, MyText, usePickedImageUrl } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AddBannerController } from './AddBannerController';

/** The form that adds a banner, pushed by the banner list; each opening starts empty. */
export const AddBannerScreen = observer(function AddBannerScreen() {
  // The controller ends with the screen, and uploadBanner looks at isClosed before it goes back.
  // An upload that outlasts the form therefore doesn't close the page the user has moved on to.
  const controller = usePut(AddBannerController, undefined, { endWithScreen: true });
  return (
    <PageFrame title="Add Banner">
      <MyFormTextField label="Title" controller={controller.titleController} maxLength={50} />
      <PictureCircle controller={controller} />
      <MyText muted fontSize={12}>
        Recommended banner size: 1600 x 400 px (JPG, PNG, JPEG). Max file size: 10 MB.
      </MyText>
      {controller.selectedFile && (
        <Button variant="contained" color="error" disableElevation onClick={() => controller.removeFile()} sx={{ justifySelf: 'start' }}>
          Remove Selected File
        </Button>
      )}
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={controller.isUploading}
        aria-label={controller.isUploading ? 'Save' : undefined}
        onClick={() => void controller.uploadBanner()}
        sx={{ height: 50, borderRadius: '8px' }}
      >
        {controller.isUploading ? <LoadingMark label="Save" size={20} sx={{ color: 'primary.contrastText' }} /> : 'Save'}
      </Button>
    </PageFrame>
  );
});

/**
 * An observer of its own, because it reads selectedFile itself from the controller it is handed.
 */
const PictureCircle = observer(function PictureCircle({ controller }: { controller: AddBannerController }) {
  // The hook gets null while nothing is picked; the icon and the "Choose" label stay until it
  // returns an address.
  const preview = usePickedImageUrl(controller.selectedFile?.bytes ?? null);
  return (
    <ButtonBase
      aria-label={preview ? 'Change banner picture' : 'Choose banner picture'}
      onClick={() => void controller.pickFile()}
      sx={{ width: 100, height: 100, borderRadius: '50%', overflow: 'hidden', bgcolor: 'action.hover', justifySelf: 'start' }}
    >
      {preview ? (
        <Box component="img" src={preview} alt="Selected banner picture" sx={{ width: 100, height: 100, objectFit: 'cover' }} />
      ) : (
        <AddPhotoAlternateOutlined sx={{ fontSize: 50, color: 'text.primary' }} />
      )}
    </ButtonBase>
  );
});
