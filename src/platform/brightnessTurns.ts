/**
 * Raising and restoring the screen's brightness, one change at a time in call order, so that a quick close
 * after an open puts back what was there before the open. `save` reads what to put back; `put` applies it.
 */
export function brightnessControl<Saved>(
  save: () => Promise<Saved>,
  put: (saved: Saved) => Promise<void>,
  raise: () => Promise<void>,
) {
  let saved: { value: Saved } | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const inTurn = (task: () => Promise<void>): Promise<void> => {
    const run = queue.then(task);
    queue = run.catch(() => {});
    return run;
  };

  return {
    /** Full brightness; what was set before is kept until the next restore. */
    raiseBrightness: () =>
      inTurn(async () => {
        if (saved === null) saved = { value: await save() };
        await raise();
      }),
    /** Puts back what was there before the first raise since the last restore; nothing when not raised. */
    restoreBrightness: () =>
      inTurn(async () => {
        if (saved === null) return;
        const { value } = saved;
        saved = null;
        await put(value);
      }),
  };
}
