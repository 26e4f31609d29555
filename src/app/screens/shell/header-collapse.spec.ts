import { collapsedHeight } from './header-collapse';

describe('collapsedHeight', () => {
  it.each([
    // scrollTop, header, overflow now, collapsed now, expected
    [0, 300, 1000, 0, 0],
    [120, 300, 1000, 0, 120],
    [800, 300, 700, 300, 300], // a long screen: the whole header goes
    [-20, 300, 1000, 0, 0], // an overscroll bounce never pushes the header down
    [100, 300, 100, 0, 50], // a short overflow: half of it at most
    [50, 300, 50, 50, 50], // ...and it stays put once there
    [10, 300, 0, 0, 0], // nothing to scroll
  ])(
    'scrolled %i with a %i px header and %i px overflow (%i moved) moves it %i',
    (scrollTop, headerHeight, overflow, collapsed, expected) => {
      expect(collapsedHeight({ scrollTop, headerHeight, overflow, collapsed })).toBe(expected);
    },
  );

  it('settles at the end of a short screen instead of chasing the scroll', () => {
    // Content 200 px longer than its box with the header in full; the user scrolls to the end.
    const header = 300;
    const full = 200;
    let collapsed = 0;
    let scrollTop = full;
    for (let frame = 0; frame < 10; frame++) {
      collapsed = collapsedHeight({
        scrollTop,
        headerHeight: header,
        overflow: full - collapsed,
        collapsed,
      });
      scrollTop = Math.min(scrollTop, full - collapsed); // the browser clamps the scroll
    }
    const next = collapsedHeight({
      scrollTop,
      headerHeight: header,
      overflow: full - collapsed,
      collapsed,
    });
    expect(next).toBe(collapsed);
    expect(collapsed).toBe(100);
  });
});
