/*
 * Draws the two grids of the gallery: the albums, and the items of one album. Both read an
 * observed controller and hand taps to callbacks, so the pages decide where a tap leads. Loading,
 * empty and filled states go through ListBlock, while each tile handles a picture that fails to
 * load by itself. Whether an item is a video is judged from its address, which also picks the
 * callback.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { flexSpacing } from '../../core/theme';
import { ListBlock, MyPageHeader, MyText } from '../../core/widgets';
import { windowSize } from '../../platform/device';
import type { GalleryRecord } from '../../core/records';
import { albumColumns, albumDay, albumTitle, isVideoCover, isVideoFile } from './gallery';
import type { GalleryController } from './GalleryController';
import type { AlbumController } from './GalleryImagesController';

/** The album list page's content: the header, what sits under it, and the grid of albums, newest first. */
export const AlbumListView = observer(function AlbumListView({
  title,
  controller,
  onOpen,
  children,
}: {
  title: string;
  controller: GalleryController;
  onOpen: (album: GalleryRecord) => void;
  /**
   * Drawn between the header and the grid; the administrator's page puts its refresh and add
   * buttons here.
   */
  children?: ReactNode;
}) {
  // The number of columns is worked out from the window's width on each draw. The minmax(0, 1fr)
  // lets a column shrink below its content, so a long title is cut short and does not widen the
  // grid.
  return (
    <Box sx={{ px: `${flexSpacing()}px`, pb: 2 }}>
      <MyPageHeader title={title} crumb="Gallery" fontWeight={600} fontSize={18} />
      {children}
      <Box sx={{ mt: 2 }}>
        <ListBlock
          loading={controller.isLoading}
          loadingLabel="Loading the albums"
          items={controller.albums}
          empty="No Gallery Items Found"
          itemKey={(album) => album.id}
          renderItem={(album) => <AlbumTile album={album} onOpen={() => onOpen(album)} />}
          label="Albums"
          gap={2}
          sx={{ p: '10px', gridTemplateColumns: `repeat(${albumColumns(windowSize.width)}, minmax(0, 1fr))` }}
        />
      </Box>
    </Box>
  );
});

function Placeholder({ video = false }: { video?: boolean }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for the component
  // in this variable.
  const Icon = video ? VideocamOutlined : PhotoLibraryOutlined;
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: 'secondary.main', color: 'secondary.contrastText', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ fontSize: 50 }} />
    </Box>
  );
}

/** An album's card: the cover, the title, the number of items and the day it was made. */
function AlbumTile({ album, onOpen }: { album: GalleryRecord; onOpen: () => void }) {
  // Kept per tile, so one broken cover swaps only its own picture for the placeholder.
  const [failed, setFailed] = useState(false);
  // The first stored file serves as the cover. An album without files gives undefined, which is
  // tested first below, so isVideoCover gets only real addresses.
  const cover = album.files[0];
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', aspectRatio: '1', bgcolor: 'background.paper', borderRadius: '12px', boxShadow: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch', overflow: 'hidden', textAlign: 'left' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'action.hover', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
        {cover === undefined || failed ? (
          <Placeholder />
        ) : isVideoCover(cover) ? (
          <Placeholder video />
        ) : (
          <img src={cover} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        <MyText fontWeight={700} fontSize={14} maxLines={1} overflow="ellipsis">
          {albumTitle(album)}
        </MyText>
        <Box sx={{ mt: 0.5 }}>
          <MyText muted fontSize={12}>{`${album.files.length} Items`}</MyText>
        </Box>
        <Box sx={{ mt: 0.25 }}>
          <MyText muted fontSize={12}>
            {albumDay(album.date)}
          </MyText>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** An album page's body: its title over a grid of its items, three a row; videos open the player, the rest the viewer. */
export const AlbumItemsView = observer(function AlbumItemsView({
  controller,
  onOpenPicture,
  onOpenVideo,
}: {
  /**
   * The base type of both album controllers, so the administrator's and the parent's page can
   * share this view; nothing here may rely on the delete methods.
   */
  controller: AlbumController;
  /**
   * The index counts videos too, because the viewer gets the album's whole list. In an album of
   * picture, video, picture, the last opens with index 2 and is labelled "Picture 3".
   */
  onOpenPicture: (index: number) => void;
  onOpenVideo: (address: string) => void;
}) {
  // A failed read empties galleryImages, so the title is hidden then as well, not just while
  // loading or for an album without items.
  const showsTitle = !controller.isLoading && controller.galleryImages.length > 0;
  // Each address is paired with its index, since the tile needs both. The key joins them so that
  // an address stored twice still gives two keys. After the first of two items is deleted, "1:b"
  // becomes "0:b", so that tile is mounted afresh and takes over no failed state.
  return (
    <>
      {showsTitle && (
        <h2 style={{ margin: 0 }}>
          <MyText fontWeight={700} fontSize={20}>
            {controller.galleryTitle}
          </MyText>
        </h2>
      )}
      <ListBlock
      loading={controller.isLoading}
      loadingLabel="Loading the album"
      items={controller.galleryImages.map((address, index) => ({ address, index }))}
      empty="No Items Found"
      itemKey={({ address, index }) => `${index}:${address}`}
      renderItem={({ address, index }) =>
        isVideoFile(address) ? (
          <ItemButton label={`Video ${index + 1}`} onOpen={() => onOpenVideo(address)}>
            <Box sx={{ width: '100%', height: '100%', bgcolor: 'background.paper', color: 'text.primary', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PlayCircleOutline sx={{ fontSize: 40 }} />
            </Box>
          </ItemButton>
        ) : (
          <ItemButton label={`Picture ${index + 1}`} onOpen={() => onOpenPicture(index)}>
            <ItemPicture address={address} />
          </ItemButton>
        )
      }
      label={`Items of ${controller.galleryTitle}`}
      sx={{ gap: '10px', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}
    />
    </>
  );
});

/**
 * The label is the button's only accessible name: the pictures inside have an empty alt, and the
 * play icon carries no title.
 */
function ItemButton({ label, onOpen, children }: { label: string; onOpen: () => void; children: ReactNode }) {
  return (
    <ButtonBase aria-label={label} onClick={onOpen} sx={{ width: '100%', aspectRatio: '1', borderRadius: '8px', overflow: 'hidden', display: 'block' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * A component of its own because each item needs its own failed state, and hooks can't be called
 * inside the renderItem callback.
 */
function ItemPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  // Only the picture is replaced. The button around it stays, so the item can still be opened.
  if (failed) {
    return (
      <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.selected', color: 'text.primary', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ErrorOutline />
      </Box>
    );
  }
  return <img src={address} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}
