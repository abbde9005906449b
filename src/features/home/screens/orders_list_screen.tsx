import { RoutePlaceholder } from '../../shared/route_placeholder';

export function OrdersListScreen() {
  return <RoutePlaceholder route="/orders" />;
}
