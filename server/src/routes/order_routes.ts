import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context.ts';
import { currentPartner } from '../auth/authenticate.ts';
import { isoAt } from '../domain/clock.ts';
import { describePoint } from '../domain/places.ts';
import { HttpError, notFound, parseOrFail } from '../http/errors.ts';
import {
  bodyHash,
  idempotencyKeyOf,
  KEY_USED_FOR_ANOTHER_ORDER,
  KeysInFlight,
  ORDER_BEING_CREATED,
  REPLAYED_HEADER,
} from '../http/idempotency.ts';
import { coordinate, objectBody, optionalText, requiredText } from '../http/validation.ts';
import type { StoredAnswer } from '../repositories/idempotency_key_repository.ts';
import { toOrderJson, type OrderRow } from '../repositories/order_repository.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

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

/** Answers a creation from what its key stored: the same answer for the same body, a 422 for another. */
function replay(reply: FastifyReply, stored: StoredAnswer, hash: string): FastifyReply {
  if (stored.bodyHash !== hash) throw new HttpError(422, KEY_USED_FOR_ANOTHER_ORDER);
  return reply.code(stored.statusCode).header(REPLAYED_HEADER, 'true').type(JSON_TYPE).send(stored.responseBody);
}

/**
 * Creates the order; with an Idempotency-Key, stores the answer under it in the same transaction,
 * so that after a crash a retry finds both or neither.
 */
async function createOrder(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const partner = currentPartner(request);
  const key = idempotencyKeyOf(request);
  const hash = key === null ? '' : bodyHash(request.body);
  const earlier = key === null ? undefined : ctx.idempotencyKeys.find(partner.id, key, ctx.clock());
  if (earlier) return replay(reply, earlier, hash);

  const body = parseOrFail(createOrderBody, request.body);
  const pickup = { lat: body.pickup_lat, lng: body.pickup_lng };
  const drop = { lat: body.drop_lat, lng: body.drop_lng };
  const outcome = await ctx.writes.run((): { stored: StoredAnswer } | { created: string } => {
      const now = ctx.clock();
      // Looked up again under the write lock: the only check no other writer can get between.
      const stored = key === null ? undefined : ctx.idempotencyKeys.find(partner.id, key, now);
      if (stored) return { stored };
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
        createdAt: isoAt(now),
      });
      const order = ctx.orders.findById(id) as OrderRow;
      const answer = JSON.stringify({ message: 'Order created.', data: toOrderJson(order, ctx.orders.logsOf(id)) });
      if (key !== null) {
        ctx.idempotencyKeys.store({
          partnerId: partner.id,
          key,
          bodyHash: hash,
          orderId: id,
          statusCode: 201,
          responseBody: answer,
          createdAt: now,
          expiresAt: now + ctx.idempotencyTtlMs,
        });
      }
      return { created: answer };
    });
  if ('stored' in outcome) return replay(reply, outcome.stored, hash);
  return reply.code(201).type(JSON_TYPE).send(outcome.created);
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/orders', async (request) => {
    const { orders, logs } = ctx.orders.listForPartner(currentPartner(request).id);
    return { data: orders.map((order) => toOrderJson(order, logs.get(order.id) ?? [])) };
  });

  // The requests whose key is taken until their handler is done; a second one with that key meanwhile is a 409.
  const keysInFlight = new KeysInFlight();
  const claims = new WeakMap<FastifyRequest, { release: () => void; handling: boolean }>();

  app.post(
    '/orders',
    {
      // Before the body is read, so that a retry sent while the first request still arrives is told so.
      onRequest: async (request, reply) => {
        const key = idempotencyKeyOf(request);
        if (key === null) return;
        const release = keysInFlight.take(currentPartner(request).id, key);
        if (release === null) throw new HttpError(409, ORDER_BEING_CREATED);
        const claim = { release, handling: false };
        claims.set(request, claim);
        // A request that never reaches the handler (its body broke off or was refused) lets go when
        // its answer ends; one that did lets go only once the handler is done.
        reply.raw.once('close', () => {
          if (!claim.handling) release();
        });
      },
    },
    async (request, reply) => {
      const claim = claims.get(request);
      if (claim) claim.handling = true;
      try {
        return await createOrder(ctx, request, reply);
      } finally {
        claim?.release();
      }
    },
  );

  app.get('/orders/:id', async (request) => {
    const order = ownOrder(ctx, request);
    return { data: toOrderJson(order, ctx.orders.logsOf(order.id)) };
  });

  app.delete('/orders/:id', async (request) => {
    ownOrder(ctx, request);
    // Checked again under the write lock: the dispatcher may have taken the order meanwhile.
    await ctx.writes.run(() => {
      const order = ownOrder(ctx, request);
      if (order.status !== 'pending') {
        throw new HttpError(422, `Only pending orders can be cancelled; this order is ${order.status.replace('_', ' ')}.`);
      }
      ctx.orders.transition(order.id, 'cancelled', order.delivery_boy_id, isoAt(ctx.clock()));
    });
    return { message: 'Order cancelled.' };
  });
}
