import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { PageAppBar } from '../../core/layouts/PageAppBar';
import { LogoutController } from './LogoutController';

/** Asks whether to sign out, and signs out. */
export function LogoutScreen() {
  const controller = usePut(LogoutController);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Logout" background="#FF5252" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, gap: 2.5 }}>
        <MyText fontSize={18} fontWeight={700} textAlign="center">
          Are you sure you want to log out?
        </MyText>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button variant="contained" disableElevation onClick={() => controller.cancel()} sx={{ textTransform: 'none', color: '#FFFFFF', bgcolor: '#9E9E9E', '&:hover': { bgcolor: '#757575' } }}>
            Cancel
          </Button>
          <Button variant="contained" disableElevation onClick={() => void controller.logout()} sx={{ textTransform: 'none', color: '#FFFFFF', bgcolor: '#F44336', '&:hover': { bgcolor: '#D32F2F' } }}>
            Logout
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
