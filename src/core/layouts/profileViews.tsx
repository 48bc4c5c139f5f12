import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { auth } from '../../platform/backend';
import type { RouteName } from '../../routeTable';
import { navigator } from '../services/navigation';
import { extractProfilePhoto, fetchUserProfile, profileCollectionOf, type ProfileCollection, type ProfileRecord } from '../services/profile';
import { useAppTheme } from '../theme';
import { ProfilePicture } from './ProfilePicture';
import { LoadingMark } from '../widgets';

/** The profile route of each profile collection. */
const profileRoutes: Record<ProfileCollection, RouteName> = {
  admins: '/admin-profile',
  staffs: '/staff_profile',
  parents: '/parent_profile',
};

/** Pushes the profile page of the record's collection; nothing when it is the top page already. */
export function openProfileScreen(record: ProfileRecord): void {
  const collection = profileCollectionOf(record.path);
  if (collection) void navigator.toNamed(profileRoutes[collection]);
}

/** The profile lookup as a view sees it: running, or done with the record or nothing. */
export type ProfileLookup = { running: true } | { running: false; record: ProfileRecord | null };

/**
 * Looks the signed-in person's record up when the view mounts and when the account changes, never
 * from a render, so a rebuild never starts another lookup. A failed lookup counts as nothing found.
 */
export function useUserProfile(): ProfileLookup {
  const uid = auth.currentUser?.uid ?? null;
  const [lookup, setLookup] = useState<{ uid: string | null; record: ProfileRecord | null } | null>(null);
  useEffect(() => {
    let current = true;
    const settle = (record: ProfileRecord | null) => {
      if (current) setLookup({ uid, record });
    };
    fetchUserProfile().then(settle, () => settle(null));
    return () => {
      current = false;
    };
  }, [uid]);
  return lookup && lookup.uid === uid ? { running: false, record: lookup.record } : { running: true };
}

/** The narrow frame's avatar: a ringed circle with the photo or the person icon; a tap opens the own profile. */
export function ProfileAvatar() {
  const lookup = useUserProfile();
  const palette = useAppTheme().palette;
  if (lookup.running) {
    return (
      <span style={{ width: 36, height: 36, borderRadius: '50%', background: palette.screen.avatarCircle, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingMark size={16} thickness={5} label="Loading the profile" />
      </span>
    );
  }
  const record = lookup.record;
  const ringed = (
    <span
      style={{
        padding: 2,
        border: `2px solid ${palette.primary.main}`,
        borderRadius: '50%',
        display: 'inline-flex',
      }}
    >
      {/* The circle stays light in both modes, so its icon keeps the light mode's colour. */}
      <ProfilePicture
        photo={record ? extractProfilePhoto(record.data, record.path) : ''}
        size={32}
        iconSize={18}
        background={palette.screen.avatarCircle}
        iconColor={palette.screen.onLightIcon}
      />
    </span>
  );
  if (!record) return <span aria-label="Profile" role="img">{ringed}</span>;
  return (
    <ButtonBase aria-label="Profile" onClick={() => openProfileScreen(record)} sx={{ borderRadius: '50%', ml: '4px' }}>
      {ringed}
    </ButtonBase>
  );
}
