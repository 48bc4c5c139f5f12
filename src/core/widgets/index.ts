export { MyBreadcrumb, MyBreadcrumbItem, type MyBreadcrumbItemProps } from './MyBreadcrumb';
export { MyButton, type MyButtonProps, type MyButtonType } from './MyButton';
export { MyCard, type MyCardProps } from './MyCard';
export { MyContainer, type MyContainerProps } from './MyContainer';
export { MyFlex, MyFlexItem, type MyFlexItemProps, type MyFlexProps } from './MyFlex';
export { MyFormSelect, MyFormTextField, type MyFormSelectProps, type MyFormTextFieldProps, type TextCheck } from './MyFormFields';
export {
  FormKey,
  MyEmailValidator,
  MyForm,
  MyFormValidator,
  MyLengthValidator,
  type FieldCheck,
  type MyFieldValidatorRule,
} from './myFormValidator';
export { MyPageHeader } from './MyPageHeader';
export { MyResponsive } from './MyResponsive';
export { usePickedImageUrl } from './pickedImage';
export { MyScreenMedia, MyScreenMediaType, type MediaMap, type MediaPrefix } from './myScreenMedia';
export { MyShadow, MyShadowPosition } from './myShadow';
export { MySpacing, type Insets } from './mySpacing';
export { MyText, type MyTextProps } from './MyText';
export { MyTextStyle, myTextTypes, type MyTextType, type TextDecoration } from './myTextStyle';
export { TavenlyeduTextField, type TavenlyeduTextFieldProps } from './TavenlyeduTextField';
export { showErrorSnackbar, showSuccessSnackbar } from './statusSnackbar';
export { ToastHelper } from './toastHelper';
export { useGrowingCount } from './useGrowingCount';
// The charts (`./MyChart`) are imported from their own file: through this index, which the first page loads,
// MUI X would join the first load.
