/*
 * Checks which windows get a centred column and how wide it is for each kind of route.
 */
import { columnStyleFor } from './desktop_column';

describe('columnStyleFor', () => {
  // The limit itself is excluded: at 720 px the screen still fills the window, at 721 px it gets
  // the column.
  it.each([
    ['/login', 1440, 'web', 600],
    ['/home', 721, 'web', 600],
    ['/settings', 1440, 'web', 600],
    ['/create-order', 1440, 'web', 600],
    ['/orders', 1440, 'web', 960],
    ['/order-details', 1440, 'web', 960],
    ['/nearby-drivers', 1024, 'web', 960],
    ['/home', 720, 'web', null],
    ['/orders', 412, 'web', null],
    ['/home', 1440, 'android', null],
  ] as const)('%s in a %i px window on %s keeps to %p px', (route, width, platform, expected) => {
    const style = columnStyleFor(route, width, platform);
    expect(style?.maxWidth ?? null).toBe(expected);
    if (style) expect(style).toMatchObject({ width: '100%', alignSelf: 'center', overflow: 'hidden' });
  });
});
