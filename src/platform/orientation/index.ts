/** A browser tab cannot be locked to portrait outside full screen; the layout is portrait anyway. */
export async function lockPortraitUp(): Promise<void> {}
