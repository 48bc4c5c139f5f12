import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import { BusyMark } from './ListBlock';

/** One entry of a row's menu: its text, what a choice runs, and optionally an icon before the text and the error colour (a delete). */
export interface RowAction {
  label: string;
  onChoose: () => void;
  icon?: ReactNode;
  danger?: boolean;
}

/**
 * The three-dot button of a list row, named "Actions for <name>", and its menu; a choice closes the menu, then runs.
 * While the row's chosen action runs (`busy`), the button can't be pressed and shows the progress mark.
 */
export function RowActionsMenu({ name, actions, busy = false }: { name: string; actions: readonly RowAction[]; busy?: boolean }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={`Actions for ${name}`} aria-haspopup="menu" disabled={busy} onClick={(event) => setAnchor(event.currentTarget)}>
        {busy ? <BusyMark /> : <MoreVertIcon />}
      </IconButton>
      {anchor && (
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {actions.map((action) => (
            <MenuItem
              key={action.label}
              onClick={() => {
                setAnchor(null);
                action.onChoose();
              }}
              sx={action.danger ? { color: 'error.main' } : undefined}
            >
              {action.icon && <ListItemIcon sx={{ color: 'inherit' }}>{action.icon}</ListItemIcon>}
              {action.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}
