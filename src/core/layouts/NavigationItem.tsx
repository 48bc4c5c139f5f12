/*
 * Draws one row of the side menu and opens its route on a click. Two things light it up: the page
 * address, read at each render, and the pointer, kept in local state. Both give the same colours,
 * but only the address match marks the row as the current page for assistive technology. In
 * condensed form the title isn't drawn and becomes the button's accessible label instead.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../services/navigation';
import { UrlService } from '../services/UrlService';
import { AdminTheme } from '../theme';
import { MyText } from '../widgets';
import type { RouteName } from '../../routeTable';
import type { MenuIcon } from './menu';

export interface NavigationItemProps {
  icon: MenuIcon;
  title: string;
  isCondensed: boolean;
  /**
   * Serves both as the click's target and as the value the page address is compared with.
   */
  route: RouteName;
}

/** One entry of the side menu: drawn active when the page address is its route, highlighted on hover. */
export const NavigationItem = observer(function NavigationItem({ icon: Icon, title, isCondensed, route }: NavigationItemProps) {
  const [isHovered, setHovered] = useState(false);
  const colors = AdminTheme.theme.leftBarTheme;
  // The whole strings must be equal: an address that merely begins with the route leaves the entry
  // inactive.
  const active = UrlService.getCurrentUrl() === route;
  // Hover only adds to the active state, so the current page's entry keeps its colour when the
  // pointer leaves it.
  const highlighted = active || isHovered;
  const color = highlighted ? colors.activeItem : colors.onBackground;
  return (
    <ButtonBase
      onClick={() => void navigator.toNamed(route)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      aria-label={isCondensed ? title : undefined}
      aria-current={active ? 'page' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        gap: isCondensed ? '14px' : '12px',
        py: '8px',
        pr: isCondensed ? 0 : '12px',
        borderRadius: '4px',
        background: 'transparent',
        cursor: 'pointer',
        '&.Mui-focusVisible': { outline: `2px solid ${colors.activeItem}`, outlineOffset: -2 },
      }}
    >
      <span
        aria-hidden
        style={{ width: 6, height: 26, borderRadius: 4, flexShrink: 0, background: highlighted ? colors.activeItem : 'transparent' }}
      />
      <Icon sx={{ fontSize: 20, color, flexShrink: 0 }} />
      {!isCondensed && (
        <span style={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
          <MyText.labelLarge color={color} maxLines={1} overflow="clip">
            {title}
          </MyText.labelLarge>
        </span>
      )}
    </ButtonBase>
  );
});
