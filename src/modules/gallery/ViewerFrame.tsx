/*
 * Lays out the dark full-height page that surrounds a viewer's body and runs the delete question.
 * The delete button only raises confirmsDelete on the controller; as an observer, the frame then
 * renders again with the dialog open. Cancelling lowers the flag, while confirming is handed to
 * the caller. Without a question there is neither button nor dialog.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../core/layouts/PageAppBar';
import { ConfirmDialog } from '../../core/widgets';
import type { ViewerController } from './ViewerController';

/** What a viewer's delete asks before it goes on. */
export interface DeleteQuestion {
  title: string;
  message: string;
  /**
   * Passed to the dialog unchanged. The frame lowers confirmsDelete only on cancel, so this
   * callback should call cancelDelete itself, as the video player does.
   */
  onConfirm: () => void;
}

/** The black full page of a picture viewer or the video player: the bar with share (and delete), and the body. */
export const ViewerFrame = observer(function ViewerFrame({
  title,
  controller,
  onShare,
  deletes,
  children,
}: {
  title: string;
  controller: ViewerController;
  onShare: () => void;
  /** Absent where the viewer deletes nothing. */
  deletes?: DeleteQuestion;
  /**
   * Placed in a positioned flex column, so an absolutely placed child, such as the player's round
   * button, is anchored to the body and not to the bar.
   */
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'screen.viewer.background', color: 'screen.viewer.onViewer', colorScheme: 'dark' }}>
      <PageAppBar
        title={title}
        background="screen.viewer.background"
        position="static"
        actions={
          <>
            <IconButton color="inherit" aria-label="Share" onClick={onShare}>
              <ShareIcon />
            </IconButton>
            {deletes && (
              <IconButton color="inherit" aria-label="Delete" onClick={() => controller.askDelete()}>
                <DeleteIcon />
              </IconButton>
            )}
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {deletes && (
        <ConfirmDialog
          open={controller.confirmsDelete}
          title={deletes.title}
          message={deletes.message}
          onConfirm={deletes.onConfirm}
          onCancel={() => controller.cancelDelete()}
        />
      )}
    </Box>
  );
});
