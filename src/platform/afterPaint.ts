/**
 * Runs `work` just after the next frame is painted: a frame callback comes before the paint and a
 * task queued from it after. A hidden page draws no frames, so there a short timer runs it. Gives
 * a function that calls it off, for a component that goes before it has run.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let queued = 0;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const hidden = window.setTimeout(run, 500);
  const frame = requestAnimationFrame(() => {
    window.clearTimeout(hidden);
    queued = window.setTimeout(run, 0);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    window.clearTimeout(hidden);
    window.clearTimeout(queued);
  };
}
