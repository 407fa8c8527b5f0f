/** What other modules use of the pushes: queueing one beside the notification it carries. */
export { queuePush } from './repository';
