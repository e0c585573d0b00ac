import { beforeEach } from 'vitest';
import { assembleTestServices } from '../src/platform/services/testing';

// Every test starts on its own doubles; a test that needs another service assembles again with it.
assembleTestServices();
beforeEach(() => void assembleTestServices());
