import { useEffect, useRef, useState, type RefObject } from 'react';
import { afterNextPaint, postUrgentTask } from '../../core/urgentTask';
import { motion } from '../tokens';

export type FlashDirection = 'up' | 'down';

/** The cells of one group (the bid and ask of one quote row) flash and clear as one. */
interface FlashGroup {
  /** The cells marked now, cleared with the batch the group waits in. */
  cells: HTMLElement[];
  /** The cells of the group's latest flash, whose mark layers' courses may still run. */
  faded: HTMLElement[];
  batch: ClearBatch | undefined;
  /** Whether the group's row was drawn at its last clear (unknown before the first). */
  drawn: boolean | undefined;
}

/**
 * The groups whose marks clear in one task. Groups flashed each within `BATCH_WINDOW` of the one
 * before (one price update marks the rows of a whole list one after another in one render, which
 * on a slow phone takes longer than the window) share a timer set `motion.flashHold` after the
 * latest of them, so their marks clear and their fades start in one style change and one frame
 * instead of one per row. A batch takes no group more than `BATCH_SPAN` after its first.
 */
interface ClearBatch {
  opened: number;
  /** When its latest group flashed. */
  latest: number;
  due: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  groups: Set<FlashGroup>;
}

/** The longest pause between two groups' flashes that still lets them share a batch. */
const BATCH_WINDOW = 8;

/** At most this much later than its own `flashHold` a mark clears, to share a batch. */
const BATCH_SPAN = 24;

let openBatch: ClearBatch | null = null;

function createFlashGroup(): FlashGroup {
  return { cells: [], faded: [], batch: undefined, drawn: undefined };
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function leaveBatch(group: FlashGroup): void {
  const batch = group.batch;
  if (!batch) return;
  group.batch = undefined;
  batch.groups.delete(group);
  if (batch.groups.size === 0 && batch.timer !== undefined) {
    clearTimeout(batch.timer);
    batch.timer = undefined;
  }
}

function scheduleClear(group: FlashGroup): void {
  leaveBatch(group);
  const at = now();
  let batch = openBatch;
  if (!batch || at - batch.latest > BATCH_WINDOW || at - batch.opened > BATCH_SPAN) {
    batch = { opened: at, latest: at, due: at, timer: undefined, groups: new Set() };
    openBatch = batch;
  }
  batch.latest = at;
  batch.groups.add(group);
  group.batch = batch;
  const due = at + motion.flashHold;
  if (batch.timer !== undefined && due <= batch.due) return;
  if (batch.timer !== undefined) clearTimeout(batch.timer);
  batch.due = due;
  const ready = batch;
  batch.timer = setTimeout(() => clearBatch(ready), motion.flashHold);
}

/**
 * The boxes whose rendering the browser skips now (content-visibility: auto, out of sight), as it
 * reports them: it tells each such box when it is first laid out and whenever that changes. Asking
 * the cells instead (`checkVisibility`) brings the page's style up to date on the spot, and at a
 * clear it rarely is: the compositor's word that the last fades started leaves it stale.
 */
const skippedBoxes = new WeakSet<Element>();
let watchingSkipped = false;

function watchSkippedBoxes(): void {
  if (watchingSkipped || typeof document === 'undefined') return;
  watchingSkipped = true;
  // The event does not bubble: caught on its way down.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if ((event as Event & { skipped?: boolean }).skipped) skippedBoxes.add(target);
      else skippedBoxes.delete(target);
    },
    true,
  );
}

/**
 * Whether the cell is drawn. A row scrolled out of sight skips its rendering (content-visibility),
 * and the compositor cannot run a fade there: it would tick on the main thread every frame for
 * nothing. Read at a clear for every group of the batch; a flash starts its fade by what its
 * group's last clear found.
 */
function isDrawn(cell: HTMLElement): boolean {
  for (let box: Element | null = cell; box; box = box.parentElement) if (skippedBoxes.has(box)) return false;
  return true;
}

function clearBatch(batch: ClearBatch): void {
  batch.timer = undefined;
  if (openBatch === batch) openBatch = null;
  const groups = [...batch.groups];
  batch.groups.clear();
  // The cells of a group sit in one row: its first cell tells whether the row is drawn.
  const drawn = groups.map((group) => group.cells.length > 0 && isDrawn(group.cells[0]));
  groups.forEach((group, index) => {
    group.batch = undefined;
    group.drawn = drawn[index];
    for (const cell of group.cells) {
      // A fade left running on a row out of sight would tick on the main thread.
      if (!drawn[index]) stopFade(cell);
      cell.classList.remove('is-up', 'is-down');
      showMark(cell, false);
      // A figure coloured by its tone shares the flash classes; give its own colour back.
      const tone = cell.dataset.tone;
      if (tone === 'up' || tone === 'down') cell.classList.add(`is-${tone}`);
    }
    group.cells = [];
  });
}

