// @vitest-environment jsdom
import { malformedSuite } from './malformed_testing';

// Doubled rows in every read must neither fault a screen nor draw React key warnings.
malformedSuite('rowsTwice', { everyRead: true });
