// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'vue/compiler-sfc';
import { installKeyActivation } from './keyActivation';

describe('Enter and Space on controls that are not native buttons', () => {
  let stop: () => void;
  // Counts the clicks that bubble up to the document, whichever control they came from.
  const clicks = vi.fn();
  beforeEach(() => {
    // The document outlives each test, so leftover controls and listeners would leak into the next
    // count.
    document.body.innerHTML = '';
    document.addEventListener('click', clicks);
    stop = installKeyActivation(document);
  });
  afterEach(() => {
    stop();
    document.removeEventListener('click', clicks);
    clicks.mockReset();
  });

  // Appends the markup and returns the new last element, so a test can hold several controls at
  // once.
  function control(html: string): HTMLElement {
    document.body.insertAdjacentHTML('beforeend', html);
    return document.body.lastElementChild as HTMLElement;
  }
  // Sends a full key press. The events must bubble because the listeners sit on the document, and
  // must be cancelable for defaultPrevented to report anything.
  function press(el: Element, key: string, init: KeyboardEventInit = {}): { down: KeyboardEvent; up: KeyboardEvent } {
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    const up = new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(down);
    el.dispatchEvent(up);
    return { down, up };
  }

  // The number is the clicks expected from one press. Enter acts on key down and Space on key up,
  // so sending both events covers either. A checkbox role reacts to Space alone, and an element
  // without a listed role to neither.
  it.each([
    ['a span button, Enter', '<span role="button" tabindex="0">新增</span>', 'Enter', 1],
    ['a span button, Space', '<span role="button" tabindex="0">新增</span>', ' ', 1],
    ['a tab, Enter', '<div role="tab" tabindex="0">周</div>', 'Enter', 1],
    ['a picker option, Space', '<li role="button" tabindex="0">9月</li>', ' ', 1],
    ['a checkbox, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a checkbox, Enter (native checkboxes ignore it)', '<div role="checkbox" tabindex="0"></div>', 'Enter', 0],
    ['a busy button still gets the press, as a tap would', '<div role="button" aria-disabled="true" tabindex="0">确定</div>', 'Enter', 1],
    ['plain text', '<span tabindex="0">文字</span>', 'Enter', 0],
    ['another key', '<span role="button" tabindex="0">新增</span>', 'a', 0],
    // native controls already click by themselves: a second click would send twice
    ['a native button', '<button role="button">提交</button>', 'Enter', 0],
    ['a text field', '<input role="button">', ' ', 0],
  ])('%s', (_, html, key, expected) => {
    const el = control(html);
    press(el, key);
    expect(clicks).toHaveBeenCalledTimes(expected);
  });

  it('clicks the control itself, so its own handler runs and the page does not scroll on Space', () => {
    const el = control('<span role="button" tabindex="0"><i>图标</i></span>');
    const own = vi.fn();
    el.addEventListener('click', own);
    // Space clicks on key up, but the scroll belongs to key down, so that is the event whose
    // default must be prevented.
    const { down } = press(el, ' ');
    expect(own).toHaveBeenCalledTimes(1);
    expect(down.defaultPrevented).toBe(true);
  });

  it('does not repeat the click while a key is held, nor with a modifier', () => {
    const el = control('<span role="button" tabindex="0">打卡</span>');
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Events flagged as repeats still have their default prevented but do not click, and the Ctrl
    // press after them is turned away before its role is looked at. Just the first key down
    // counts.
    for (let i = 0; i < 3; i++) el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat: true, bubbles: true }));
    press(el, 'Enter', { ctrlKey: true });
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('does not act on a Space released on another element', () => {
    const a = control('<span role="button" tabindex="0">甲</span>');
    const b = control('<span role="button" tabindex="0">乙</span>');
    // Key down remembers the first control; the key up arrives at the second, does not match, and
    // clears the memory without clicking either.
    a.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    b.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
    expect(clicks).not.toHaveBeenCalled();
  });

  it('stops listening once removed', () => {
    stop();
    press(control('<span role="button" tabindex="0">新增</span>'), 'Enter');
    expect(clicks).not.toHaveBeenCalled();
    // Installs the listeners again so that the cleanup after the test has a current installation
    // to remove.
    stop = installKeyActivation(document);
  });
});

// Every control given a button role in a template must be reachable with the keyboard.
describe('button roles in the templates', () => {
  // Two levels up from this folder is the source root, so templates outside the schedule folder
  // are checked as well.
  const root = join(__dirname, '../..');
  function vueFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return vueFiles(path);
      return name.endsWith('.vue') ? [path] : [];
    });
  }
  // the few fields of the template's syntax tree this check reads
  interface Prop { name: string; value?: { content: string }; arg?: { content?: string } }
  interface Node { tag?: string; props?: Prop[]; children?: Node[]; loc: { start: { line: number } } }
  function attr(el: Node, name: string): { found: boolean; value?: string } {
    // A plain attribute is stored under its own name, while a bound one is a directive called bind
    // with the name as its argument. A bound one counts as found but gives no value, so :tabindex
    // is accepted as a tab stop.
    for (const p of el.props ?? []) {
      if (p.name === name) return { found: true, value: p.value?.content };
      if (p.name === 'bind' && p.arg?.content === name) return { found: true };
    }
    return { found: false };
  }
  // Walks the tree depth first and adds each offender to the shared list as file, line and tag.
  // Native controls are exempt because they take focus without a tabindex.
  function unreachable(nodes: Node[], file: string, out: string[]): void {
    for (const node of nodes) {
      if (!node.tag) continue;
      const native = ['button', 'a', 'input', 'select', 'textarea'].includes(node.tag);
      if (attr(node, 'role').value === 'button' && !native && !attr(node, 'tabindex').found) out.push(`${file}:${node.loc.start.line} <${node.tag}>`);
      unreachable(node.children ?? [], file, out);
    }
  }

  it('all carry a tab stop', () => {
    const out: string[] = [];
    for (const file of vueFiles(root)) {
      const { descriptor } = parse(readFileSync(file, 'utf8'), { filename: file });
      // A component without a template has no tree to walk. Cutting off the root and its separator
      // leaves a path relative to the source root.
      if (descriptor.template?.ast) unreachable(descriptor.template.ast.children as unknown as Node[], file.slice(root.length + 1), out);
    }
    // Comparing with an empty list, instead of its length with zero, makes a failure print every
    // offender.
    expect(out).toEqual([]);
  });
});
