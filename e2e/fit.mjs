// Whether the text of every chip, tab and button shows whole on the page as it is laid out.

/**
 * The controls (chips, tabs, buttons, links) whose text is cut: ended early with an ellipsis, or
 * partly hidden by a box that clips it, a row that scrolls sideways included. A text wholly
 * outside such a box (a page of a pager slid aside) is not shown, so not cut.
 */
export const cutControlTexts = (page) =>
  page.evaluate(() => {
    const found = [];
    const clips = (el) =>
      getComputedStyle(el)
        .overflow.split(' ')
        .some((o) => o !== 'visible');
    // A row that scrolls sideways must show its chips whole; a list that scrolls down shows
    // the rows at its edges in part, which is no cut, whatever box holds the list.
    const scrollsDown = (box) => ['auto', 'scroll'].includes(getComputedStyle(box).overflowY);
    const cut = (text) => {
      if (text.scrollWidth > text.clientWidth + 1 && clips(text)) return true;
      const r = text.getBoundingClientRect();
      let scrolled = false;
      for (let box = text.parentElement; box; box = box.parentElement) {
        const across = getComputedStyle(box).overflowX !== 'visible';
        const down =
          !scrolled && getComputedStyle(box).overflowY !== 'visible' && !scrollsDown(box);
        scrolled ||= scrollsDown(box);
        if (!across && !down) continue;
        const b = box.getBoundingClientRect();
        const inside = r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom;
        if (!inside) return false;
        const beyondAcross = r.left < b.left - 1 || r.right > b.right + 1;
        const beyondDown = r.top < b.top - 1 || r.bottom > b.bottom + 1;
        if ((across && beyondAcross) || (down && beyondDown)) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll(
      'button, a, [role="button"], [role="tab"], [role="link"]',
    );
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      for (const text of control.querySelectorAll('[dir="auto"]')) {
        const r = text.getBoundingClientRect();
        if (!text.textContent.trim() || r.width === 0 || r.height === 0) continue;
        if (text.closest('[aria-hidden="true"]')) continue;
        if (cut(text)) found.push(text.textContent.trim().slice(0, 40));
      }
    }
    return [...new Set(found)];
  });
