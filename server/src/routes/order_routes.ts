/*
 * Serves a partner's orders: list, create, fetch one and cancel. Handlers that take an id go
 * through ownOrder, which checks the id's form and looks it up together with the signed-in
 * partner, so one partner's requests cannot reach another's orders. Replies are built by
 * toOrderJson from a row and its logs, which keeps the shape equal across routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { currentPartner } from '../auth/authenticate.ts';
import { isoAt } from '../domain/clock.ts';
import { describePoint } from '../domain/places.ts';
import { HttpError, notFound, parseOrFail } from '../http/errors.ts';
import { coordinate, objectBody, optionalText, requiredText } from '../http/validation.ts';
import { toOrderJson, type OrderRow } from '../repositories/order_repository.ts';

/**
 * The second argument of coordinate is the largest absolute value, so 90 allows latitudes from -90
 * to 90 inclusive.
 */
const createOrderBody = objectBody({
  pickup_lat: coordinate('pickup_lat', 90),
  pickup_lng: coordinate('pickup_lng', 180),
  drop_lat: coordinate('drop_lat', 90),
  drop_lng: coordinate('drop_lng', 180),
  notes: optionalText('notes', 2000),
  customer_name: requiredText('customer_name', 255),
  customer_phone: requiredText('customer_phone', 64),
  external_order_id: optionalText('external_order_id', 100),
});

/**
 * One to 16 digits without a leading zero, so 42 passes while 0, 007, -1 and 1.5 do not.
 */
const ORDER_ID = /^[1-9][0-9]{0,15}$/;

/** An id that is not a positive integer names no order: 404, like somebody else's order. */
export function orderIdParam(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  // Tested on the text before conversion, because Number() would also accept forms such as 1e3 or
  // 0x10.
  if (!ORDER_ID.test(raw)) throw notFound('Order');
  return Number(raw);
}

/** The partner's own order or a 404; other partners' orders are not acknowledged to exist. */
export function ownOrder(ctx: AppContext, request: FastifyRequest): OrderRow {
  // The partner id is part of the lookup, so a foreign order and a missing one both come back
  // empty and get the same 404.
  const order = ctx.orders.findForPartner(currentPartner(request).id, orderIdParam(request));
  if (!order) throw notFound('Order');
  return order;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/orders', async (request) => {
    const { orders, logs } = ctx.orders.listForPartner(currentPartner(request).id);
    // An order without an entry in the logs map gets an empty history instead of failing.
    return { data: orders.map((order) => toOrderJson(order, logs.get(order.id) ?? [])) };
  });

  app.post('/orders', async (request, reply) => {
    const partner = currentPartner(request);
    const body = parseOrFail(createOrderBody, request.body);
    const pickup = { lat: body.pickup_lat, lng: body.pickup_lng };
    const drop = { lat: body.drop_lat, lng: body.drop_lng };
    const id = ctx.orders.create({
      partnerId: partner.id,
      deliveryBoyId: null,
      status: 'pending',
      pickupLat: pickup.lat,
      pickupLng: pickup.lng,
      pickupPlaceName: describePoint(pickup),
      dropLat: drop.lat,
      dropLng: drop.lng,
      dropPlaceName: describePoint(drop),
      notes: body.notes,
      customerName: body.customer_name,
      customerPhone: body.customer_phone,
      externalOrderId: body.external_order_id,
      // Orders placed through the app are the ones the dispatcher works on.
      autoAdvance: true,
      createdAt: isoAt(ctx.clock()),
    });
    // Read back after the insert, so the reply shows the stored row and matches what a later GET
    // returns.
    const order = ctx.orders.findById(id) as OrderRow;
    return reply.code(201).send({ message: 'Order created.', data: toOrderJson(order, ctx.orders.logsOf(id)) });
  });

  app.get('/orders/:id', async (request) => {
    const order = ownOrder(ctx, request);
    return { data: toOrderJson(order, ctx.orders.logsOf(order.id)) };
  });

  app.delete('/orders/:id', async (request) => {
    const order = ownOrder(ctx, request);
    // Nothing is awaited between this check and the transition, so no other request in this
    // process can change the status in between. A picked_up order is described as "picked up" in
    // the message.
    if (order.status !== 'pending') {
      throw new HttpError(422, `Only pending orders can be cancelled; this order is ${order.status.replace('_', ' ')}.`);
    }
    // Passes on the order's current delivery_boy_id, so cancelling does not itself pick a
    // different one.
    ctx.orders.transition(order.id, 'cancelled', order.delivery_boy_id, isoAt(ctx.clock()));
    return { message: 'Order cancelled.' };
  });
}
