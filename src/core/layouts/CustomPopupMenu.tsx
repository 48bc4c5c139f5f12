import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { overlay, type PopupHandle } from '../../platform/kit';
import { useAppTheme } from '../theme';

export interface CustomPopupMenuProps {
  /** The anchor that opens the popup. */
  children: ReactNode;
  /** Names the anchor for assistive technology. */
  label: string;
  /** Builds the panel. */
  menuBuilder: () => ReactElement;
  /** Told true after the anchor opened the popup and false after it closed it. */
  onToggle?: (isOpen: boolean) => void;
  /** From the anchor's bottom left corner to the panel's top left corner. */
  offset?: { x: number; y: number };
}

/**
 * A panel that opens below its anchor, over a faint barrier covering the window that closes it
 * when tapped. The panel lives above the pages, so it stays while they change beneath it.
 */
export function CustomPopupMenu({ children, label, menuBuilder, onToggle, offset = { x: -120, y: 21 } }: CustomPopupMenuProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const popup = useRef<PopupHandle | null>(null);
  const [isOpen, setOpen] = useState(false);
  const barrierColor = alpha(useAppTheme().palette.text.primary, 12 / 255);

  const openMenu = () => {
    if (!anchor.current) return;
    const opened = overlay.showPopup({
      anchor: anchor.current,
      render: menuBuilder,
      offset,
      barrierColor,
    });
    popup.current = opened;
    setOpen(true);
    void opened.closed.then(() => {
      if (popup.current !== opened) return;
      popup.current = null;
      setOpen(false);
    });
  };

  const closeMenu = () => popup.current?.close();

  return (
    <ButtonBase
      ref={anchor}
      aria-label={label}
      aria-haspopup="true"
      aria-expanded={isOpen}
      sx={{ cursor: 'pointer', borderRadius: '50%', p: '6px' }}
      onClick={() => {
        if (popup.current) {
          closeMenu();
          onToggle?.(false);
        } else {
          openMenu();
          onToggle?.(true);
        }
      }}
    >
      {children}
    </ButtonBase>
  );
}
