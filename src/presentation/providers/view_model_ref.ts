import type { OrderRepository } from '../../data/repositories/order_repository';

/** The dashboard, as a view model that changed an order sees it: something to load again. */
export interface DashboardLoader {
  loadDashboard(): Promise<void>;
}

/** The orders list, as a view model that changed an order sees it: something to load again. */
export interface OrdersListLoader {
  loadOrders(): Promise<void>;
}

/**
 * What the order view models take from the provider graph. Each call reads the container at that
 * moment, so a view model never keeps a repository or another view model of its own. The other view
 * models are named by what is asked of them, so this contract depends on none of them.
 */
export interface ViewModelRef {
  orderRepository(): OrderRepository;
  homeViewModel(): DashboardLoader;
  ordersListViewModel(): OrdersListLoader;
}
