import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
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
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={openAdd}>
            Add Gallery
          </ColorButton>
        </Box>
      </AlbumListView>
    </Layout>
  );
});
