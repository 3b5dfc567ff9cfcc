// The shared views of every screen, in one import.
export { ActionBar, ActionButton } from './action_bar';
export { AppCard, CounterCard, FitText, KartablPendingBanner, StatTile } from './cards';
export { CopyValue } from './copy_value';
export { HeaderAction, SimpleHeader } from './header';
export { drawIcon, type IconLike } from './icon';
export { copyable, KvRow } from './kv_row';
export { SmsMessageField, smsCountLine } from './sms_message_field';
export { badgeParts, smsBadge, StatusChip } from './status_chip';
export { zqLightButton, zqTabDecoration, zqTabText } from './styles';
export { CtlTextField, MoneyField } from './text_fields';
export { TextController, useTextController } from './text_controller';
export { ticketMenuRow, ticketProp } from './ticket_widgets';
export { faMoney } from '../util';
export { GradientHeader, BrandMarkCircle } from './brand_views';
export { Brand } from '../theme';
