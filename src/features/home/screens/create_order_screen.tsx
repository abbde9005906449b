import { RoutePlaceholder } from '../../shared/route_placeholder';

export function CreateOrderScreen() {
  return <RoutePlaceholder route="/create-order" />;
}
