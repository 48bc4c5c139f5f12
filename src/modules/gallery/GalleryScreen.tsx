import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { ColorButton } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { AddGalleryScreen } from './AddGalleryScreen';
import { GalleryController } from './GalleryController';
import { GalleryImagesScreen } from './GalleryImagesScreen';
import { AlbumListView } from './GalleryViews';

/** The administrator's albums, newest first: the new album form and each album's page open from here. */
export const GalleryScreen = observer(function GalleryScreen() {
  const controller = usePut(GalleryController);
  // However the form closes, the albums are read again.
  const openAdd = () => void navigator.to(AddGalleryScreen).then(() => controller.fetchGalleryItems());
  return (
    <Layout>
      <AlbumListView title="Gallery Management" controller={controller} onOpen={(album) => void navigator.to(GalleryImagesScreen, { arguments: album.id })}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1, mt: 2 }}>
          {/* The browser's stand-in for pulling the page down: the albums read again. */}
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void controller.fetchGalleryItems()} sx={{ color: 'text.primary' }}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={openAdd}>
            Add Gallery
          </ColorButton>
        </Box>
      </AlbumListView>
    </Layout>
  );
});
