import { useEffect, useRef, useState, type RefObject } from 'react';
import { motion } from '../tokens';

export type FlashDirection = 'up' | 'down';

/** One clear timer shared by the cells of a group (the bid and ask of one quote row). */
interface FlashGroup {
  timer: ReturnType<typeof setTimeout> | undefined;
}

function createFlashGroup(): FlashGroup {
  return { timer: undefined };
}

let reducedMotion: MediaQueryList | null | undefined;

/** The fade's length: `motion.flash`, or 0.1 s when the user asks for reduced motion. */
function fadeDuration(): number {
  if (reducedMotion === undefined) {
    reducedMotion = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotion?.matches ? 100 : motion.flash;
}

const FADE_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

/** Each cell's fade, made once and replayed: making one resolves the pseudo-element's style at once. */
const fades = new WeakMap<HTMLElement, Animation>();

function stopFade(cell: HTMLElement): void {
  fades.get(cell)?.cancel();
}

/**
 * Fades the cell's mark layer (its ::before) from full to none. An opacity animation runs on the
 * compositor and, unlike a CSS transition, dispatches no DOM events, so a list of streaming
 * prices costs no style recalculation per frame. The animation is kept and replayed for the
 * cell's next fade, because making one forces a style update on the spot. Engines without the
 * Web Animations API simply drop the mark at the clear.
 */
function fadeMark(cell: HTMLElement): void {
  if (typeof cell.animate !== 'function') return;
  const duration = fadeDuration();
  const kept = fades.get(cell);
  if (kept) {
    kept.cancel();
    if (kept.effect?.getTiming().duration !== duration) kept.effect?.updateTiming({ duration });
    kept.play();
    return;
  }
  try {
    fades.set(cell, cell.animate(FADE_KEYFRAMES, { duration, easing: 'linear', pseudoElement: '::before' }));
  } catch {
    // An engine that cannot animate a pseudo-element leaves the mark to vanish at the clear.
  }
}

/**
 * Marks the cells at once and clears the mark `motion.flashHold` later, then fades the mark layer
 * over `motion.flash`. Classes are toggled on the elements directly, without a render; the layer's
 * colour stays on `data-flash` so the fade keeps the direction it started with.
 */
function flashCells(cells: ReadonlyArray<HTMLElement | null | undefined>, direction: FlashDirection, group: FlashGroup): void {
  const live = cells.filter((cell): cell is HTMLElement => !!cell);
  for (const cell of live) {
    stopFade(cell);
    cell.classList.remove('is-up', 'is-down');
    cell.classList.add(direction === 'up' ? 'is-up' : 'is-down');
    if (cell.dataset.flash !== direction) cell.dataset.flash = direction;
  }
  if (group.timer !== undefined) clearTimeout(group.timer);
  group.timer = setTimeout(() => {
    group.timer = undefined;
    for (const cell of live) {
      cell.classList.remove('is-up', 'is-down');
      // A figure coloured by its tone shares the flash classes; give its own colour back.
      const tone = cell.dataset.tone;
      if (tone === 'up' || tone === 'down') cell.classList.add(`is-${tone}`);
      else fadeMark(cell);
    }
  }, motion.flashHold);
}

function cancelFlash(group: FlashGroup): void {
  if (group.timer !== undefined) clearTimeout(group.timer);
  group.timer = undefined;
}

const positive = (value: number | null | undefined): value is number => typeof value === 'number' && value > 0;

/** The direction a single value moved, or none when it must not flash (zero, negative, absent). */
export function valueFlashDirection(previous: number | null | undefined, next: number | null | undefined): FlashDirection | null {
  if (!positive(previous) || !positive(next) || previous === next) return null;
  return next > previous ? 'up' : 'down';
}

/**
 * The direction a quote moved as a whole. Bid and ask moving apart or together is a spread
 * change, not a move, and flashes nothing.
 */
export function bidAskFlashDirection(
  previous: { bid: number | null | undefined; ask: number | null | undefined },
  next: { bid: number | null | undefined; ask: number | null | undefined },
): FlashDirection | null {
  if (!positive(previous.bid) || !positive(previous.ask) || !positive(next.bid) || !positive(next.ask)) return null;
  const bidChange = next.bid - previous.bid;
  const askChange = next.ask - previous.ask;
  if ((bidChange > 0 && askChange < 0) || (bidChange < 0 && askChange > 0)) return null;
  const sum = bidChange + askChange;
  if (sum === 0) return null;
  return sum > 0 ? 'up' : 'down';
}

function useFlashGroup(): FlashGroup {
  const [group] = useState(createFlashGroup);
  useEffect(() => () => cancelFlash(group), [group]);
  return group;
}

/** Flashes `ref`'s element when the value moves (see `valueFlashDirection`). */
export function useValueFlash(ref: RefObject<HTMLElement | null>, value: number | null | undefined, enabled: boolean): void {
  const group = useFlashGroup();
  const previous = useRef(value);
  useEffect(() => {
    const before = previous.current;
    previous.current = value;
    if (!enabled) return;
    const direction = valueFlashDirection(before, value);
    if (direction) flashCells([ref.current], direction, group);
  }, [value, enabled, ref, group]);
}

/** Flashes the cells of one quote row together when its bid and ask move the same way. */
export function useBidAskFlash(
  cellRefs: ReadonlyArray<RefObject<HTMLElement | null>>,
  bid: number | null | undefined,
  ask: number | null | undefined,
  enabled: boolean,
): void {
  const group = useFlashGroup();
  const previous = useRef({ bid, ask });
  const refs = useRef(cellRefs);
  useEffect(() => {
    refs.current = cellRefs;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = { bid, ask };
    if (!enabled) return;
    const direction = bidAskFlashDirection(before, { bid, ask });
    if (direction) flashCells(refs.current.map((ref) => ref.current), direction, group);
  }, [bid, ask, enabled, group]);
}
