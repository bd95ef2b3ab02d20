// The kit's glyphs, drawn from the icon set at the kit's sizes. Decorative: every control that
// shows one carries its own accessible name.
import {
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  CircleX,
  Eye,
  Info,
  RefreshCw,
  Search,
  TriangleAlert,
  WifiOff,
  X,
  type LucideProps,
} from 'lucide-react';

/**
 * Spread after each icon's size and before the caller's props, so a caller can override any of
 * these defaults as well as the size. An icon that has to be announced needs aria-hidden
 * overridden as well as a name.
 */
const base: LucideProps = { 'aria-hidden': true, focusable: false, strokeWidth: 2 };

export const CloseIcon = (props: LucideProps) => <X size={22} {...base} {...props} />;
/**
 * The two sideways chevrons carry m-ico-dir. Because the props come last, a className from the
 * caller replaces that class instead of adding to it, so a caller that wants both must pass both.
 */
export const BackIcon = (props: LucideProps) => <ChevronLeft size={24} {...base} className="m-ico-dir" {...props} />;
export const ChevronRightIcon = (props: LucideProps) => <ChevronRight size={18} {...base} className="m-ico-dir" {...props} />;
export const ChevronDownIcon = (props: LucideProps) => <ChevronDown size={16} {...base} {...props} />;
export const CheckIcon = (props: LucideProps) => <Check size={20} {...base} {...props} />;
export const SearchIcon = (props: LucideProps) => <Search size={18} {...base} {...props} />;
export const WarningIcon = (props: LucideProps) => <TriangleAlert size={18} {...base} {...props} />;
export const RefreshIcon = (props: LucideProps) => <RefreshCw size={16} {...base} {...props} />;
export const OfflineIcon = (props: LucideProps) => <WifiOff size={14} {...base} {...props} />;
export const ReadOnlyIcon = (props: LucideProps) => <Eye size={14} {...base} {...props} />;
export const SuccessIcon = (props: LucideProps) => <CircleCheck size={20} {...base} {...props} />;
export const ErrorIcon = (props: LucideProps) => <CircleX size={20} {...base} {...props} />;
export const InfoIcon = (props: LucideProps) => <Info size={20} {...base} {...props} />;
export const AlertIcon = (props: LucideProps) => <CircleAlert size={20} {...base} {...props} />;
