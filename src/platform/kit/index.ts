export { Controller } from './controller';
export { registry, type ControllerType, type PutOptions } from './registry';
export { usePut, useBound, type UsePutOptions } from './bindings';
export {
  navigator,
  NavigatorView,
  PageNavigator,
  type Middleware,
  type NavigateOptions,
  type PageProps,
  type PageScreen,
  type RouteDefinition,
  type RouteMap,
  type RouteNameOf,
  type RouteOptions,
  type ScreenArguments,
} from './navigator';
export {
  overlay,
  OverlayHost,
  Overlay,
  type PopupHandle,
  type PopupOptions,
  type SnackbarOptions,
  type ToastOptions,
} from './overlay';
export { lazyScreen, type LazyScreen } from './lazyScreen';
export { log } from './log';
export { LoadingFlag } from './loadingFlag';
export { LatestLoad } from './latestLoad';
export { TextEditingController } from './textEditing';
