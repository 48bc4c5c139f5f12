/*
 * Shows the stored banners as a grid of cards and starts the adding and deleting of them.
 * BannersController owns the list, the loading state and the delete candidate; the screen reads
 * these and calls back into it. A card's delete button only records a candidate, which opens the
 * confirmation, and confirming runs the delete. Adding happens on a pushed page with a controller
 * of its own, so the list here learns of a new banner only by being read again.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, ListBlock, MyPageHeader, MyText } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { windowSize } from '../../platform/device';
import { usePut } from '../../platform/kit';
import { NO_BANNER_TITLE, type BannerRecord } from '../../core/records';
import { AddBannerScreen } from './AddBannerScreen';
import { BannersController } from './BannersController';
import { bannerColumns, bannerDay } from './banners';

/** The administrator's banners, which every dashboard shows: the grid, the upload and the delete. */
export const BannersScreen = observer(function BannersScreen() {
  // Each visit has a controller of its own, so the list is read afresh.
  const controller = usePut(BannersController, undefined, { endWithScreen: true });
  // The form is pushed as a page; however it closes, the list is read again.
  const openAdd = () => void navigator.to(AddBannerScreen).then(() => controller.fetchBanners());
  // The dialog has no open state of its own: it shows while deleteCandidate is set, so the
  // controller closes it by clearing the candidate. For a banner without a picture address,
  // confirming just clears it and deletes nothing. The grid takes its column count from the
  // window's width, 4 at 900 px and 5 at 901; minmax(0, 1fr) lets a column get narrower than its
  // content, so a long title is cut off instead of widening the grid.
  return (
    <Layout>
      <Box sx={{ px: `${flexSpacing()}px`, pb: 2 }}>
        <MyPageHeader title="Banner Management" crumb="Banners" fontWeight={600} fontSize={18} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={openAdd}>
            Add Banner
          </ColorButton>
        </Box>
        <Box sx={{ mt: 2, mb: 2 }}>
          <em>
            <MyText muted fontSize={12}>
              These banners are visible to all user roles on the Dashboard screen.
            </MyText>
          </em>
        </Box>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading banners"
          items={controller.bannerList}
          empty="No Banners Found"
          itemKey={(banner) => banner.id}
          renderItem={(banner) => <BannerCard banner={banner} onDelete={() => controller.confirmDelete(banner)} />}
          label="Banners"
          gap={2}
          sx={{ gridTemplateColumns: `repeat(${bannerColumns(windowSize.width)}, minmax(0, 1fr))` }}
        />
      </Box>
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Delete"
        message="Are you sure you want to delete this banner?"
        busy={controller.deleting.isOn}
        onConfirm={() => void controller.confirmedDelete()}
        onCancel={() => controller.cancelDelete()}
      />
    </Layout>
  );
});

function BannerCard({ banner, onDelete }: { banner: BannerRecord; onDelete: () => void }) {
  // Set when the browser can't load the picture, and never set back: the card keeps the
  // placeholder for as long as it stays mounted.
  const [failed, setFailed] = useState(false);
  // Only a null or missing title gets the substitute; an empty one stays empty. The same text
  // names the picture and the delete button for screen readers.
  const title = banner.title ?? NO_BANNER_TITLE;
  // Undefined when the banner has no files, which draws the placeholder as a failed load does.
  // Further files are not shown.
  const picture = banner.files[0];
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1.2', bgcolor: 'background.paper', borderRadius: '12px', boxShadow: 4, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture && !failed ? (
          <img src={picture} alt={title} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <Box sx={{ width: '100%', height: '100%', bgcolor: 'secondary.main', color: 'secondary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PhotoLibraryOutlined sx={{ fontSize: 50 }} />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        <MyText fontWeight={700} fontSize={14} maxLines={1} overflow="ellipsis">
          {title}
        </MyText>
        <Box sx={{ mt: 0.5 }}>
          <MyText muted fontSize={12}>
            {bannerDay(banner.date)}
          </MyText>
        </Box>
      </Box>
      <IconButton
        aria-label={`Delete ${title}`}
        onClick={onDelete}
        size="small"
        sx={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, bgcolor: 'error.main', color: 'error.contrastText', '&:hover': { bgcolor: 'error.dark' } }}
      >
        <DeleteIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}
