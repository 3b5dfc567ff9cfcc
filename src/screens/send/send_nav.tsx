// Other modules still take the scoped push from here; its home is the shared widgets.
export { pushScoped } from '../../widgets/scoped_push';
