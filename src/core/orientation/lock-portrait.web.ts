/** A page cannot lock the orientation of the browser's window: nothing to load or do. */
export async function lockPortrait(): Promise<void> {}
