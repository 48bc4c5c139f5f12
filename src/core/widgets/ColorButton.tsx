import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import { BusyMark } from './ListBlock';

export interface ColorButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** A theme token ("screen.promote"); the theme's primary colour when not given. */
  color?: string;
  /** The text on it, a theme token; white on a given colour, else the primary colour's contrast text. */
  textColor?: string;
  icon?: ReactElement;
  /** While true (its action runs) it can't be pressed and shows the progress mark in place of its icon. */
  busy?: boolean;
  /** Names the button when its label alone doesn't say what it acts on ("Rejoin Zara Nguyen"). */
  'aria-label'?: string;
}

/** A page's filled action button ("Add Class", "Promote", "Rejoin") in a colour of the theme, darker on hover. */
export function ColorButton({ children, onClick, color, textColor, icon, busy = false, 'aria-label': ariaLabel }: ColorButtonProps) {
  const background = color ?? 'primary.main';
  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={busy ? <BusyMark /> : icon}
      disabled={busy}
      onClick={onClick}
      aria-label={ariaLabel}
      sx={{
        bgcolor: background,
        color: textColor ?? (color ? 'screen.onColor' : 'primary.contrastText'),
        borderRadius: '8px',
        flexShrink: 0,
        '&:hover': { bgcolor: background, filter: 'brightness(0.92)' },
      }}
    >
      {children}
    </Button>
  );
}
