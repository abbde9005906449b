/*
 * Holds the fixed rows from which a fresh demo database is filled: riders, customer names and
 * order notes. The seeder inserts the riders in list order and draws names and notes with a
 * generator that has a fixed seed, so the order and length of these lists decide what the database
 * contains. The simulator tests look riders up by name and depend on their positions and states,
 * so editing a row can change who is free for new work.
 */
import type { NewDeliveryBoy } from '../repositories/delivery_boy_repository.ts';

/**
 * The time stamp is left out because the seeder gives every rider the moment of seeding.
 */
type SeedBoy = Omit<NewDeliveryBoy, 'location_updated_at'>;

/**
 * The fleet around the shop. The mix of status texts, flag encodings and key
 * names is deliberate: it is what the fleet's devices really report, and the
 * client must cope with all of it.
 */
export const DELIVERY_BOYS: readonly SeedBoy[] = [
  { name: 'Ahmed Al-Sayed', phone: '+974 5512 3401', lat: 25.2902, lng: 51.5391, status: 'available', is_online: 1, online_flag_style: 'number', coordinate_keys: 'lat_lng' },
  { name: 'Ravi Kumar', phone: '+974 5523 8812', lat: 25.2795, lng: 51.5302, status: null, is_online: 1, online_flag_style: 'text', coordinate_keys: 'latitude_longitude' },
  { name: 'Joseph Mensah', phone: '+974 3345 1190', lat: 25.2931, lng: 51.5262, status: null, is_online: 1, online_flag_style: 'boolean', coordinate_keys: 'lat_lng' },
  { name: 'Samir Haddad', phone: '+974 6678 2043', lat: 25.2758, lng: 51.5441, status: 'online', is_online: 1, online_flag_style: 'number', coordinate_keys: 'latitude_longitude' },
  { name: 'Bilal Hussain', phone: '+974 5590 7765', lat: 25.3004, lng: 51.5187, status: 'busy', is_online: 1, online_flag_style: 'number', coordinate_keys: 'lat_lng' },
  { name: 'Mohammed Rahman', phone: '+974 3312 6620', lat: 25.2688, lng: 51.5213, status: null, is_online: 0, online_flag_style: 'number', coordinate_keys: 'lat_lng' },
  { name: 'Daniel Okafor', phone: '+974 7701 4432', lat: 25.3251, lng: 51.5289, status: 'Available', is_online: 1, online_flag_style: 'text', coordinate_keys: 'lat_lng' },
  { name: 'Arjun Nair', phone: '+974 5534 0098', lat: 25.3712, lng: 51.5509, status: 'active', is_online: 1, online_flag_style: 'boolean', coordinate_keys: 'latitude_longitude' },
  { name: 'Tariq Mahmood', phone: '+974 3398 5521', lat: 25.2612, lng: 51.5655, status: null, is_online: 1, online_flag_style: 'number', coordinate_keys: 'lat_lng' },
  { name: 'Kiran Thapa', phone: '+974 5567 1209', lat: 0, lng: 0, status: null, is_online: 1, online_flag_style: 'text', coordinate_keys: 'lat_lng' },
  { name: 'Yousef Karim', phone: '+974 6612 9087', lat: 25.1716, lng: 51.606, status: 'offline', is_online: 0, online_flag_style: 'boolean', coordinate_keys: 'lat_lng' },
];

/**
 * Picked by `floor(rand * length)`: with 16 names a draw of 0.5 gives index 8, the ninth name.
 * Adding a name shifts which ones later seeds pick.
 */
export const CUSTOMER_NAMES: readonly string[] = [
  'Fatima Al-Thani', 'Omar Khalifa', 'Priya Menon', 'John Carter', 'Aisha Rahman', 'Hassan Ibrahim',
  'Maria Santos', 'Noura Al-Kuwari', 'Rahul Sharma', 'Leila Haddad', 'Khalid Al-Marri', 'Grace Njoroge',
  'Youssef Benali', 'Sara Al-Mannai', 'Anil Pillai', 'Emma Wilson',
];

/**
 * Two of the nine entries are null, so roughly two in nine seeded orders carry no note.
 */
export const ORDER_NOTES: readonly (string | null)[] = [
  'Handle with care',
  'Call the customer on arrival',
  null,
  'Leave with the building reception',
  'Fragile: glassware inside',
  'Gift wrapped, please keep upright',
  null,
  'Customer prefers delivery after 4 PM',
  'Ring the bell twice, villa gate is on the side street',
];
