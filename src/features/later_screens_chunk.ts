// The screens a partner reaches once signed in: the dashboard and those it leads to, with their
// English texts. The web build loads this module as one chunk on demand (later_screens.web.tsx);
// on Android it is part of the one bundle.
import { registerLaterTexts } from '../core/i18n/later_texts';

registerLaterTexts();

export { HomeScreen } from './home/screens/home_screen';
export { CreateOrderScreen } from './home/screens/create_order_screen';
export { NearbyDriversScreen } from './home/screens/nearby_drivers_screen';
export { OrderDetailsScreen } from './home/screens/order_details_screen';
export { OrdersListScreen } from './home/screens/orders_list_screen';
export { ProfileScreen } from './home/screens/profile_screen';
export { SettingsScreen } from './home/screens/settings_screen';
