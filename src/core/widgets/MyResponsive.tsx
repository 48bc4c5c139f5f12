import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { windowSize } from '../../platform/device/window';
import { MyScreenMedia, type MyScreenMediaType } from './myScreenMedia';

/** Hands the width class of the window (not of the surrounding space) to its builder. */
export const MyResponsive = observer(function MyResponsive({
  builder,
}: {
  builder: (type: MyScreenMediaType) => ReactNode;
}) {
  return <>{builder(MyScreenMedia.getTypeFromWidth(windowSize.width))}</>;
});
