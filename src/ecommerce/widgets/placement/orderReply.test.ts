/*
 * Runs raw reply bodies through envelopeOf and then readOrderReply, so each row checks parsing and
 * classification together. The last test checks the two payment-step texts by a fragment of each.
 */
import { describe, expect, it } from 'vitest';
import { envelopeOf } from '../../../common/core/utils/pageRequest';
import { PAYMENT_BROKEN, PAYMENT_UNSUPPORTED, readOrderReply } from './orderReply';

describe('an order reply', () => {
  // Under status 2 the order of checks decides the kind: configs and attach must both be objects,
  // else the step is broken, and only then does configs without otp read as unsupported.
  it.each([
    ['{"status":1,"messages":["تم"],"data":{"id":9}}', { kind: 'placed', message: 'تم', data: { id: 9 } }],
    [
      '{"status":2,"messages":["أدخل","الرمز"],"data":{"configs":{"otp":1},"attach":{"ref":"r"}}}',
      { kind: 'otp', title: 'أدخل,الرمز', attach: { ref: 'r' } },
    ],
    ['{"status":2,"data":{"configs":{},"attach":{}}}', { kind: 'payment-unsupported' }],
    ['{"status":2,"data":{"configs":"x","attach":{}}}', { kind: 'payment-broken' }],
    ['{"status":2,"data":{"configs":{"otp":1}}}', { kind: 'payment-broken' }],
    ['{"status":2,"data":null}', { kind: 'payment-broken' }],
    [
      '{"status":-1,"messages":["تغيرت"],"data":["أ","ب"]}',
      { kind: 'outdated', message: 'تغيرت', changes: ['أ', 'ب'] },
    ],
    ['{"status":-5,"messages":["انتهت الجلسة"]}', { kind: 'refused', message: 'انتهت الجلسة' }],
    ['{"status":0}', { kind: 'refused', message: undefined }],
    ['<html>', { kind: 'refused' }],
    ['[1]', { kind: 'refused' }],
  ])('%s reads as %j', (text, expected) => {
    // toMatchObject compares only the fields a row lists, so the otp row does not check configs.
    expect(readOrderReply(envelopeOf({ status: 200, body: text }))).toMatchObject(expected);
  });

  it('names the payment-step failures with their own texts', () => {
    expect(PAYMENT_UNSUPPORTED).toContain('لا يمكن اتمام الدفع');
    expect(PAYMENT_BROKEN).toContain('حدث خطاء بوسيلة الدفع');
  });
});
