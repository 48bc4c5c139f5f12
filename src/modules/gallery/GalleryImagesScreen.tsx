/*
 * Joins an album's controller, its grid of items and the viewers those items open, once for the
 * administrator and once for the parent. The page draws what the controller has read and passes
 * the album's addresses on to a viewer when an item is tapped. Deletes travel the other way: the
 * viewer calls back, and this page's controller does the work, so the grid shrinks when it
 * succeeds.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { ConfirmDialog, RowActionsMenu } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { usePut, type PageProps } from '../../platform/kit';
import { FullImageViewScreen, StudentFullImageViewScreen } from './FullImageViewScreen';
import { GalleryImagesController, StudentGalleryImagesController } from './GalleryImagesController';
import { AlbumItemsView } from './GalleryViews';
import { StudentVideoPlayerScreen, VideoPlayerScreen } from './VideoPlayerScreen';

/** The administrator's album page, pushed with the album's id: its items, their viewers, and the album's delete. */
export const GalleryImagesScreen = observer(function GalleryImagesScreen({ arguments: galleryId }: PageProps<string>) {
  // The id goes to the constructor and also serves as the tag, which tells one album's controller
  // from another's.
  const controller = usePut(GalleryImagesController, () => new GalleryImagesController(galleryId), { tag: galleryId });
  // The promise can be dropped because deleteFile catches its own errors and reports either
  // outcome in a toast. The picture viewer supplies the address itself, while the video player's
  // callback already has it bound.
  const deleteItem = (address: string) => void controller.deleteFile(address);
  return (
    <PageFrame
      title="Gallery Images"
      maxWidth={1200}
      actions={
        <Box sx={{ '& .MuiIconButton-root': { color: 'inherit' } }}>
          <RowActionsMenu name="this gallery" actions={[{ label: 'Delete Gallery', onChoose: () => controller.askGalleryDelete() }]} />
        </Box>
      }
    >
      <AlbumItemsView
        controller={controller}
        onOpenPicture={(initialIndex) =>
          void navigator.to(FullImageViewScreen, { arguments: { imageUrls: controller.galleryImages, initialIndex, onDelete: deleteItem } })
        }
        onOpenVideo={(videoUrl) => void navigator.to(VideoPlayerScreen, { arguments: { videoUrl, onDelete: () => deleteItem(videoUrl) } })}
      />
      <ConfirmDialog
        open={controller.confirmsGalleryDelete}
        title="Delete Gallery"
        message="Are you sure you want to delete this gallery?"
        onConfirm={() => {
          // The page closes at once; the delete goes on, and its toast and the grid follow.
          void controller.deleteGallery(galleryId);
          navigator.back();
        }}
        onCancel={() => controller.cancelGalleryDelete()}
      />
    </PageFrame>
  );
});

/** The parent's album page: the same items and viewers, nothing to delete. */
export const StudentGalleryImagesScreen = observer(function StudentGalleryImagesScreen({ arguments: galleryId }: PageProps<string>) {
  // This controller has no delete methods, and no onDelete is passed below, so the picture viewer
  // leaves out its delete action.
  const controller = usePut(StudentGalleryImagesController, () => new StudentGalleryImagesController(galleryId), { tag: galleryId });
  return (
    <PageFrame title="Gallery Images" maxWidth={1200}>
      <AlbumItemsView
        controller={controller}
        onOpenPicture={(initialIndex) => void navigator.to(StudentFullImageViewScreen, { arguments: { imageUrls: controller.galleryImages, initialIndex } })}
        onOpenVideo={(videoUrl) => void navigator.to(StudentVideoPlayerScreen, { arguments: { videoUrl } })}
      />
    </PageFrame>
  );
});
