import { render, screen } from '@testing-library/react-native';
import { StatusBadge, statusColor, statusLabel } from './order_status';

describe('statusColor', () => {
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
    ['Delivered', 'DELIVERED', '#4CAF50'],
    ['picked_up', 'PICKED_UP', '#2196F3'],
    ['on_hold', 'ON_HOLD', '#9E9E9E'],
  ])('shows %j as %s in its colour on a 12 %% tint', (status, label, color) => {
    render(<StatusBadge status={status} testID="badge" />);
    expect(statusLabel(status)).toBe(label);
    expect(screen.getByText(label)).toHaveStyle({ color });
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: `${color}1F` });
  });
});
