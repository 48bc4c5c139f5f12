import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../theme/appTheme';
import { MyConstant } from '../theme/myConstant';
import { MySpacing, type Insets } from './mySpacing';

export interface SurfaceProps {
  children?: ReactNode;
  height?: CSSProperties['height'];
  /** The card colour of the current theme when not given. */
  color?: string;
  borderRadius?: number;
  /** Inner padding; `paddingSize` on every side when not given. */
  padding?: Insets;
  paddingSize?: number;
}

export interface MyContainerProps extends SurfaceProps {
  width?: CSSProperties['width'];
  shape?: 'rectangle' | 'circle';
  /** A 1 px border in the divider colour. */
  bordered?: boolean;
  margin?: Insets;
  /** A circle clips with anti-aliasing unless told otherwise. */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  onTap?: () => void;
  /** Names the tap area when its content has no text of its own. */
  'aria-label'?: string;
}

/** The box style that containers and cards share. */
export function surfaceStyle(props: SurfaceProps, radius: number | string): CSSProperties {
  return {
    boxSizing: 'border-box',
    height: props.height,
    background: props.color ?? AppTheme.theme.palette.background.paper,
    borderRadius: radius,
    padding: props.padding ?? MySpacing.all(props.paddingSize ?? 16),
  };
}

/** A decorated box: colour, shape, border, padding and an optional tap action. */
export const MyContainer = observer(function MyContainer(props: MyContainerProps) {
  const circle = props.shape === 'circle';
  const clip = props.clipBehavior ?? (circle ? 'antiAlias' : 'none');
  const style: CSSProperties = {
    ...surfaceStyle(props, circle ? '50%' : (props.borderRadius ?? MyConstant.constant.containerRadius)),
    width: props.width,
    margin: props.margin,
    border: props.bordered ? `1px solid ${AppTheme.theme.palette.divider}` : undefined,
    overflow: clip === 'none' ? undefined : 'hidden',
  };
  if (!props.onTap) return <div style={style}>{props.children}</div>;
  return (
    <ButtonBase
      component="div"
      disableRipple
      onClick={props.onTap}
      aria-label={props['aria-label']}
      style={{ ...style, display: 'block', textAlign: 'inherit', font: 'inherit' }}
      sx={{ '&.Mui-focusVisible': { outline: `2px solid ${AppTheme.theme.palette.primary.main}` } }}
    >
      {props.children}
    </ButtonBase>
  );
});
