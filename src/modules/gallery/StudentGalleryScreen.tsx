/*
 * Shows the album list and passes a tapped album's id to the next page as its argument. The list
 * view reads from the controller that usePut supplies, and this component keeps no state of its
 * own.
 */
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { navigator } from '../../core/services/navigation';
import { usePut } from '../../platform/kit';
import { StudentGalleryController } from './GalleryController';
import { StudentGalleryImagesScreen } from './GalleryImagesScreen';
import { AlbumListView } from './GalleryViews';

/** The parent's albums, newest first, read once per visit; each opens its read-only page. */
export const StudentGalleryScreen = observer(function StudentGalleryScreen() {
  const controller = usePut(StudentGalleryController);
  return (
    <Layout>
      <AlbumListView title="Gallery" controller={controller} onOpen={(album) => void navigator.to(StudentGalleryImagesScreen, { arguments: album.id })} />
    </Layout>
  );
});
