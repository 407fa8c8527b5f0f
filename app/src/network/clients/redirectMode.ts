// Phones and Node hand redirects to the caller, which follows them itself (at most five).
export const redirectMode: RequestRedirect = 'manual';
