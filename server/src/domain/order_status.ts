export const ORDER_STATUSES = ['pending', 'assigned', 'accepted', 'picked_up', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Statuses in which a delivery partner is on the way. */
export const ACTIVE_STATUSES: readonly OrderStatus[] = ['assigned', 'accepted', 'picked_up'];

export const isActiveStatus = (status: string): boolean => (ACTIVE_STATUSES as readonly string[]).includes(status);
