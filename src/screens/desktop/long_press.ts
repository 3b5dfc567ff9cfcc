export { useLongPress } from '../../widgets/long_press';
