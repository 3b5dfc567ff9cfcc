// jsdom has no PointerEvent, and the plain event it falls back to drops the pointer's place:
// a mouse event carrying the pointer's id and kind stands in, so a press lands where the test
// puts it. Imported by the tests that press, hold and drag.
class TestPointerEvent extends MouseEvent {
  pointerId: number;
  pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? 'mouse';
  }
}
globalThis.PointerEvent ??= TestPointerEvent as unknown as typeof PointerEvent;
