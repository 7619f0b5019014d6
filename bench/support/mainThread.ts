// What the benchmark pages that run long jobs on the page share: the job run while the page records its
// long main-thread tasks and the gaps between animation frames.

export interface MainThreadFigures {
  /** Longest main-thread task seen while building (long tasks are those over 50 ms); 0 when none. */
  longestTaskMs: number;
  /** Longest gap between two animation frames while building. */
  longestFrameGapMs: number;
}

/** Runs the job while recording long tasks and frame gaps. */
export async function watchingMainThread<T>(job: () => Promise<T>): Promise<[T, number, MainThreadFigures]> {
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let longestFrameGapMs = 0;
  let lastFrame = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - lastFrame);
    lastFrame = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  const result = await job();
  const ms = performance.now() - start;
  watching = false;
  // Let the observer deliver the last entries.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return [result, ms, { longestTaskMs, longestFrameGapMs }];
}
