/**
 * The id ties the created channel to the notifications posted on it.
 */
export const HIGH_IMPORTANCE_CHANNEL_ID = 'high_importance_channel';
export const HIGH_IMPORTANCE_CHANNEL_NAME = 'High Importance Notifications';
export const HIGH_IMPORTANCE_CHANNEL_DESCRIPTION =
  'This channel is used for important notifications.';
