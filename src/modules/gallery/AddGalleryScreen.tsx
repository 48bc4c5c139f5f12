/*
 * Draws the form for a new album and leaves all the work to AddGalleryController, which holds the
 * title text, the chosen files and the two busy flags. The round button starts pickAndCheck and
 * Save starts uploadGallery. Neither result is awaited here, so what they change comes back
 * through the observed controller fields and redraws the page. A chosen file is known only by its
 * position in the controller's list, so the tiles must be drawn in that same order for a removal
 * to hit the right one.
 */
import AddIcon from '@mui/icons-material/Add';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseIcon from '@mui/icons-material/Close';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { EmptyBlock, LoadingBlock, LoadingMark, MyFormTextField, MyText, usePickedImageUrl } from '../../core/widgets';
import type { PickedFile } from '../../platform/device';
import { usePut } from '../../platform/kit';
import { AddGalleryController } from './AddGalleryController';
import { isPickedVideo } from './gallery';

/** The new album form, pushed by the album grid; each opening starts empty. */
export const AddGalleryScreen = observer(function AddGalleryScreen() {
  // No factory is passed, because this controller is built without arguments, unlike the album
  // page's, which needs an id.
  const controller = usePut(AddGalleryController, undefined, { endWithScreen: true });
  // Read once per draw, so that the button's label, its icon and the list below agree on whether
  // anything is chosen.
  const chosen = controller.selectedFiles;
  return (
    <PageFrame title="Add Gallery" fillHeight>
      <MyFormTextField label="Title" controller={controller.titleController} maxLength={20} />
      <Box sx={{ textAlign: 'center' }}>
        <MyText muted fontSize={13}>
          For smooth playback, please upload videos smaller than 20 MB and with a resolution of 1080p or lower (1920x1080). Recommended format: H.264 MP4.
        </MyText>
      </Box>
      <ButtonBase
        aria-label={chosen.length === 0 ? 'Choose a file' : 'Choose another file'}
        onClick={() => void controller.pickAndCheck()}
        sx={{ width: 100, height: 100, borderRadius: '50%', bgcolor: 'action.hover', color: 'text.primary', alignSelf: 'center', flexShrink: 0 }}
      >
        {chosen.length === 0 ? <AddPhotoAlternateOutlined sx={{ fontSize: 50 }} /> : <AddIcon sx={{ fontSize: 50 }} />}
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 120, overflowY: 'auto' }}>
        {controller.isLoading ? (
          <LoadingBlock label="Picking a file" />
        ) : chosen.length === 0 ? (
          <EmptyBlock>No files selected.</EmptyBlock>
        ) : (
          <Box component="ul" aria-label="Selected files" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1, gridTemplateColumns: 'repeat(auto-fill, minmax(90px, 120px))' }}>
            {chosen.map((file, position) => (
              <li key={position}>
                <SelectedTile file={file} onRemove={() => controller.removeFile(position)} />
              </li>
            ))}
          </Box>
        )}
      </Box>
      <Button variant="contained" fullWidth disableElevation onClick={() => void controller.uploadGallery()} sx={{ height: 50, borderRadius: '8px', flexShrink: 0 }}>
        Save
      </Button>
      <Backdrop open={controller.isSaving} sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}>
        <LoadingMark label="Uploading the gallery" sx={{ color: 'screen.onColor' }} />
      </Backdrop>
    </PageFrame>
  );
});

/**
 * Tiles are keyed by position: with three files, removing the first gives tiles 0 and 1 the files
 * that were second and third, and tile 2 goes. A tile must therefore derive what it shows from its
 * props and keep no state about one file.
 */
function SelectedTile({ file, onRemove }: { file: PickedFile; onRemove: () => void }) {
  // Decided from the file's name alone; the bytes are not looked at.
  const video = isPickedVideo(file.name);
  // Hooks must run on every draw, so a video passes null instead of skipping the call. While there
  // is no preview address the tile stays blank, but its remove button works.
  const preview = usePickedImageUrl(video ? null : file.bytes);
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', bgcolor: 'action.hover', color: 'text.primary' }}>
      {video ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VideoLibraryOutlined sx={{ fontSize: 40 }} titleAccess={file.name} />
        </Box>
      ) : (
        preview && <img src={preview} alt={file.name} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      <IconButton
        aria-label={`Remove ${file.name}`}
        onClick={onRemove}
        size="small"
        sx={{ position: 'absolute', top: 4, right: 4, width: 24, height: 24, bgcolor: 'error.main', color: 'error.contrastText', '&:hover': { bgcolor: 'error.dark' } }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
