// Android and iOS draw a character that Montserrat lacks in the system's own sans-serif face:
// nothing to add there (the web has its own module).
export function addScriptFonts(): void {}
