import type { ReactElement } from 'react';

/** CSS padding or margin text, for `style` and `sx`. */
export type Insets = string;

const px = (value: number) => `${value}px`;

/** Paddings and margins as CSS text, and empty boxes used as gaps. */
export class MySpacing {
  static only({ top = 0, right = 0, bottom = 0, left = 0 }: { top?: number; right?: number; bottom?: number; left?: number }): Insets {
    return [top, right, bottom, left].map(px).join(' ');
  }

  static all(value: number): Insets {
    return MySpacing.only({ top: value, right: value, bottom: value, left: value });
  }

  /** Left and right. */
  static x(value: number): Insets {
    return MySpacing.only({ right: value, left: value });
  }

  /** Top and bottom. */
  static y(value: number): Insets {
    return MySpacing.only({ top: value, bottom: value });
  }

  /** Left and right `x`, top and bottom `y`. */
  static xy(x: number, y: number): Insets {
    return MySpacing.only({ top: y, right: x, bottom: y, left: x });
  }

  static height(value: number): ReactElement {
    return <div aria-hidden style={{ height: value, flexShrink: 0 }} />;
  }

  static width(value: number): ReactElement {
    return <div aria-hidden style={{ width: value, flexShrink: 0 }} />;
  }

  /** The height of the device's top inset (a phone's status bar), as a CSS length. */
  static safeAreaTop(): string {
    return 'env(safe-area-inset-top, 0px)';
  }
}
