/*
 * Draws a round picture of the given size, with the person icon for an empty photo address and
 * otherwise the photo, cropped to fill the circle.
 */
import Person from '@mui/icons-material/Person';
import { useState } from 'react';
import { useAppTheme } from '../theme';

/** The person icon, or the photo covering the circle; a photo that can't be loaded leaves the circle empty. */
export function ProfilePicture({
  photo,
  size,
  iconSize,
  background,
  iconColor,
}: {
  photo: string;
  size: number;
  iconSize: number;
  background?: string;
  /**
   * The theme's active action colour when not given.
   */
  iconColor?: string;
}) {
  // Holds the address that failed, not a flag, so a different photo passed later is tried afresh
  // without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const activeColor = useAppTheme().palette.action.active;
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {photo === '' ? (
        <Person sx={{ fontSize: iconSize, color: iconColor ?? activeColor }} />
      ) : (
        failed !== photo && (
          <img src={photo} alt="" onError={() => setFailed(photo)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )
      )}
    </span>
  );
}
