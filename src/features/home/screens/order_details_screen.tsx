import { RoutePlaceholder } from '../../shared/route_placeholder';

export function OrderDetailsScreen() {
  return <RoutePlaceholder route="/order-details" />;
}
