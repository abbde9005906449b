/**
 * Sealing and opening the kept orders list as the web app does (bundled with the `.web` twins,
 * bench/run.mjs): the snapshot store's `keep` and `open` of 10,000 orders in the parts the
 * repository keeps them in (AES-256-GCM through WebCrypto, here Node's), against `JSON.parse`
 * plus `JSON.stringify` of the same text. IndexedDB is fake-indexeddb here, so the figure also
 * holds its copies of the sealed bytes.
 */
import 'fake-indexeddb/auto';
import { forgetAll, keep, open } from '../src/platform/snapshot_store.web';
import { makeOrdersPayload } from '../src/test/fixtures/orders';
import { printFigure, ratioByRound, sampleInRounds, sink } from './support/sampling';

const ordersPerPart = 250;
const orders = (makeOrdersPayload(10_000) as { data: unknown[] }).data;
const parts: string[] = [];
for (let start = 0; start < orders.length; start += ordersPerPart) {
  parts.push(`[${orders.slice(start, start + ordersPerPart).map((order) => JSON.stringify(order)).join(',')}]`);
}
const text = `[${parts.map((part) => part.slice(1, -1)).join(',')}]`;
const address = { partnerId: 5, kind: 'orders', key: '' } as const;
const receivedAt = new Date();

async function main(): Promise<void> {
  const samples = await sampleInRounds(
    {
      sealOpen: async () => {
        await keep(address, parts, receivedAt);
        const opened = await open(address);
        if (opened === null || opened.parts.length !== parts.length) throw new Error('The kept list did not open');
        sink.value += opened.parts.length;
      },
      json: () => {
        sink.value += JSON.stringify(JSON.parse(text)).length;
      },
    },
    { warmups: 2, rounds: 15 },
  );
  await forgetAll();
  printFigure(
    'offline_seal_open_10k_ratio',
    ratioByRound(samples.sealOpen, samples.json),
    `keep + open of 10,000 orders (${(text.length / 1e6).toFixed(1)} M characters, ${parts.length} parts of ${ordersPerPart}) through the web snapshot store over JSON.parse + JSON.stringify of the same text; median of ${samples.json.length} rounds`,
    2,
  );
}

void main();
