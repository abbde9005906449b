import { RoutePlaceholder } from '../../shared/route_placeholder';

export function HomeScreen() {
  return <RoutePlaceholder route="/home" />;
}