let reducedMotion: MediaQueryList | null | undefined;

/** The fade's length: `motion.flash`, or 0.1 s when the user asks for reduced motion. */
function fadeDuration(): number {
  if (reducedMotion === undefined) {
    reducedMotion = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  }
  return reducedMotion?.matches ? 100 : motion.flash;
}

/**
 * How long a faded mark layer's course goes on at rest (opacity 0) after the fade. A streaming
 * cell changes again well within it, and its course is then replayed while still running, so the
 * layer stays on the compositor: a course that ended would give the layer up (a main-thread frame
 * that restyles, repaints and re-layers the cell) only for the next flash to make it again.
 */
const FADE_REST = 1_500;

/** The course's whole length: the hold, the fade and the rest after it. */
function courseLength(fade: number): number {
  return motion.flashHold + fade + FADE_REST;
}

/** The mark layer's course: full for `motion.flashHold`, gone over `fade` ms, then at rest. */
function fadeKeyframes(fade: number): Keyframe[] {
  const length = courseLength(fade);
  return [{ opacity: 1 }, { opacity: 1, offset: motion.flashHold / length }, { opacity: 0, offset: (motion.flashHold + fade) / length }, { opacity: 0 }];
}

/** Each cell's fade, made once and replayed: making one resolves its mark layer's style at once. */
const fades = new WeakMap<HTMLElement, Animation>();

/** Cells marked before their fade was made, with the time of their latest mark. */
const marksAwaitingFade = new WeakMap<HTMLElement, number>();

function stopFade(cell: HTMLElement): void {
  marksAwaitingFade.delete(cell);
  fades.get(cell)?.cancel();
}

/**
 * Runs the cell's mark layer from the mark: full through the hold, fading to none over the flash
 * time, then at rest (see `FADE_REST`). A price's mark layer is a copy of its figure in the flash
 * colour on the soft background (`markOf`), so the clear draws nothing new: the whole mark fades
 * with the layer. A number's is its ::before, the soft background alone, and the clear gives the
 * figure its colour back. Started with the mark, in the frame that draws the new price, the whole
 * course runs on the compositor (an opacity animation, which unlike a CSS transition dispatches
 * no DOM events). The animation is kept and replayed for the cell's next flash, because making
 * one forces a style update on the spot (a cell with none yet gets it right after the frame:
 * `fadeMarkLater`). Engines without the Web Animations API show the mark until the clear.
 * Answers whether a kept course was replayed, which then shows the mark by itself.
 */
function fadeMark(cell: HTMLElement): boolean {
  if (typeof cell.animate !== 'function') return false;
  const fade = fadeDuration();
  const duration = courseLength(fade);
  const kept = fades.get(cell);
  const mark = markOf(cell);
  // A price that went blank and came back has a new mark: its kept fade runs on the old one.
  if (kept && mark && (kept.effect as KeyframeEffect | null)?.target !== mark) {
    kept.cancel();
    fades.delete(cell);
  } else if (kept) {
    // Replayed from this mark: a first fade still waiting to be made has nothing left to do.
    marksAwaitingFade.delete(cell);
    const effect = kept.effect as KeyframeEffect | null;
    if (effect && effect.getTiming().duration !== duration) {
      effect.setKeyframes(fadeKeyframes(fade));
      effect.updateTiming({ duration });
    }
    kept.cancel();
    kept.play();
    return true;
  }
  fadeMarkLater(cell);
  return false;
}

/**
 * Shows or hides a price's mark outright, for a mark that has no course running: a cell's first
 * flash (its fade is made right after), a row out of sight, an engine without animations. The
 * flag sits on the mark itself: were the mark shown by its cell's class, every mark and clear of a
 * cell whose course runs would restyle the mark along with the cell, for nothing (the course sets
 * its opacity); on a streaming list that was most of the style work of each mark and clear.
 */
function showMark(cell: HTMLElement, shown: boolean): void {
  const mark = markOf(cell);
  if (!mark || mark.hasAttribute('data-on') === shown) return;
  if (shown) mark.setAttribute('data-on', '');
  else mark.removeAttribute('data-on');
}

/**
 * A cell's first fade, when its cell flashed before the fade could be prepared (a price came in
 * the frame that first draws it: a sheet or a tab's view just built). Making the animation there
 * would bring the page's style up to date on the spot, inside the frame that is to show the new
 * prices; so the mark shows by its flag alone in that frame (`showMark`), and the fade is made in
 * a task right after it, its course started where the mark did. A mark already cleared by then is
 * left cleared: its course would bring it back part-way. The fade is kept for the next flash
 * either way.
 */
