// A browser never shows a redirect to page code (it answers 'manual' with an opaque, empty
// response), so the browser follows them under its own limit.
export const redirectMode: RequestRedirect = 'follow';
