/*
 * Drives pageRequest with the transport replaced, so no request leaves the test. The `answer`
 * helper decides what StandardRequest gives back, and the tests compare the resulting envelope or
 * failure key with it. Replies built by decodeReply carry an already decoded value, while the
 * hand-written ones hold just a status and a body text, which covers both ways of reading a reply.
 */
import { AppConfig } from '../../config/AppConfig';
import { decodeReply, JSON_CONTENT_TYPE, NetworkUtils, RequestType, type HttpReply } from './NetworkUtils';
import { pageRequest } from './pageRequest';

/**
 * The value `object` must equal: the decoded one when the reply has it, otherwise the body parsed
 * here.
 */
const replyJsonOf = (reply: HttpReply): unknown => reply.json ?? JSON.parse(reply.body);

const JSON_TYPE = 'application/json';

/**
 * Stands in for the transport. A null reply with a key reports that key through onError before the
 * promise settles, because pageRequest reads its `failure` variable as soon as the await returns.
 */
function answer(reply: HttpReply | null, key?: string) {
  return vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (_url, options) => {
    if (!reply && key) options?.onError?.(key);
    return reply;
  });
}

beforeEach(() => {
  // The base ends with a slash and the paths have none in front, since pageRequest joins the two
  // without adding one.
  AppConfig.instance.baseUrl = 'https://api.test/';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('pageRequest', () => {
  it.each([
    ['an envelope', decodeReply(200, '{"status":1,"messages":["تم"],"data":{"id":3}}', JSON_TYPE), { ok: true, envelope: { status: 1, messages: ['تم'], data: { id: 3 } } }],
    ['a status sent as text', decodeReply(200, '{"status":"-5","messages":[null,"x"]}', JSON_TYPE), { ok: true, envelope: { status: -5, messages: ['x'], data: undefined } }],
    ['an envelope labelled as text', { status: 200, body: '{"status":0,"messages":["لا"]}' }, { ok: true, envelope: { status: 0, messages: ['لا'], data: undefined } }],
    ['a JSON string holding an envelope', decodeReply(200, JSON.stringify('{"status":1}'), JSON_TYPE), { ok: true, envelope: { status: 1, messages: [], data: undefined } }],
    ['an HTML page', { status: 200, body: '<html><body>Bad Gateway</body></html>' }, { ok: false, key: 'unknown_error' }],
    ['a bare text', { status: 200, body: 'OK' }, { ok: false, key: 'unknown_error' }],
    ['an empty body', decodeReply(200, '', JSON_TYPE), { ok: false, key: 'unknown_error' }],
    ['an array', decodeReply(200, '[1,2]', JSON_TYPE), { ok: false, key: 'unknown_error' }],
    ['null', decodeReply(200, 'null', JSON_TYPE), { ok: false, key: 'unknown_error' }],
  ])('reads %s', async (_name, reply, expected) => {
    answer(reply as HttpReply);
    const result = await pageRequest('x');
    if (result.ok) {
      // `object` and `httpStatus` are split off and checked apart, so a table row lists just
      // status, messages and data.
      const { object, httpStatus, ...readers } = result.envelope;
      expect({ ok: true, envelope: readers }).toEqual(expected);
      expect(httpStatus).toBe(200);
      expect(object).toEqual(replyJsonOf(reply as HttpReply));
    } else {
      // The reply that came without an envelope goes with the failure: the server did answer.
      expect(result).toEqual({ ...expected, reply });
    }
  });

  it('keeps a missing status as NaN, for the caller to refuse', async () => {
    answer(decodeReply(200, '{"data":{"a":1}}', JSON_TYPE));
    const result = await pageRequest('x');
    // A failed result would make this expression false, which is not NaN, so the `ok` guard cannot
    // hide a failure.
    expect(result.ok && result.envelope.status).toBeNaN();
    expect(result.ok && result.envelope.data).toEqual({ a: 1 });
  });

  it.each([['no_internet_connection'], ['unknown_error']])('gives the transport failure key %s', async (key) => {
    answer(null, key);
    await expect(pageRequest('x')).resolves.toEqual({ ok: false, key });
  });

  it('gives "unknown_error" when the request ended without a key', async () => {
    // onError is not called here, so the key is the value `failure` starts with.
    answer(null);
    await expect(pageRequest('x')).resolves.toEqual({ ok: false, key: 'unknown_error' });
  });

  it('reads the decoded value, not the body text again', async () => {
    const reply = decodeReply(200, '{"status":1,"data":[1]}', JSON_TYPE);
    // The spy comes after decodeReply has done its own parsing; set earlier, it would count that
    // call too.
    const parse = vi.spyOn(JSON, 'parse');
    answer(reply);
    await expect(pageRequest('x')).resolves.toMatchObject({ ok: true, envelope: { data: [1] } });
    expect(parse).not.toHaveBeenCalled();
  });

  it('sends to the base URL with the caller\'s params, type, method and effect', async () => {
    const spy = answer(decodeReply(200, '{"status":1}', JSON_TYPE));
    await pageRequest('orders/save', {
      params: { a: 1 },
      contentType: JSON_CONTENT_TYPE,
      method: RequestType.PUT,
      effect: 'write',
    });
    // The caller's `method` arrives under another name, `requestType`; the other three options
    // keep theirs.
    expect(spy).toHaveBeenCalledWith('https://api.test/orders/save', expect.objectContaining({
      params: { a: 1 },
      contentType: JSON_CONTENT_TYPE,
      requestType: RequestType.PUT,
      effect: 'write',
    }));
  });
});
