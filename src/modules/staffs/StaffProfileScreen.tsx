/*
 * Renders a staff member's details and class assignments from a controller that does the loading.
 * While the controller is loading, only a loading block is shown. Afterwards the header and the
 * fields are filled straight from the controller's properties, with a card per assigned class or a
 * single card saying there are none. The screen writes nothing back. Wrapped in `observer`, it
 * renders again when observable values it read have changed.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import ClassIcon from '@mui/icons-material/Class';
import EmailIcon from '@mui/icons-material/Email';
import EventIcon from '@mui/icons-material/Event';
import GroupsIcon from '@mui/icons-material/Groups';
import HomeIcon from '@mui/icons-material/Home';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import SchoolIcon from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { ProfileField, ProfileHeader } from '../../core/layouts/ProfileParts';
import { LoadingBlock, MyCard, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { StaffProfileController } from './StaffProfileController';

/** The signed-in staff member's read-only profile: the details and the assigned classes. */
export const StaffProfileScreen = observer(function StaffProfileScreen() {
  // Obtained ahead of the early return below, so that this hook runs on both the loading and the
  // loaded render; React needs hooks to run in the same order each time.
  const controller = usePut(StaffProfileController);
  if (controller.isLoading) return <LoadingBlock label="Loading the profile" place="page" />;
  // The page is exactly one viewport tall, and `minHeight: 0` lets the main area shrink below its
  // content, so the details scroll while the header stays put. Class cards are keyed by position,
  // so two entries for the same class still get distinct keys. Subjects become one text: ['Maths',
  // 'Art'] reads "Maths, Art".
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ProfileHeader photo={controller.photoUrl} name={controller.name} lines={[controller.email]} />
      {/* Focusable, so the details scroll from the keyboard too. */}
      <Box component="main" tabIndex={0} aria-label="Profile details" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, outlineOffset: -2 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', overflowWrap: 'anywhere' }}>
          <ProfileField icon={PersonIcon} label="Name" value={controller.name} />
          <ProfileField icon={EmailIcon} label="Email" value={controller.email} />
          <ProfileField icon={PhoneIcon} label="Phone" value={controller.phone} />
          <ProfileField icon={SchoolIcon} label="Qualification" value={controller.qualification} />
          <ProfileField icon={BadgeIcon} label="Role" value={controller.role} />
          <ProfileField icon={HomeIcon} label="Address" value={controller.address} />
          <ProfileField icon={EventIcon} label="Joining Date" value={controller.joiningDate} />
          <h2 style={{ margin: '24px 0 16px' }}>
            <MyText.titleMedium fontWeight={700}>Assigned Classes</MyText.titleMedium>
          </h2>
          {controller.assignedClasses.length === 0 ? (
            <MyCard>
              <MyText muted>No assigned classes found.</MyText>
            </MyCard>
          ) : (
            <Box component="ul" aria-label="Assigned Classes" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1, '& li > * > :last-child': { mb: 0 } }}>
              {controller.assignedClasses.map((entry, index) => (
                <li key={index}>
                  <MyCard>
                    <ProfileField icon={ClassIcon} label="Class" value={entry.className} />
                    <ProfileField icon={GroupsIcon} label="Section" value={entry.section} />
                    <ProfileField icon={MenuBookIcon} label="Subjects" value={entry.subjects.join(', ')} />
                  </MyCard>
                </li>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
});
