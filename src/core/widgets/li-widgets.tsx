// The shared kit: every control, operation and display helper the screens build from.

export {
  liFmtDateLong,
  liFmtKm,
  liHeaderDate,
  liParseDouble,
  liParseInt,
} from '@/core/utils/format';
export {
  liConfirm,
  liGoBack,
  liInputDecoration,
  liPickDate,
  liPickPastDate,
  liClearSnack,
  liSnack,
} from '@/core/utils/nav';

export { LiConfirmHost } from './confirm-host';
export { LiDeleteDialog, type LiConfirmTone, type LiDeleteDialogProps } from './li-delete-dialog';
export { GarageStatus, type GarageLoadState, type GarageStatusProps } from './garage-status';
export type { LiInputDecoration } from './input-decoration';
export { LiBackButton, type LiBackButtonProps, type LiBackShape } from './li-back-button';
export { LiBottomDock, type LiBottomDockProps } from './li-bottom-dock';
export { LiBottomNav, type LiBottomNavProps } from './li-bottom-nav';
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
export { LiProgressRing, type LiProgressRingProps } from './li-progress-ring';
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
export { useLiTextController, type LiTextController } from './li-text-controller';
export { useLiFieldCheck, type LiFieldCheck } from './use-field-check';
export { LI_SNACK_MS, LiSnackHost } from './snack-host';
export { LI_PHONE_APP_REMINDERS, liRemindersAvailable } from './reminders-available';
export { useHardwareBack } from './use-hardware-back';
export {
  LiTaskRing,
  liDaysLate,
  liDueDate,
  liDueSummary,
  liInDays,
  liStatusColor,
  liStatusTextColor,
  liStatusTag,
  liStatusTagLook,
  liStatusTrack,
  type LiTaskRingProps,
} from './task-status-ui';
