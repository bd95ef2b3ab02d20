// The 25, 50 and 75 % partial-close buttons of a position, shared by its details block and its
// sheet; a share below the lot grid leaves its button disabled with the reason as its name.
import { partialCloseVolume } from '../../core/market/volume';
import { Button } from '../../app/mobile-kit';

export const PARTIAL_PERCENTS = [25, 50, 75] as const;
export const TOO_SMALL_FOR_PARTIAL = 'Position too small for this partial close';

export interface PartialCloseButtonsProps {
  symbol: string;
  volume: number;
  disabled: boolean;
  label: (percent: number) => string;
  onPick: (volume: number) => void;
}

export function PartialCloseButtons({ symbol, volume, disabled, label, onPick }: PartialCloseButtonsProps) {
  return (
    <>
      {PARTIAL_PERCENTS.map((percent) => {
        const lots = partialCloseVolume(symbol, volume, percent);
        const name = lots === null ? TOO_SMALL_FOR_PARTIAL : `Close ${lots} lot`;
        return (
          <Button
            key={percent}
            variant="ghost"
            aria-label={name}
            title={name}
            disabled={lots === null || disabled}
            onClick={() => lots !== null && onPick(lots)}
          >
            {label(percent)}
          </Button>
        );
      })}
    </>
  );
}
