// What a screen hands to services and endpoints so that answers arriving after the screen has gone
// change nothing on screen.
export type ScreenContext = {
  isMounted(): boolean;
};

// For work that is not tied to one screen (start-up, tests of pure request paths).
export const detachedContext: ScreenContext = { isMounted: () => true };
