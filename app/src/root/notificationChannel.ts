// Notification channels exist on Android only; elsewhere there is nothing to create.
export async function ensureNotificationChannel(): Promise<void> {}
