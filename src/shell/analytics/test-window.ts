// A fresh browser window per test, so page-wide state never leaks between cases.
import { createRequire } from 'node:module';

type TestWindow = Window & typeof globalThis;
type JsdomModule = { JSDOM: new (html: string, options: { url: string }) => { window: TestWindow } };

const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

export function testWindow(html: string, url: string): TestWindow {
  return new JSDOM(html, { url }).window;
}
