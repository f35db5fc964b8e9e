// The shared kit's controls: every part a screen draws is taken from here. What a screen calls
// rather than draws (going back, a confirmation, a short message, a date picker, the kit's hooks)
// comes from '@/core/utils/nav', the words and colours of a task's status from
// '@/core/widgets/task-status-ui', and the formatting of dates and figures from '@/domain/format'.

export { LiConfirmHost } from './confirm-host';
export { LiDeleteDialog, type LiConfirmTone, type LiDeleteDialogProps } from './li-delete-dialog';
export { GarageStatus, type GarageLoadState, type GarageStatusProps } from './garage-status';
export { LiBackButton, type LiBackButtonProps, type LiBackShape } from './li-back-button';
export { LiBottomDock, type LiBottomDockProps } from './li-bottom-dock';
export { LiBottomNav, type LiBottomNavProps } from './li-bottom-nav';
export { LiCard, type LiCardProps } from './li-card';
export { LiDrawnLater, useAfterFirstFrame, type LiDrawnLaterProps } from './li-drawn-later';
export {
  LiOutlinedButton,
  LiPrimaryButton,
  type LiOutlinedButtonProps,
  type LiPrimaryButtonProps,
} from './li-buttons';
export { LiChip, LiSelectChip, type LiChipProps, type LiSelectChipProps } from './li-chips';
export { LiChoiceGroup, type LiChoiceGroupProps } from './li-choice-group';
export { LiDateButton, type LiDateButtonProps } from './li-date-button';
export {
  LiErrorText,
  LiFieldError,
  LiFieldLabel,
  type LiErrorTextProps,
  type LiFieldErrorProps,
  type LiFieldLabelProps,
} from './li-field-texts';
export { LiIconButton, type LiIconButtonProps } from './li-icon-button';
export {
  LiAddIcon,
  LiBackIcon,
  LiCalendarIcon,
  LiCloseIcon,
  LiEyeIcon,
  LiEyeOffIcon,
  LiFoldIcon,
  LiMoreIcon,
  LiRingingBellIcon,
  LiSpeedometerIcon,
  LiTickIcon,
  LiTrashIcon,
  LiTuneIcon,
} from './li-icons';
export { LiKeyboardFrame, type LiKeyboardFrameProps } from './li-keyboard-frame';
export { LiLoadingPage, LiSpinner } from './li-loading';
export {
  LiNumberField,
  LiOdometerField,
  type LiNumberFieldProps,
  type LiOdometerFieldProps,
} from './li-number-fields';
export { LiPasswordEye, type LiPasswordEyeProps } from './li-password-eye';
export { LiPressable, type LiPressableProps } from './li-pressable';
export { LiProgressRing, type LiProgressRingProps } from './li-progress-ring';
export { LiScheduleFields, type LiScheduleFieldsProps } from './li-schedule-fields';
export { LiScreen, type LiScreenList, type LiScreenProps } from './li-screen';
export { LiScreenHeader, type LiScreenHeaderProps } from './li-screen-header';
export {
  LiSegmentedControl,
  type LiSegment,
  type LiSegmentedControlProps,
} from './li-segmented-control';
export {
  LiSheetHandle,
  LiSheetPage,
  LiSheetTitle,
  type LiSheetPageProps,
  type LiSheetTitleProps,
} from './li-sheet';
export { LiTag, type LiTagProps } from './li-tag';
export { LiTextButton, type LiTextButtonProps } from './li-text-button';
export { LiTextField, type LiTextFieldProps } from './li-text-field';
export { LiTopBar, type LiTopBarProps } from './li-top-bar';
export { LiSnackHost } from './snack-host';
export { LiTaskRing, type LiTaskRingProps } from './task-status-ui';
