// One text controller for every input field of the app (the send kit's, which also keeps the
// caret for insertions); the shared views bind to it.
export { type TextSelection, TextController, useTextController } from '../screens/send/text_controller';
