import '@testing-library/jest-dom/vitest';
import { beforeEach } from 'vitest';
import { captureLog } from '../../src/testing/log-capture';

// Log lines go to memory, so tests need not mute the console; a test reads them with `captureLog()`.
beforeEach(() => {
  captureLog();
});
