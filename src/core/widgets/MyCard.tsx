/*
 * Draws a div as a card: the shared surface style, with the theme's card radius unless one is
 * given, plus a shadow tinted from the theme's black.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppTheme } from '../theme/appTheme';
import { MyConstant } from '../theme/myConstant';
import { surfaceStyle, type SurfaceProps } from './MyContainer';
import { MyShadow } from './myShadow';

export interface MyCardProps extends SurfaceProps {
  /** A default `MyShadow` when not given. */
  shadow?: MyShadow;
}

/**
 * One instance serves each card without a shadow, so none is built per render.
 */
const DEFAULT_SHADOW = new MyShadow();

/** A card with a soft shadow. */
export const MyCard = observer(function MyCard({ shadow = DEFAULT_SHADOW, ...props }: MyCardProps) {
  const style: CSSProperties = {
    ...surfaceStyle(props, props.borderRadius ?? MyConstant.constant.cardRadius),
    boxShadow: shadow.toBoxShadow(AppTheme.theme.palette.common.black),
  };
  return <div style={style}>{props.children}</div>;
});
