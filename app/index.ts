/*
 * Starts the app by calling main from the root layer.
 */
import { main } from '@/root/main';

main();
