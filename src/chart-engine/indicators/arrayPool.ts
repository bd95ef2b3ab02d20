// Arrays handed back by finished one-off computations, for the next one. A fresh array of a long
// bar list costs more than the loop that fills it (the system maps and zeroes its memory on first
// touch), and a chart recomputes all of its indicators at once whenever its bar list is replaced.
// Every plan writes each bar it computes, so what an array held before never shows through.

const MAX_KEPT = 32;
const kept: Float64Array[] = [];

/** An array of at least `length` entries (its contents are left over from earlier use). */
export function takeArray(length: number): Float64Array {
  let best = -1;
  for (let i = 0; i < kept.length; i += 1) {
    const size = kept[i].length;
    // Not more than twice as long: a short list must not hold on to a long list's memory.
    if (size >= length && size <= 2 * length + 1024 && (best < 0 || size < kept[best].length)) best = i;
  }
  if (best < 0) return new Float64Array(length);
  const array = kept[best];
  kept[best] = kept[kept.length - 1];
  kept.pop();
  return array;
}

/** Lets go of every kept array (their memory goes back with the next garbage collection). */
export function clearArrayPool(): void {
  kept.length = 0;
}

/** Gives arrays back; nothing may read or write them afterwards. */
export function giveBack(arrays: readonly Float64Array[]): void {
  for (const array of arrays) {
    if (kept.length >= MAX_KEPT) kept.shift();
    kept.push(array);
  }
}
