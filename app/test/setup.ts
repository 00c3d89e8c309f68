import { setDebugPrinter } from '../src/base/log';

// Debug lines stay out of test output; tests that read them install their own printer.
setDebugPrinter(() => {});
