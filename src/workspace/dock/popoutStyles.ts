// The page's constructed style sheets (the design tokens as custom properties) in a pop-out window.
// The dock copies the page's sheets into the window it opens, a constructed one as a style element,
// which the page policy refuses there; and a constructed sheet belongs to one document. So the
// window gets its own constructed copies, and the dock's own copying, which runs between the two
// load listeners below, sees none.
export function carryConstructedSheets(popout: Window, page: Document = document): void {
  let held: CSSStyleSheet[] = [];
  popout.addEventListener(
    'load',
    () => {
      held = [...page.adoptedStyleSheets];
      if (held.length === 0) return;
      try {
        const Sheet = (popout as Window & typeof globalThis).CSSStyleSheet;
        popout.document.adoptedStyleSheets = held.map((sheet) => {
          const copy = new Sheet();
          copy.replaceSync(Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n'));
          return copy;
        });
      } catch (error) {
        console.warn('[workspace] pop-out window without the page tokens', error);
      }
      page.adoptedStyleSheets = [];
    },
    { once: true },
  );
  // Queued now, this listener is added after the dock's own, which the dock adds on return.
  queueMicrotask(() =>
    popout.addEventListener(
      'load',
      () => {
        if (held.length > 0) page.adoptedStyleSheets = held;
        held = [];
      },
      { once: true },
    ),
  );
}
