// Keyboard and switch access for controls that are not native buttons: a span or div with a
// button role (and the kit's checkers, switches and picker options) acts on Enter and Space
// the way a native button does. One listener on the document serves every such control,
// including those the kit renders.

const ON_ENTER_AND_SPACE = ['button', 'tab', 'option', 'menuitem'];
const ON_SPACE = ['checkbox', 'radio', 'switch'];

/** Elements that handle their keys themselves. */
const NATIVE = 'button, input, textarea, select, a[href], summary, [contenteditable="true"]';

function roleOf(el: Element): string {
  return (el.getAttribute('role') ?? '').trim().toLowerCase();
}

function activates(el: Element, key: string): boolean {
  if (el.matches(NATIVE)) return false;
  const role = roleOf(el);
  if (key === 'Enter') return ON_ENTER_AND_SPACE.includes(role);
  return ON_ENTER_AND_SPACE.includes(role) || ON_SPACE.includes(role);
}

const isSpace = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Spacebar';

/**
 * Enter clicks on key down; Space clicks on key up, and its key down is kept from scrolling
 * the page. A held key does not repeat the click, so a write goes out once.
 */
export function installKeyActivation(root: Document | HTMLElement = document): () => void {
  let spaceOn: Element | null = null;
  const down = (ev: Event) => {
    const e = ev as KeyboardEvent;
    const el = e.target as Element | null;
    if (!el || !(el instanceof Element) || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Enter' && activates(el, 'Enter')) {
      e.preventDefault();
      if (!e.repeat) (el as HTMLElement).click();
    } else if (isSpace(e) && activates(el, ' ')) {
      e.preventDefault();
      if (!e.repeat) spaceOn = el;
    }
  };
  const up = (ev: Event) => {
    const e = ev as KeyboardEvent;
    if (!isSpace(e) || !spaceOn) return;
    const el = spaceOn;
    spaceOn = null;
    // a Space released after the focus moved elsewhere does not act
    if (e.target === el) {
      e.preventDefault();
      (el as HTMLElement).click();
    }
  };
  root.addEventListener('keydown', down);
  root.addEventListener('keyup', up);
  return () => {
    root.removeEventListener('keydown', down);
    root.removeEventListener('keyup', up);
  };
}
