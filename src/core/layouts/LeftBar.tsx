/*
 * Draws the side menu as a head of fixed height above a scrolling list of entries, 200 wide in
 * full form and 60 when condensed. The caller owns the condensed flag, which is handed down to the
 * head, the logo and the entries so that they switch form together. One controller's role picks
 * the entries, while a second controller supplies the logo, address and phone, so each half has a
 * loading state of its own. The components are MobX observers: a change in observable state
 * redraws the parts that read it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePut } from '../../platform/kit';
import { navigator } from '../services/navigation';
import { RoleController } from '../services/RoleController';
import { SchoolDetailsController } from '../services/SchoolDetailsController';
import { AdminTheme, useAppTheme } from '../theme';
import { LoadingBlock, LoadingMark, MyCard, MyShadow, MyShadowPosition, MySpacing, MyText } from '../widgets';
import { brandLogo } from './brandLogo';
import { addressLines, sideMenuEntries } from './menu';
import { NavigationItem } from './NavigationItem';

/**
 * Stands in for the school's logo in the condensed menu in both theme modes; the full menu asks
 * `brandLogo` for one that suits the mode.
 */
const SMALL_LOGO = '/assets/images/logo/logo-sm.png';
/**
 * Built once for the module, so renders share one shadow object.
 */
const MENU_SHADOW = new MyShadow({ elevation: 0.2, position: MyShadowPosition.centerRight });

/** The side menu of the page shell: the school's logo, address and phone, then the entries of the signed-in role. */
export const LeftBar = observer(function LeftBar({ isCondensed }: { isCondensed: boolean }) {
  const roleController = usePut(RoleController);
  const colors = AdminTheme.theme.leftBarTheme;
  // An empty string counts as a role that isn't known yet: the list shows its loading block and
  // `sideMenuEntries` isn't called.
  const role = roleController.role;
  return (
    <MyCard paddingSize={0} height="100%" shadow={MENU_SHADOW}>
      <Box
        sx={{
          width: isCondensed ? 60 : 200,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: colors.background,
          transition: 'width 400ms ease-in-out, background-color 400ms ease-in-out',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ height: 180, flexShrink: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <SchoolHead isCondensed={isCondensed} />
        </Box>
        <Box
          component="nav"
          aria-label="Main menu"
          // A new list for each role, so the entries start scrolled to the top.
          key={role}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
        >
          {role === '' ? (
            <LoadingBlock label="Loading the menu" place="fill" size={24} />
          ) : (
            <>
              {sideMenuEntries(role).map((entry) => (
                <NavigationItem key={entry.route} icon={entry.icon} title={entry.label} route={entry.route} isCondensed={isCondensed} />
              ))}
              {MySpacing.height(32)}
            </>
          )}
        </Box>
      </Box>
    </MyCard>
  );
});

/** The menu's head: the logo, and in full form the address block. */
const SchoolHead = observer(function SchoolHead({ isCondensed }: { isCondensed: boolean }) {
  // While the details load, only the picture inside the button is swapped for a loading mark, so a
  // tap leads to the dashboard even then.
  const details = usePut(SchoolDetailsController);
  return (
    <>
      <ButtonBase
        onClick={() => void navigator.toNamed('/dashboard')}
        sx={{ display: 'flex', justifyContent: isCondensed ? 'flex-start' : 'center', pl: isCondensed ? '16px' : 0 }}
      >
        {details.isLoading ? (
          <LoadingMark size={24} label="Loading the school details" />
        ) : (
          <SchoolLogo isCondensed={isCondensed} address={isCondensed ? details.schoolLogoSm : details.schoolLogo} />
        )}
      </ButtonBase>
      {!isCondensed && <AddressBlock />}
    </>
  );
});

/** The school's own logo, or the built-in one when there is none or it can't be loaded. */
const SchoolLogo = observer(function SchoolLogo({ isCondensed, address }: { isCondensed: boolean; address: string }) {
  // Keeps the address that failed rather than a plain flag, so a new address gets its own try
  // without a reset. If "a.png" fails, the built-in logo shows; when the address becomes "b.png",
  // the two differ and the school's logo is tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const { mode } = useAppTheme().palette;
  // The error handler depends on this too, so a built-in logo that fails to load sets no state and
  // can't start a loop of renders.
  const own = address !== '' && failedAddress !== address;
  // The full height follows the address, not the failure: with no address the built-in logo is 85
  // high, but one that replaces a failed picture keeps the 70 of the school's own.
  const style = isCondensed
    ? { width: 28, height: 28, objectFit: 'contain' as const }
    : { height: address === '' ? 85 : 70, maxWidth: 180, objectFit: 'contain' as const };
  return (
    <img
      src={own ? address : isCondensed ? SMALL_LOGO : brandLogo(mode)}
      alt="School logo"
      style={style}
      onError={own ? () => setFailedAddress(address) : undefined}
    />
  );
});

/**
 * The address and phone in the full menu, or a single note while they load or when the address is
 * empty.
 */
const AddressBlock = observer(function AddressBlock() {
  const details = usePut(SchoolDetailsController);
  const { menuNote, menuMissing } = useAppTheme().palette.screen;
  // Makes one centred text, cut with an ellipsis after `maxLines`, so a long address can't push
  // the head past its fixed height unchecked.
  const small = (color: string, fontWeight: number, maxLines: number, text: string) => (
    <MyText fontSize={12} color={color} fontWeight={fontWeight} maxLines={maxLines} overflow="ellipsis" textAlign="center">
      {text}
    </MyText>
  );
  let lines;
  // Loading is tested before the empty address, so an address still on its way isn't reported as
  // not available.
  if (details.isLoading) lines = small(menuNote, 400, 2, 'Loading address...');
  else if (details.schoolAddress === '') lines = small(menuMissing, 400, 2, 'Address not available');
  else {
    // Reached only with a non-empty address. An empty second line or phone is left out altogether,
    // so it adds no blank row or gap; the phone belongs to this branch and isn't shown without an
    // address.
    const { line1, line2 } = addressLines(details.schoolAddress);
    lines = (
      <>
        {small(menuNote, 700, 2, line1)}
        {line2 !== '' && small(menuNote, 400, 2, line2)}
        {details.phone !== '' && small(menuNote, 400, 1, details.phone)}
      </>
    );
  }
  return <Box sx={{ px: '12px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '2px' }}>{lines}</Box>;
});
