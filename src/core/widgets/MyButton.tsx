/*
 * Draws a MUI button whose fill, shadow and hover look are worked out from one colour, the button
 * type and an elevation. The base component fills in missing props from the theme, then applies
 * one of two style sets: a filled look with shadow and overlay, or just a tint on hover. The
 * ready-made variants pass fixed props to that same base, so a change there reaches them all. The
 * action doubles as the enabled state: without one the button is disabled.
 */
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useAppTheme } from '../theme/appTheme';
import { MyConstant } from '../theme/myConstant';
import { MySpacing, type Insets } from './mySpacing';

export type MyButtonType = 'elevated' | 'outlined' | 'text';

export interface MyButtonProps {
  /** The label view. */
  children?: ReactNode;
  /** No action makes the button disabled. */
  onPressed?: () => void;
  buttonType?: MyButtonType;
  /** Fill the width of the row. */
  block?: boolean;
  padding?: Insets;
  /** The theme's primary colour when not given. */
  backgroundColor?: string;
  /**
   * In pixels; 0 is kept as square corners, and only a missing value falls back to the theme
   * constant.
   */
  borderRadius?: number;
  elevation?: number;
}

/**
 * The blur is twice the offset: elevation 2 gives "0px 2px 4px" at 40% opacity. The base passes
 * 1.5 times the elevation on hover and twice on press, so 2 becomes 3, then 4, while 0 stays
 * "none" throughout.
 */
function shadow(elevation: number, color: string): string {
  return elevation > 0 ? `0px ${elevation}px ${elevation * 2}px ${alpha(color, 0.4)}` : 'none';
}

/** The sign-in screens' button: `MyButton.block` (full width, filled) and `MyButton.text`. */
function MyButtonBase({
  children,
  onPressed,
  buttonType = 'elevated',
  block = false,
  padding,
  backgroundColor,
  borderRadius,
  elevation = 0,
}: MyButtonProps) {
  const theme = useAppTheme();
  // Both style sets pass this to `alpha`, which parses it: hex or rgb() works, while a CSS name
  // such as "orange" or a theme token throws. For outlined and text buttons it colours only the
  // hover tint, not the label.
  const color = backgroundColor ?? theme.palette.primary.main;
  const radius = borderRadius ?? MyConstant.constant.buttonRadius;
  const elevated = buttonType === 'elevated';
  // `disableElevation` turns off MUI's own shadow, leaving the one from `shadow`. The radius is
  // written with "px" because `sx` multiplies a bare number by the theme's shape radius.
  return (
    <Button
      variant={elevated ? 'contained' : buttonType}
      disabled={!onPressed}
      onClick={onPressed}
      fullWidth={block}
      disableElevation
      size="small"
      sx={{
        padding,
        borderRadius: `${radius}px`,
        ...(elevated
          ? {
              backgroundColor: color,
              color: theme.palette.primary.contrastText,
              boxShadow: shadow(elevation, color),
              '&:hover': { backgroundColor: color, boxShadow: shadow(elevation * 1.5, color) },
              '&:active': { boxShadow: shadow(elevation * 2, color) },
              '&:hover::after, &:active::after': {
                content: '""',
                position: 'absolute',
                inset: 0,
                borderRadius: 'inherit',
                backgroundColor: alpha(theme.palette.primary.contrastText, 36 / 255),
              },
              '&.Mui-disabled': { backgroundColor: alpha(color, 100 / 255), boxShadow: 'none' },
            }
          : { '&:hover, &:active': { backgroundColor: alpha(color, 40 / 255) } }),
      }}
    >
      {children}
    </Button>
  );
}

export const MyButton = Object.assign(observer(MyButtonBase), {
  /** A filled button over the full width, corner radius 8, no elevation. */
  block: observer(function MyButtonBlock(props: Pick<MyButtonProps, 'backgroundColor' | 'children' | 'onPressed' | 'padding'>) {
    // The fixed props follow the spread so that they win over anything passed in.
    return <MyButtonBase {...props} buttonType="elevated" block borderRadius={8} elevation={0} />;
  }),
  /** A text button without padding. */
  text: observer(function MyButtonText(props: Pick<MyButtonProps, 'children' | 'onPressed'>) {
    return <MyButtonBase {...props} buttonType="text" padding={MySpacing.all(0)} />;
  }),
});
