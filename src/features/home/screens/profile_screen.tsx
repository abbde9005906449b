import { RoutePlaceholder } from '../../shared/route_placeholder';

export function ProfileScreen() {
  return <RoutePlaceholder route="/profile" />;
}
