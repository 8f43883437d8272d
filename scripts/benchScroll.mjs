/**
 * In the page, as a user dragging a list to its end: keeps the longest scrolling block on screen
 * at its bottom each frame until the first node `xpath` finds is in view; gives the time from the
 * first scroll.
 */
export const scrollUntilShown = (page, xpath, timeout) =>
  page.evaluate(
    ({ wanted, limit }) =>
      new Promise((done, fail) => {
        const scroller = [...document.querySelectorAll('div')]
          .filter((el) => el.offsetParent && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
          .sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
        const inView = () => {
          const node = document.evaluate(
            wanted,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
            null,
          ).singleNodeValue;
          if (!node) return false;
          const { top, bottom } = node.getBoundingClientRect();
          return bottom > 0 && top < window.innerHeight;
        };
        const start = performance.now();
        const step = () => {
          if (inView()) return done(performance.now() - start);
          if (performance.now() - start > limit) return fail(new Error(`${wanted} never shown`));
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    { wanted: xpath, limit: timeout },
  );
