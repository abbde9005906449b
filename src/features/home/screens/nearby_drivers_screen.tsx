import { RoutePlaceholder } from '../../shared/route_placeholder';

export function NearbyDriversScreen() {
  return <RoutePlaceholder route="/nearby-drivers" />;
}
