// jsdom lays nothing out, and a virtual list builds only the rows it can see: while the tests of a file
// run, the list (found by its test id) gets the view of a phone, every other element a row's height, and
// the list's content the height the virtual list gives it unless a test fixes it. Call at the top of a
// test file; the sizes go back to their defaults before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface ListLayout {
  /** The view's height in px. */
  viewPx: number;
  /** The content's height in px, or null for the height the virtual list gives its inner list. */
  contentPx: number | null;
  /** The content's height as the list reports it now (its scrollHeight). */
  contentHeight(list: HTMLElement): number;
}

export function fakeListLayout(options: {
  /** The list's test id, or the ids of each list a screen may show. */
  testId: string | readonly string[];
  viewPx: number;
  rowPx: number;
}): ListLayout {
  const layout: ListLayout = {
    viewPx: options.viewPx,
    contentPx: null,
    contentHeight(list) {
      return (
        layout.contentPx ??
        Number.parseFloat((list.firstElementChild as HTMLElement | null)?.style.height ?? '0')
      );
    },
  };
  const ids: readonly string[] = typeof options.testId === 'string' ? [options.testId] : options.testId;
  const isList = (el: HTMLElement) => ids.includes(el.dataset.testid ?? '');
  const fake: Record<string, (this: HTMLElement) => number> = {
    offsetHeight() {
      return isList(this) ? layout.viewPx : options.rowPx;
    },
    offsetWidth() {
      return 400;
    },
    clientHeight() {
      return isList(this) ? layout.viewPx : 0;
    },
    clientWidth() {
      return isList(this) ? 400 : 0;
    },
    scrollHeight() {
      return isList(this) ? layout.contentHeight(this) : 0;
    },
  };
  const saved: [string, PropertyDescriptor | undefined][] = [];
  beforeAll(() => {
    for (const [name, get] of Object.entries(fake)) {
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });
  beforeEach(() => {
    layout.viewPx = options.viewPx;
    layout.contentPx = null;
  });
  return layout;
}
