// @vitest-environment jsdom
// Every menu path whose every read holds a map or a list where each text belongs: the screen
// shows the texts, never the map or the list as JSON.
import { malformedSuite } from './malformed_testing';

malformedSuite('textsAsMaps', { everyRead: true });
