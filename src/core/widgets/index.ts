export { MyBreadcrumb, MyBreadcrumbItem, type MyBreadcrumbItemProps } from './MyBreadcrumb';
export { MyButton, type MyButtonProps, type MyButtonType } from './MyButton';
export { MyCard, type MyCardProps } from './MyCard';
export { MyContainer, type MyContainerProps } from './MyContainer';
export { MyFlex, MyFlexItem, type MyFlexItemProps, type MyFlexProps } from './MyFlex';
export { ClassSectionSelects, type ClassSectionSelectsProps } from './ClassSectionSelects';
export { ColorButton, type ColorButtonProps } from './ColorButton';
export { CheckedForm, type CheckTable, type FormMessages, type TextCheck } from './checkedForm';
export { ConfirmDialog, FormDialog, InfoDialog, type ConfirmDialogProps, type DialogWidth, type FormDialogProps, type InfoDialogProps } from './dialogs';
export { BusyMark, EmptyBlock, ListBlock, LoadingBlock, LoadingMark, type BlockPlace, type ListBlockProps, type LoadingMarkProps } from './ListBlock';
export { MyDateField, pickDate, type DatePickOptions, type MyDateFieldProps } from './MyDateField';
export { pickTime, type PickedTime } from './pickTime';
export { MyFormSelect, MyFormTextField, type CheckedFieldProps, type MyFormSelectProps, type MyFormTextFieldProps } from './MyFormFields';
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
export { RowActionsMenu, type RowAction } from './RowActionsMenu';
export { RoundPhoto, type RoundPhotoProps } from './RoundPhoto';
export { SearchField } from './SearchField';
export { usePickedImageUrl } from './pickedImage';
export { useAvailableWidth } from './useAvailableWidth';
export { MyScreenMedia, MyScreenMediaType, type MediaMap, type MediaPrefix } from './myScreenMedia';
export { MyShadow, MyShadowPosition } from './myShadow';
export { MySpacing, type Insets } from './mySpacing';
export { MyText, type MyTextProps } from './MyText';
export { MyTextStyle, myTextTypes, type MyTextType, type TextDecoration } from './myTextStyle';
export { TavenlyeduTextField, type TavenlyeduTextFieldProps } from './TavenlyeduTextField';
export { showErrorSnackbar, showSuccessSnackbar, showThemeErrorSnackbar, showTipSnackbar } from './statusSnackbar';
export { ToastHelper } from './toastHelper';
export { useGrowingCount } from './useGrowingCount';
// The charts (`./MyChart`) are imported from their own file: through this index, which the first page loads,
// MUI X would join the first load.
