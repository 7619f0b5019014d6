// Long work on the page (a backup, an import, a PDF of labels) gives the browser a turn every slice of
// about SLICE_MS, so the page keeps drawing and answering taps. A call within the slice returns at once,
// so it can sit inside the tightest loop.

const SLICE_MS = 30;

let sliceStart = 0;

/** A macrotask that is not throttled as timers are in a busy page. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Hands the page back to the browser once the current slice of work has run its course. */
export async function yieldToBrowser(): Promise<void> {
  const now = performance.now();
  if (now - sliceStart < SLICE_MS) return;
  await nextTask();
  sliceStart = performance.now();
}
