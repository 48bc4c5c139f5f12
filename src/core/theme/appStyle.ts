import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { windowSize } from '../../platform/device/window';
import { MyScreenMediaType } from '../widgets/myScreenMedia';
import { MyTextStyle } from '../widgets/myTextStyle';
import { AdminTheme } from './adminTheme';
import { AppTheme } from './appTheme';
import { MyConstant, MyConstantData } from './myConstant';

/** One corner radius. */
export class MaterialRadius {
  constructor(readonly radius: number) {}
}

/** The grid spacing: 16 while the shell shows its narrow frame, 24 in its wide frame. */
export function flexSpacing(): number {
  return windowSize.width < MyScreenMediaType.sm.width ? 16 : 24;
}

/** The style step of start-up: text styles, font family, corner radii and the shell colours. */
export class AppStyle {
  static readonly containerRadius = new MaterialRadius(4);
  static readonly cardRadius = new MaterialRadius(4);
  static readonly buttonRadius = new MaterialRadius(4);

  static init() {
    AppStyle.initMyStyle();
    AdminTheme.setTheme();
  }

  static initMyStyle() {
    MyTextStyle.resetFontStyles();
    MyTextStyle.changeFontFamily('Inter');
    AppStyle.changeMyTheme();
    MyConstant.setConstant(new MyConstantData(4, 4, 4));
  }

  static changeMyTheme() {
    AppTheme.ensureTheme();
  }
}
