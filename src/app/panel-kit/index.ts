export { PanelFrame, type PanelFrameProps } from './PanelFrame';
export { PanelButton, PanelIconButton, type PanelButtonProps, type PanelIconButtonProps } from './PanelButton';
export { PanelTabs, type PanelTabItem, type PanelTabsProps } from './PanelTabs';
export { PanelTextInput, PanelSelect, PanelField, type PanelTextInputProps, type PanelSelectProps, type PanelFieldProps } from './fields';
export { PanelLoading, PanelEmptyState, PanelErrorState, PanelSkeleton, type PanelEmptyStateProps, type PanelErrorStateProps, type PanelSkeletonProps } from './states';
export { NumericText, type NumericTextProps } from './NumericText';
export { numericDisplay, type NumericColor } from './numericText';
export { PanelConfirmDialog, defaultConfirmLabel, type PanelConfirmDialogProps } from './PanelConfirmDialog';
export { PanelSpinner, InlineSpinner } from './spinners';
export {
  panelButtonColours,
  controlHeight,
  buttonPadding,
  buttonFontSize,
  intentColour,
  type PanelSize,
  type PanelButtonVariant,
  type DialogIntent,
} from './controlStyles';
// The live widgets live with the market badges; panels may reach them through the kit too.
export { TickFlash, type TickFlashProps, MarketClosedBadge, type MarketClosedBadgeProps } from '../market-badges';
