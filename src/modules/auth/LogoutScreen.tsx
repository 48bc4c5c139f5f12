/*
 * Puts the question and hands each answer to the controller: "Cancel" goes back one page, "Logout"
 * ends the session and then replaces the page stack with the sign-in route. The screen shows no
 * error itself, because a failed sign-out is reported in a snackbar while this page stays open for
 * another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { PageFrame } from '../../core/layouts/PageFrame';
import { MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { LogoutController } from './LogoutController';

/** Asks whether to sign out, and signs out. */
export function LogoutScreen() {
  // The controller has no observable fields, so this component, unlike the sign-in and reset
  // screens, isn't wrapped in observer.
  const controller = usePut(LogoutController);
  return (
    <PageFrame title="Logout" barColor="screen.logoutBar" fillHeight>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2.5 }}>
        <MyText fontSize={18} fontWeight={700} textAlign="center">
          Are you sure you want to log out?
        </MyText>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={() => controller.cancel()}
            sx={{ color: 'screen.onColor', bgcolor: 'screen.cancel', '&:hover': { bgcolor: 'screen.cancelHover' } }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void controller.logout()}
            sx={{ color: 'screen.onColor', bgcolor: 'screen.logout', '&:hover': { bgcolor: 'screen.logoutHover' } }}
          >
            Logout
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
