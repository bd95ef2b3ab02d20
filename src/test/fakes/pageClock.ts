// A page whose clock and visibility the test drives: fake timers and Date from a fixed time,
// and `document.visibilityState` that reads what `setHidden` last said.
import { vi } from 'vitest';

export function fakePageClock(now: string): { setHidden: (hidden: boolean) => void } {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(now));
  let hidden = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  return { setHidden: (value) => void (hidden = value) };
}
