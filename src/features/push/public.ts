// What other features may use of this one: the root's start of push registration.
export { PushStart } from './application/use_push_start';
