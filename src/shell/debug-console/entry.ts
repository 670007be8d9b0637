// Standalone script for debugging sessions inside the staff app: add it to a page to get the
// debugging console. It runs once per page.
import { config } from '@/config';
import { loadDebugConsole } from './index';
import type { DebugConsoleWindow } from './index';
import { masked } from '@/shell/masking';

const win = window as unknown as DebugConsoleWindow & { __debug_console_loaded__?: boolean };
try {
  if (!win.__debug_console_loaded__) {
    win.__debug_console_loaded__ = true;
    loadDebugConsole(document, win, config.debugConsoleUrl);
  }
} catch (err) {
  console.warn(masked(err));
}
