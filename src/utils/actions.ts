/** How a page's actions run: a failure told to the user who waits for it. */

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
