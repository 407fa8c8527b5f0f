// A browser tab cannot be locked to portrait outside full-screen mode; the layout is portrait
// whatever the window.
export async function lockPortrait(): Promise<void> {}
