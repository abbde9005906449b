// The screens a partner reaches only after the dashboard. The web build loads this module as one
// chunk on demand (later_screens.web.tsx); on Android it is part of the one bundle.
export { CreateOrderScreen } from './home/screens/create_order_screen';
export { NearbyDriversScreen } from './home/screens/nearby_drivers_screen';
export { OrderDetailsScreen } from './home/screens/order_details_screen';
export { OrdersListScreen } from './home/screens/orders_list_screen';
export { ProfileScreen } from './home/screens/profile_screen';
export { SettingsScreen } from './home/screens/settings_screen';
