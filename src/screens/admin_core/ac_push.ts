// One tap opens one screen: while a screen pushed for an owner (a list, a file, a row's
// state) is open, that owner pushes nothing more, so a double tap cannot stack two copies.
export { pushOnce as acPush } from '../../widgets/scoped_push';
