import type { Page } from 'playwright-core';

/**
 * Texts on screen that are cut or that overlap another text, as lines a person can read.
 *
 * A text is every outermost text element (React Native's texts are `dir="auto"` elements;
 * nested texts are spans inside them) and every input, in view and not hidden from
 * screen readers (the summary pages out of view are); an empty input counts only when it
 * shows a hint. It is cut when it is larger than its
 * own box while that box hides its overflow, when a box around it that hides overflow
 * (other than a scroller, whose hidden part is reached by scrolling) does not hold it, or,
 * for an input, when its line and padding are taller than the input. Two texts overlap when
 * their boxes share more than a pixel each way; the texts named in `floating` (buttons laid
 * over scrolling content, which scrolls clear of them) overlap nothing.
 */
export async function layoutFaults(page: Page, floating: readonly string[] = []): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('window.__name = window.__name || ((f) => f)');
  return page.evaluate((floatingTexts) => {
    const faults: string[] = [];
    const view = { width: window.innerWidth, height: window.innerHeight };
    const name = (element: Element) =>
      (element instanceof HTMLInputElement
        ? `input "${element.getAttribute('aria-label') ?? ''}" = "${element.value}"`
        : `"${(element.textContent ?? '').trim().slice(0, 40)}"`
      ).replace(/\s+/g, ' ');
    const inView = (box: DOMRect) =>
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < view.width &&
      box.top < view.height;
    const hidesOverflow = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');

    const texts = [...document.querySelectorAll('[dir="auto"], input')].filter((element) => {
      if (element.parentElement?.closest('[dir="auto"]')) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (element instanceof HTMLInputElement) {
        // An empty field shows its resting label over the input instead.
        if (element.value === '' && element.placeholder === '') return false;
      } else if ((element.textContent ?? '').trim() === '') return false;
      return inView(element.getBoundingClientRect());
    });

    for (const element of texts) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (element instanceof HTMLInputElement) {
        const needed =
          Number.parseFloat(style.lineHeight) +
          Number.parseFloat(style.paddingTop) +
          Number.parseFloat(style.paddingBottom);
        if (needed > element.clientHeight + 1) {
          faults.push(`cut: ${name(element)} needs ${needed}px, has ${element.clientHeight}px`);
        }
      } else if (
        hidesOverflow(style) &&
        (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1)
      ) {
        faults.push(`cut: ${name(element)} is larger than its box`);
      }
      for (let box2 = element.parentElement; box2 !== null; box2 = box2.parentElement) {
        const around = getComputedStyle(box2);
        if (scrolls(around)) break;
        if (!hidesOverflow(around)) continue;
        const frame = box2.getBoundingClientRect();
        if (
          box.top < frame.top - 1 ||
          box.bottom > frame.bottom + 1 ||
          box.left < frame.left - 1 ||
          box.right > frame.right + 1
        ) {
          faults.push(`cut: ${name(element)} by the box around it`);
          break;
        }
      }
    }

    /**
     * Where a text is drawn: inside its padding, and only the part that the scrollers
     * around it show (a text scrolled out of sight overlaps nothing).
     */
    const drawn = (element: Element): DOMRect | null => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      let left = box.left + Number.parseFloat(style.paddingLeft);
      let top = box.top + Number.parseFloat(style.paddingTop);
      let right = box.right - Number.parseFloat(style.paddingRight);
      let bottom = box.bottom - Number.parseFloat(style.paddingBottom);
      for (let around = element.parentElement; around !== null; around = around.parentElement) {
        if (!scrolls(getComputedStyle(around))) continue;
        const frame = around.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = drawn(texts[i]);
        const b = drawn(texts[j]);
        if (a === null || b === null) continue;
        const floats = (element: Element) => floatingTexts.includes((element.textContent ?? '').trim());
        if (floats(texts[i]) || floats(texts[j])) continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) faults.push(`overlap: ${name(texts[i])} and ${name(texts[j])}`);
      }
    }
    return faults;
  }, floating);
}
