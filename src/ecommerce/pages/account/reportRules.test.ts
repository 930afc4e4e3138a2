// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decideNavigation, grantsPermission, isReportPage, reportHeaders } from './reportRules';

const REPORT = 'https://lumaro.example/vip/orders';

describe('the report web view', () => {
  // Letter case in the scheme and host does not matter, because URL parsing lowercases both, and
  // the path is free. A different scheme, port or host is another origin:
  // 'lumaro.example.evil.example' merely begins with the report's host, so it must not load
  // inside.
  it.each([
    ['https://lumaro.example/vip/orders?page=2', 'load'],
    ['https://lumaro.example/other', 'load'],
    ['HTTPS://LUMARO.EXAMPLE/vip/orders', 'load'],
    ['http://lumaro.example/vip/orders', 'outside'],
    ['https://lumaro.example:8443/vip/orders', 'outside'],
    ['https://evil.example/vip/orders', 'outside'],
    ['https://lumaro.example.evil.example/', 'outside'],
    ['tel:777000111', 'outside'],
    ['mailto:help@lumaro.example', 'outside'],
    ['sms:777000111', 'outside'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<b>x</b>', 'refuse'],
    ['chrome://settings', 'refuse'],
    ['about:blank', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
    ['not an address', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(decideNavigation(url, REPORT)).toBe(decision);
  });

  // Plain http counts only on a loopback host, so the last row is false although both addresses
  // are equal. Port 9999 against 8788 is false because the port belongs to the origin.
  it.each([
    [REPORT, REPORT, true],
    ['https://evil.example/', REPORT, false],
    ['http://127.0.0.1:8788/vip/orders', 'http://127.0.0.1:8788/vip/orders', true],
    ['http://127.0.0.1:9999/vip/orders', 'http://127.0.0.1:8788/vip/orders', false],
    ['http://lumaro.example/vip/orders', 'http://lumaro.example/vip/orders', false],
  ])('a page at %s is the report site of %s: %s', (page, report, trusted) => {
    // The permission and header rules must follow the page rule exactly; a failing page gets an
    // empty header object.
    expect(isReportPage(page, report)).toBe(trusted);
    expect(grantsPermission(page, report)).toBe(trusted);
    expect(reportHeaders(page, report, 'acc_1')).toEqual(trusted ? { 'XSRF-TOKEN': 'acc_1' } : {});
  });
});
