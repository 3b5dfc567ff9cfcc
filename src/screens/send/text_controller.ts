// The send module's fields bind to the app's one text controller.
export { type TextSelection, TextController, useTextController } from '../../widgets/text_controller';
