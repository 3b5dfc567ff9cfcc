// A page of the frame that may send the person to the bank's payment page (wallet charge, line
// purchase, level upgrade): when the app comes back to the foreground after such a trip, the
// page is read again, once (the page frame's own rule, through `awaitingReturn`).
import { AcPage } from './ac_page';

export abstract class AcGatewayPage<P = object> extends AcPage<P> {}
