// The mobile kit: touch-first components with `m-` classes, the overlays and the back-button
// stack. Styles: one sheet per component beside it, listed in order by styles/mobile-kit.css;
// the theme in styles/themes.css.
export { cx } from './classNames';
export {
  AppBar,
  IconButton,
  Button,
  SideButton,
  TextButton,
  PickerButton,
  SearchField,
  InputField,
  SelectField,
  Stepper,
  Switch,
  Tag,
  type AppBarProps,
  type IconButtonProps,
  type ButtonProps,
  type ButtonVariant,
  type SideButtonProps,
  type TextButtonProps,
  type PickerButtonProps,
  type SearchFieldProps,
  type InputFieldProps,
  type SelectFieldProps,
  type StepperProps,
  type SwitchProps,
  type TagProps,
} from './controls';
export { TabBar, Segmented, UnderlineTabs, type TabBarItem, type TabBarProps, type SegmentedOption, type SegmentedProps, type UnderlineTabsProps } from './navigation';
export { ListRow, SwitchRow, Group, Stat, KeyValue, toneClass, type Tone, type ListRowProps, type SwitchRowProps, type GroupProps, type StatProps, type KeyValueProps } from './rows';
export {
  Banner,
  SignInBanner,
  EmptyState,
  ErrorState,
  Skeleton,
  SkeletonRows,
  type BannerKind,
  type BannerProps,
  type SignInBannerProps,
  type EmptyStateProps,
  type EmptyStateAction,
  type ErrorStateProps,
  type SkeletonProps,
} from './feedback';
export { PriceCell, FlashNumber, type PriceCellProps, type FlashNumberProps } from './figures';
export { useBidAskFlash } from './flash';
export { usePressFeedback } from './usePressFeedback';
export { popBackHandler, pushBackHandler, type BackHandler } from './backStack';
export { useBackHandler } from './useBackHandler';
export { useLatestCallback } from './useLatestCallback';
export { usePresence, type Presence } from './usePresence';
export { useFocusOnOpen } from './useFocusOnOpen';
export { useOpenAfterPaint } from './useOpenAfterPaint';
export { useLastShown } from './useLastShown';
export { LayerHost, LayerPortal, RehearsalScope, useInRehearsal } from './layer';
export { PreparedViewContext, useViewPrepared } from './viewPrepared';
export { Sheet, type SheetProps } from './Sheet';
export { isPageCovered, onPageUncovered } from './pageCover';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { Toast, ToastHost, type ToastProps, type ToastKind, type ToastAction } from './Toast';
export * from './format';