function fadeMarkLater(cell: HTMLElement): void {
  const waiting = marksAwaitingFade.has(cell);
  marksAwaitingFade.set(cell, now());
  if (waiting) return;
  postUrgentTask(() => {
    const markedAt = marksAwaitingFade.get(cell);
    // Stopped meanwhile: out of sight, toned, or gone.
    if (markedAt === undefined) return;
    marksAwaitingFade.delete(cell);
    if (!cell.isConnected) return;
    const fade = fades.get(cell) ?? makeFade(cell, fadeDuration());
    if (!fade) return;
    if (cell.classList.contains('is-up') || cell.classList.contains('is-down')) {
      fade.currentTime = now() - markedAt;
      fade.play();
    } else {
      fade.cancel();
    }
  });
}

/** A price's mark: the copy of its figure laid over it (a number's mark is its ::before). */
function markOf(cell: HTMLElement): HTMLElement | null {
  const first = cell.firstElementChild;
  return first instanceof HTMLElement && first.classList.contains('m-mark') ? first : null;
}

/** Makes the cell's fade (kept for replays), or none where a pseudo-element cannot be animated. */
function makeFade(cell: HTMLElement, fade: number): Animation | undefined {
  try {
    const mark = markOf(cell);
    const timing: KeyframeAnimationOptions = { duration: courseLength(fade), easing: 'linear' };
    const made = mark ? mark.animate(fadeKeyframes(fade), timing) : cell.animate(fadeKeyframes(fade), { ...timing, pseudoElement: '::before' });
    fades.set(cell, made);
    return made;
  } catch {
    // An engine that cannot animate a pseudo-element leaves the mark to vanish at the clear.
    return undefined;
  }
}

/**
 * Makes the fades of newly shown cells ahead of their first flash. Making an animation on a
 * pseudo-element brings the page's style up to date on the spot; inside a price update (the
 * cells' classes just changed, a sheet just mounted) that cost tens of milliseconds on a slow
 * phone, in the frame that was to show the new prices or the new sheet. Right after the frame
 * that first draws the cells the page's style is current, so making them there costs next to
 * nothing; the first flash then replays its cell's fade like every later one.
 */
function prepareFades(cells: ReadonlyArray<HTMLElement | null | undefined>): void {
  watchSkippedBoxes();
  const unmade = cells.filter((cell): cell is HTMLElement => !!cell && typeof cell.animate === 'function' && cell.dataset.tone === undefined && !fades.has(cell));
  if (unmade.length === 0 || typeof requestAnimationFrame !== 'function') return;
  afterNextPaint(() => {
    const fade = fadeDuration();
    for (const cell of unmade) {
      // A cell that went, or flashed meanwhile, needs none; one out of sight makes its own if it flashes.
      if (cell.isConnected && !fades.has(cell) && isDrawn(cell)) makeFade(cell, fade)?.cancel();
    }
  });
}

/**
 * Marks the cells at once, starts their mark layers' course (full for `motion.flashHold`, then
 * fading over `motion.flash`) and clears the mark `motion.flashHold` later. Classes are toggled on
 * the elements directly, without a render; the layer's colour stays on `data-flash` so the fade
 * keeps the direction it started with.
 */
function flashCells(cells: ReadonlyArray<HTMLElement | null | undefined>, direction: FlashDirection, group: FlashGroup): void {
  const live = cells.filter((cell): cell is HTMLElement => !!cell);
  const marked = direction === 'up' ? 'is-up' : 'is-down';
  const other = direction === 'up' ? 'is-down' : 'is-up';
  for (const cell of live) {
    // Only what changes is written: removing a class the cell does not have still rewrites its
    // class attribute, for every cell of a streaming list at every price.
    if (cell.classList.contains(other)) cell.classList.remove(other);
    if (!cell.classList.contains(marked)) cell.classList.add(marked);
    if (cell.dataset.flash !== direction) cell.dataset.flash = direction;
    // A figure coloured by its tone draws no mark layer; a row out of sight starts no fade.
    const coursed = cell.dataset.tone === undefined && group.drawn !== false;
    if (!coursed) stopFade(cell);
    if (!(coursed && fadeMark(cell))) showMark(cell, true);
  }
  group.cells = live;
  group.faded = live;
  scheduleClear(group);
}

/** Ends the group's flash when its cells go: a course left running would outlive them. */
function cancelFlash(group: FlashGroup): void {
  leaveBatch(group);
  for (const cell of group.faded) stopFade(cell);
  group.faded = [];
  group.cells = [];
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
    if (enabled) prepareFades([ref.current]);
  }, [enabled, ref]);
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
    if (enabled) prepareFades(refs.current.map((ref) => ref.current));
  }, [enabled]);
  useEffect(() => {
    const before = previous.current;
    previous.current = { bid, ask };
    if (!enabled) return;
    const direction = bidAskFlashDirection(before, { bid, ask });
    if (direction) flashCells(refs.current.map((ref) => ref.current), direction, group);
  }, [bid, ask, enabled, group]);
}
