import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { LoadingMark } from './ListBlock';

export interface RoundPhotoProps {
  /** The picture's address; null or empty shows `missing` instead. */
  url: string | null;
  size: number;
  alt?: string;
  /** What stands in without a picture (the broken-image icon unless given). */
  missing?: ReactNode;
}

/** A photo in a circle: the progress mark while it loads, the broken-image icon when it can't be shown. */
export function RoundPhoto({ url, size, alt = '', missing = <BrokenImageIcon /> }: RoundPhotoProps) {
  const source = url !== null && url !== '' ? url : null;
  const [state, setState] = useState<{ source: string | null; shown: 'loading' | 'loaded' | 'failed' }>({ source, shown: 'loading' });
  // A new address starts loading afresh.
  const shown = state.source === source ? state.shown : 'loading';
  const settle = (outcome: 'loaded' | 'failed') => setState({ source, shown: outcome });
  const mark = Math.round(size / 2);
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <Avatar sx={{ width: size, height: size, color: 'grey.500', bgcolor: 'action.hover' }}>
        {source === null ? missing : shown === 'failed' && <BrokenImageIcon titleAccess="The photo can't be loaded" />}
      </Avatar>
      {source !== null && shown !== 'failed' && (
        <Box
          component="img"
          src={source}
          alt={alt}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          sx={{ position: 'absolute', inset: 0, width: size, height: size, borderRadius: '50%', objectFit: 'cover', opacity: shown === 'loaded' ? 1 : 0 }}
        />
      )}
      {source !== null && shown === 'loading' && (
        <LoadingMark size={mark} label="Loading photo" sx={{ position: 'absolute', top: (size - mark) / 2, left: (size - mark) / 2 }} />
      )}
    </Box>
  );
}
