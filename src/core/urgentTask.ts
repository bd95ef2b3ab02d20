// A task that the page's own queue cannot hold up: under streaming, timers and messages wait
// behind the quote frames and the socket's messages, while a task posted at the highest priority
// runs at the first chance after the current one (and after the frame being drawn, when posted
// from an animation frame callback). Rendering can still go first: after a tap the browser was
// seen to draw two more frames before such a task, so work that a frame must show runs inside
// that frame's callbacks instead (`inFrameAfterNext`).

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: TaskPriority | 'background'; signal?: AbortSignal }): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const candidate = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof candidate?.postTask === 'function' ? (candidate as TaskScheduler) : undefined;
}

export type TaskPriority = 'user-blocking' | 'user-visible';

/** Runs `callback` in a task of its own at the highest priority; answers its cancellation. */
export function postUrgentTask(callback: () => void): () => void {
  return postTaskAt('user-blocking', callback);
}

function postTaskAt(priority: TaskPriority, callback: () => void): () => void {
  const scheduler = taskScheduler();
  if (!scheduler) {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  scheduler.postTask(callback, { priority, signal: controller.signal }).catch((error: unknown) => {
    // A cancelled task rejects its promise: that is the cancellation, not a failure. An error the
    // callback threw stays an uncaught error, as it would in a timer.
    if (!controller.signal.aborted) throw error;
  });
  return () => controller.abort();
}

/**
 * Runs `callback` right after the next frame is drawn: from an animation frame callback (which
 * runs before that frame's rendering), a task at `priority` (the highest by default; work that
 * nobody waits on in that frame takes `user-visible`, the priority of the page's ordinary tasks,
 * so it does not go ahead of the urgent ones). Answers its cancellation.
 */
export function afterNextPaint(callback: () => void, priority: TaskPriority = 'user-blocking'): () => void {
  let cancelTask = () => {};
  const frame = requestAnimationFrame(() => {
    cancelTask = postTaskAt(priority, callback);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/**
 * Runs `callback` in a task right after the frame that draws `element` as it stands now has been
 * painted: the frame under way when called from an animation frame callback, else the next one.
 * A new resize observer's first report comes in the rendering of exactly that frame, after its
 * layout, wherever the change was made; a task posted at once would instead run before the frame
 * when called from a task. Without resize observers, after the next paint. Answers its
 * cancellation.
 */
export function afterPaintShowing(element: Element, callback: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return afterNextPaint(callback);
  let cancelTask = () => {};
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    cancelTask = postUrgentTask(callback);
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
    cancelTask();
  };
}

/**
 * Runs `callback` in the animation frame callbacks of the frame after the next one, before that
 * frame's rendering: the next frame is drawn without the work, and the frame after it draws what
 * the work changed, with no task between the two for the scheduler to put behind other frames.
 * The callback gets both frames' times. Answers its cancellation.
 */
export function inFrameAfterNext(callback: (frameTime: number, firstFrameTime: number) => void): () => void {
  let frame = requestAnimationFrame((firstFrameTime) => {
    frame = requestAnimationFrame((frameTime) => callback(frameTime, firstFrameTime));
  });
  return () => cancelAnimationFrame(frame);
}
