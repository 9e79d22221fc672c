/** How a page's actions run: one at a time per control, and a failure told to the user who waits for it. */

/**
 * One run at a time of an action: a start while a run is under way starts nothing (a second tap on a
 * button whose first tap is still at work), so its outcome is shown once.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless a run is under way; completes (or fails) with the run it started. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}

/**
 * `request`, with `tell()` run first when it fails: the user who waits for it learns of the failure,
 * which then goes on unchanged (to the debug console, as any other failure does).
 */
export async function toldOnFailure<T>(request: Promise<T>, tell: () => void): Promise<T> {
  try {
    return await request;
  } catch (error) {
    tell();
    throw error;
  }
}
