// The "BUY" or "SELL" tag of a position, pending order or deal: accent for buys, the down colour
// for sells.
import { Tag } from '../../app/mobile-kit';

export function SideTag({ buy }: { buy: boolean }) {
  return <Tag kind={buy ? 'acc' : 'down'}>{buy ? 'BUY' : 'SELL'}</Tag>;
}
