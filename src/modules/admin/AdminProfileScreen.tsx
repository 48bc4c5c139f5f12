/*
 * Renders the form for an administrator's profile and the school's details, all of it backed by
 * one AdminProfileController. The screen obtains that controller and hands it, or values read from
 * it, to the parts below. Typed text goes into the controller's text controllers, and a press on
 * an image calls one of its pick methods. A picked logo is previewed in its box, while a picked
 * profile photo is announced by file name. The button at the end calls saveProfile.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingBlock, MyFormTextField, MyText, usePickedImageUrl } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AdminProfileController } from './AdminProfileController';

/** The signed-in administrator's profile and the school details that every role sees. */
export const AdminProfileScreen = observer(function AdminProfileScreen() {
  const controller = usePut(AdminProfileController);
  // While isSaving is on, the loading block takes the button's place, so a second save cannot be
  // started from here. The void calls drop their promises, so the controller has to report the
  // outcome of a pick or a save itself.
  return (
    <PageFrame title="Admin Profile">
      <ProfilePhoto controller={controller} />
      <Note>Note: Admin Email is not editable here: it is set when the administrator is added on the server (npm run admin).</Note>
      <MyFormTextField label="Email" controller={controller.emailController} readOnly />
      <MyFormTextField label="Name" controller={controller.nameController} />
      <MyFormTextField label="Phone" controller={controller.phoneController} />
      <MyFormTextField label="School Name" controller={controller.schoolNameController} />
      <MyFormTextField label="School Address" controller={controller.schoolAddressController} />
      <MyFormTextField label="Website" controller={controller.websiteController} />
      <Note>Note: School Address, logos, Phone, and Website will be visible across all user roles.</Note>
      <MyText.labelLarge>School Logo (159x65)</MyText.labelLarge>
      <LogoBox
        width={159}
        height={65}
        label="Upload school logo"
        picked={controller.schoolLogo?.bytes ?? null}
        storedUrl={controller.schoolLogoUrl}
        empty="Tap to upload logo"
        onTap={() => void controller.pickSchoolLogo()}
      />
      <MyText.labelLarge>School Logo (Shortened, 28x28)</MyText.labelLarge>
      <LogoBox
        width={28}
        height={28}
        label="Upload shortened school logo"
        picked={controller.schoolLogoSm?.bytes ?? null}
        storedUrl={controller.schoolLogoSmUrl}
        empty="Tap to upload"
        onTap={() => void controller.pickSchoolLogoSm()}
      />
      {controller.isSaving ? (
        <LoadingBlock label="Saving" />
      ) : (
        <Button
          variant="contained"
          fullWidth
          disableElevation
          startIcon={<SaveIcon />}
          onClick={() => void controller.saveProfile()}
          sx={{ py: 1.25, borderRadius: '8px' }}
        >
          Save Changes
        </Button>
      )}
    </PageFrame>
  );
});

function Note({ children }: { children: ReactNode }) {
  return (
    <MyText fontSize={12} muted>
      {children}
    </MyText>
  );
}

const ProfilePhoto = observer(function ProfilePhoto({ controller }: { controller: AdminProfileController }) {
  // Read inside this component's own observer, so a change of an observable photo can redraw this
  // part without the whole form.
  const picked = controller.profilePhoto;
  // An empty photo URL is passed as undefined, which makes Avatar show its child, the person icon.
  // The camera badge is placed against the button's relative position, and it is hidden from
  // assistive technology because the button already carries the label.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ButtonBase aria-label="Change profile photo" onClick={() => void controller.pickProfilePhoto()} sx={{ borderRadius: '50%', position: 'relative' }}>
        <Avatar src={controller.profilePhotoUrl || undefined} alt="Profile photo" sx={{ width: 100, height: 100 }}>
          <PersonIcon sx={{ fontSize: 56 }} />
        </Avatar>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CameraAltIcon sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
      {picked && (
        <MyText textAlign="center">
          {'Selected File: '}
          {picked.name}
        </MyText>
      )}
    </Box>
  );
});

/**
 * Shows the picked image if there is one, else the stored one, else a bordered placeholder. It is
 * no observer: the screen reads the controller's values and passes them as plain props, so the
 * screen's redraw is what updates it.
 */
function LogoBox({
  width,
  height,
  label,
  picked,
  storedUrl,
  empty,
  onTap,
}: {
  width: number;
  height: number;
  label: string;
  picked: Uint8Array | null;
  /**
   * An empty string counts as no stored logo.
   */
  storedUrl: string;
  empty: string;
  onTap: () => void;
}) {
  // A hook has to run on each render, so it is called with null too, when nothing is picked.
  const pickedUrl = usePickedImageUrl(picked);
  // A fresh pick wins over the stored logo. With nothing picked and storedUrl "", the inner
  // expression gives null and the placeholder is drawn.
  const shown = pickedUrl ?? (storedUrl || null);
  // The placeholder's text shrinks with its box: a height of 28 is below 40 and gives size 7,
  // while 65 gives 12. Its border counts inside the given size, so swapping it for an image does
  // not move the layout. The image has an empty alt because the button's label already names it.
  return (
    <ButtonBase aria-label={shown ? label : `${label}: ${empty}`} onClick={onTap} sx={{ width, height, alignSelf: 'flex-start', borderRadius: '4px' }}>
      {shown ? (
        <img src={shown} alt="" width={width} height={height} style={{ objectFit: 'contain' }} />
      ) : (
        <Box
          sx={{
            width,
            height,
            boxSizing: 'border-box',
            border: 1,
            borderColor: 'divider',
            borderRadius: '4px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: height < 40 ? 7 : 12,
            lineHeight: 1,
            color: 'text.secondary',
          }}
        >
          {empty}
        </Box>
      )}
    </ButtonBase>
  );
}
