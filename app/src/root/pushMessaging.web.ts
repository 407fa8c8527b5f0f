// The web build has no push service behind it, so there are no messages to wire.
export async function initPushMessaging(): Promise<void> {}
