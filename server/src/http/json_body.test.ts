/*
 * Posts hand-built bytes to a running test server and checks that a body is accepted only when
 * both its bytes and its declared charset are UTF-8. Bodies are built as buffers, because a
 * JavaScript string cannot carry broken UTF-8 through to the parser. Accepted names are compared
 * with the text that comes back, while refused orders are also checked against the row count in
 * the database. All tests share one server and one token, so orders stored by one case are still
 * there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, validOrder, type TestServer } from '../test/harness.ts';
import { NOT_UTF8, UNSUPPORTED_CHARSET } from './json_body.ts';

/** The order body as UTF-8 bytes, with `bytes` standing in for the customer name's "@". */
const orderWithNameBytes = (bytes: number[]): Buffer => {
  // The order is serialised first and cut at the "@", so the raw bytes land inside the JSON string
  // without being escaped: [0xc3, 0xa9] yields "Jane é Smith". Only the first two pieces are kept,
  // so "@" must occur nowhere else in the order.
  const [before, after] = JSON.stringify(validOrder({ customer_name: 'Jane @ Smith' })).split('@') as [string, string];
  return Buffer.concat([Buffer.from(before, 'utf8'), Buffer.from(bytes), Buffer.from(after, 'utf8')]);
};

describe('a request body that is not what it claims', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  // Reads the table directly, so a row stored behind an error answer would still be counted.
  const orderCount = () => server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;

  // A case without a message checks the status alone. In the cut-short case 0xe2 announces three
  // bytes, but the blank before "Smith" arrives as the third. The payload 0x41 is a plain "A",
  // valid in UTF-8, so in those cases only the label can cause the 415.
  const cases: { name: string; payload: Buffer; contentType?: string; status: number; message?: string; name_stored?: string }[] = [
    { name: 'a byte that is never UTF-8', payload: orderWithNameBytes([0xff]), status: 400, message: NOT_UTF8 },
    { name: 'a sequence cut short', payload: orderWithNameBytes([0xe2, 0x82]), status: 400, message: NOT_UTF8 },
    { name: 'an overlong "/"', payload: orderWithNameBytes([0xc0, 0xaf]), status: 400, message: NOT_UTF8 },
    { name: 'a lone high surrogate encoded as UTF-8', payload: orderWithNameBytes([0xed, 0xa0, 0xbd]), status: 400, message: NOT_UTF8 },
    { name: 'a lone low surrogate encoded as UTF-8', payload: orderWithNameBytes([0xed, 0xb8, 0x80]), status: 400, message: NOT_UTF8 },
    { name: 'a surrogate pair encoded half by half', payload: orderWithNameBytes([0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]), status: 400, message: NOT_UTF8 },
    { name: 'a code point past U+10FFFF', payload: orderWithNameBytes([0xf4, 0x90, 0x80, 0x80]), status: 400, message: NOT_UTF8 },
    { name: 'a Latin-1 body labelled as such', payload: orderWithNameBytes([0xe9]), contentType: 'application/json; charset=iso-8859-1', status: 415, message: UNSUPPORTED_CHARSET },
    { name: 'a UTF-16 label', payload: orderWithNameBytes([0x41]), contentType: 'application/json; charset=utf-16', status: 415, message: UNSUPPORTED_CHARSET },
    { name: 'an ASCII label', payload: orderWithNameBytes([0x41]), contentType: 'application/json;charset=us-ascii', status: 415, message: UNSUPPORTED_CHARSET },
    // Fastify refuses this Content-Type itself, in its own words.
    { name: 'an empty charset', payload: orderWithNameBytes([0x41]), contentType: 'application/json; charset=', status: 415 },
    // What is and says UTF-8 goes through, whichever way the label is written.
    { name: 'an emoji and Arabic, unlabelled', payload: orderWithNameBytes([...Buffer.from('\u{1F600} نورة', 'utf8')]), status: 201, name_stored: 'Jane \u{1F600} نورة Smith' },
    { name: 'UTF-8 labelled in capitals and quotes', payload: orderWithNameBytes([0xc3, 0xa9]), contentType: 'application/json; charset="UTF-8"', status: 201, name_stored: 'Jane é Smith' },
    { name: 'UTF-8 labelled "utf8" after another parameter', payload: orderWithNameBytes([0xc3, 0xa9]), contentType: 'application/json; v=1; charset=utf8', status: 201, name_stored: 'Jane é Smith' },
  ];
  for (const { name, payload, contentType, status, message, name_stored } of cases) {
    test(`${name}: ${status}`, async () => {
      // Counted anew in each test, since the 201 cases add orders; this local name hides the
      // imported hook.
      const before = orderCount();
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { 'content-type': contentType ?? 'application/json', authorization: `Bearer ${token}` },
        payload,
      });
      assert.equal(response.statusCode, status, response.body);
      if (status >= 400) {
        // Compares the whole body, so an additional "errors" field would fail too.
        if (message !== undefined) assert.deepEqual(response.json(), { message });
        assert.equal(orderCount(), before, 'nothing stored');
      } else {
        // The stored name shows that the bytes were decoded correctly, not merely accepted.
        assert.equal(response.json().data.customer_name, name_stored);
      }
    });
  }

  // The three bytes encode the lone surrogate U+D800, which a lenient decoder would replace with
  // U+FFFD.
  test('no U+FFFD is stored for a broken sequence, even in a text the server keeps as it came', async () => {
    const upload = await server.app.inject({
      method: 'POST',
      url: '/api/auth/fcm-token',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: Buffer.concat([Buffer.from('{"fcm_token":"device-'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    });
    assert.equal(upload.statusCode, 400);
    // 65533 is U+FFFD in decimal; the search covers all users, whoever the token belongs to.
    assert.equal(server.db.prepare("SELECT COUNT(*) FROM users WHERE fcm_token LIKE '%' || char(65533) || '%'").pluck().get(), 0);
  });

  test('an empty body labelled JSON is still no body, and a charset other than UTF-8 on it still a 415', async () => {
    // Relies on the test data holding a pending order for partner 1; without one the id would be
    // undefined.
    const pending = server.db.prepare("SELECT id FROM orders WHERE partner_id = 1 AND status = 'pending' LIMIT 1").pluck().get() as number;
    // Goes first because it must leave the order untouched for the accepted DELETE below. The
    // parser checks the charset before it looks for an empty text, hence 415 even with nothing to
    // decode.
    const foreign = await server.app.inject({
      method: 'DELETE',
      url: `/api/orders/${pending}`,
      headers: { 'content-type': 'application/json; charset=latin1', authorization: `Bearer ${token}` },
      payload: '',
    });
    assert.equal(foreign.statusCode, 415);
    const plain = await server.request({ method: 'DELETE', url: `/api/orders/${pending}`, token, body: '' });
    assert.equal(plain.statusCode, 200);
  });
});
