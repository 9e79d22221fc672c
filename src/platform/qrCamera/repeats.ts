/** How long a scan equal to the last one of its format is taken for the same sighting. */
export const REPEAT_WINDOW_MS = 500;

/**
 * The camera reports a code on every frame it sees it: a report equal to the last one of the same format
 * within `REPEAT_WINDOW_MS` of it is a repeat and dropped, as expo-camera's own view does.
 */
export class RepeatFilter {
  private readonly last = new Map<string, { text: string; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether `event` is new; a new one becomes the last of its format. */
  admit<T extends { type: string }>(event: T): boolean {
    const text = JSON.stringify(event);
    const at = this.now();
    const previous = this.last.get(event.type);
    if (previous && previous.text === text && at - previous.at < REPEAT_WINDOW_MS) return false;
    this.last.set(event.type, { text, at });
    return true;
  }
}
