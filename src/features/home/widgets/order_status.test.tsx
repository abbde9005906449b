/*
 * Checks how an order status becomes a colour, a readable text colour, a label in English or
 * Arabic, and a drawn badge. The plain functions are called directly from tables of statuses, and
 * the badge is rendered to see that the same values reach the screen. The label table expects
 * English first and then switches to Arabic, so each row relies on starting in English.
 */
import { render, screen } from '@testing-library/react-native';
import { AppTheme } from '../../../core/theme/app_theme';
import { contrastRatio, over } from '../../../test/contrast';
import { inArabic } from '../../../test/language';
import { StatusBadge, statusAccessibilityLabel, statusColor, statusLabel, statusTextColor } from './order_status';

describe('statusColor', () => {
  // Lookups are made in lower case against the map's own keys. "canceled" with one l is not a key,
  // and "toString" is looked up as "tostring", so both fall to grey.
  it.each([
    ['pending', '#FF9800'],
    ['PENDING', '#FF9800'],
    ['assigned', '#2196F3'],
    ['Accepted', '#2196F3'],
    ['picked_up', '#2196F3'],
    ['delivered', '#4CAF50'],
    ['cancelled', '#F44336'],
    ['canceled', '#9E9E9E'],
    ['', '#9E9E9E'],
    ['toString', '#9E9E9E'],
  ])('paints %j in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});

describe('StatusBadge', () => {
  it.each([
    ['Delivered', 'DELIVERED', '#4CAF50', '#00761F'],
    ['picked_up', 'PICKED_UP', '#2196F3', '#0069B0'],
    ['on_hold', 'ON_HOLD', '#9E9E9E', '#676868'],
  ])('shows %j as %s in a readable tone of its colour on a 12 %% tint', (status, label, color, text) => {
    render(<StatusBadge status={status} testID="badge" />);
    expect(statusLabel(status)).toBe(label);
    expect(screen.getByText(label)).toHaveStyle({ color: text });
    // 12 % of 255 is 30.6, which rounds to 31, or 1F in hex.
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: `${color}1F` });
  });
});

describe('statusTextColor', () => {
  const themes = [
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const;
  // Two themes times five statuses give ten cases. The five statuses cover the five distinct
  // colours, since assigned and picked_up share the blue of accepted.
  it.each(themes.flatMap(([name, theme]) => ['pending', 'accepted', 'delivered', 'cancelled', 'on_hold'].map((status) => [name, status, theme] as const)))(
    '%s theme: %s reads at 4.5:1 on its badge over the card and the page',
    (_name, status, theme) => {
      const text = statusTextColor(status, theme.dark);
      for (const ground of [theme.app.card.background, theme.colors.background]) {
        // The tint is see-through, so it is first laid over the ground. The 0.12 is repeated by
        // hand and must follow the badge's own opacity.
        expect(contrastRatio(text, over(statusColor(status), 0.12, ground))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('statusLabel in both languages', () => {
  // Known statuses are compared in lower case; any other is shown as received (in English in capitals, as always).
  it.each([
    ['pending', 'PENDING', 'قيد الانتظار'],
    ['Assigned', 'ASSIGNED', 'تم التعيين'],
    ['accepted', 'ACCEPTED', 'تم القبول'],
    ['PICKED_UP', 'PICKED_UP', 'تم الاستلام'],
    ['delivered', 'DELIVERED', 'تم التوصيل'],
    ['cancelled', 'CANCELLED', 'ملغى'],
    ['on_hold', 'ON_HOLD', 'on_hold'],
    ['Canceled', 'CANCELED', 'Canceled'],
    ['toString', 'TOSTRING', 'toString'],
    ['', '', ''],
  ])('%j reads %j in English and %j in Arabic', async (status, english, arabic) => {
    expect(statusLabel(status)).toBe(english);
    await inArabic();
    expect(statusLabel(status)).toBe(arabic);
  });

  it.each([
    ['picked_up', 'الحالة: تم الاستلام'],
    ['on_hold', 'الحالة: on_hold'],
  ])('in Arabic the badge of %j shows its label and is heard as %j, its letters unspaced', async (status, heard) => {
    await inArabic();
    render(<StatusBadge status={status} testID="badge" />);
    const label = screen.getByText(statusLabel(status));
    expect(label).toHaveAccessibleName(heard);
    expect(statusAccessibilityLabel(status)).toBe(heard);
    // The label style carries a spacing of 0.5, so this holds only while the Arabic override comes
    // after it in the style array.
    expect(label).toHaveStyle({ letterSpacing: 0 });
  });
});
