export { AdminTheme, ContentTheme, LeftBarTheme, TopBarTheme } from './adminTheme';
export { AppNotifier, AppNotifierProvider, useAppNotifier } from './appNotifier';
export { AppStyle, MaterialRadius, flexSpacing } from './appStyle';
export { AppTheme, useAppTheme, type ScreenColors } from './appTheme';
export type { AppColorScheme } from './colorScheme';
export { LocalStorage } from './localStorage';
export { MyConstant, MyConstantData } from './myConstant';
export { ThemeCustomizer, themeModes, type ThemeListener, type ThemeMode } from './themeCustomizer';
