export { PanelFrame, type PanelFrameProps } from './PanelFrame';
export { PanelButton, PanelIconButton, type PanelButtonProps, type PanelIconButtonProps } from './PanelButton';
export { PanelTabs, type PanelTabItem, type PanelTabsProps } from './PanelTabs';
export { PanelTextInput, PanelSelect, PanelField, type PanelTextInputProps, type PanelSelectProps, type PanelFieldProps } from './fields';
export { PanelLoading, PanelEmptyState, PanelErrorState, PanelSkeleton, type PanelEmptyStateProps, type PanelErrorStateProps, type PanelSkeletonProps } from './states';
export { NumericText, type NumericTextProps } from './NumericText';
export type { NumericColor } from './numericText';
export { PanelConfirmDialog, type PanelConfirmDialogProps } from './PanelConfirmDialog';
export type { PanelSize, PanelButtonVariant, DialogIntent } from './controlStyles';
// The live widgets live with the market badges; panels may reach them through the kit too.
export { TickFlash, type TickFlashProps, MarketClosedBadge, type MarketClosedBadgeProps } from '../market-badges';
export { panelTheme } from './panelTheme';
