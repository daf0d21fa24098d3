/**
 * Runs `work` just after the next frame is painted: a frame callback comes before the paint and a
 * task queued from it after. A hidden page draws no frames, so there a short timer runs it.
 */
export function afterNextPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const hidden = window.setTimeout(run, 500);
  requestAnimationFrame(() => {
    window.clearTimeout(hidden);
    window.setTimeout(run, 0);
  });
}
