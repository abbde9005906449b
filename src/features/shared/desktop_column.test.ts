/*
 * Checks which width limit a route gets for a window width and platform. The two functions under
 * test divide the routes between them: `/home` gets its limit from `contentColumnStyleFor`, the
 * others from `columnStyleFor`.
 */
import { columnStyleFor, contentColumnStyleFor } from './desktop_column';

describe('columnStyleFor', () => {
  it.each([
    ['/login', 1440, 'web', 600],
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
    // A missing style counts as null, so one expected value covers both outcomes. The threshold is
    // exclusive: 720 px still gives the full window and 721 px the column.
    expect(style?.maxWidth ?? null).toBe(expected);
    if (style) expect(style).toMatchObject({ width: '100%', alignSelf: 'center', overflow: 'hidden' });
    // For `/home` this holds only because its two rows are a 720 px window and Android.
    expect(contentColumnStyleFor(route, width, platform)).toBeNull();
  });

  // Its drawer opens at the window's edge and dims the whole window; its content keeps to the column.
  it.each([
    [721, 'web', 600],
    [1440, 'web', 600],
    [720, 'web', null],
    [1440, 'android', null],
  ] as const)('the dashboard spans a %i px window on %s, its content keeping to %p px', (width, platform, expected) => {
    expect(columnStyleFor('/home', width, platform)).toBeNull();
    expect(contentColumnStyleFor('/home', width, platform)?.maxWidth ?? null).toBe(expected);
  });
});
