/*
 * Sends reports through submitReport against a fake API and compares four things for each case:
 * the returned flag, the toasts, the request body and the loading toasts left open. The cases
 * cover a missing category, an accepted report and a refusal by the server.
 */
import { describe, expect, it } from 'vitest';
import { ResourceType } from '@/enums';
import { CategoryModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { submitReport } from './report_actions';

const REPORT: EndpointName = 'reportResource';
const fake = fakeApiPerTest();
const toasts = recordToasts();
const ads = new CategoryModel({ id: '3', name: '广告营销', icon: '', children: [] });

describe('sending a report', () => {
  it.each([
    ['no category: nothing is sent', undefined, undefined, false, ['error:请选择举报类型'], undefined],
    [
      'a category and no text: the empty text goes too',
      ads,
      undefined,
      true,
      ['success:提交成功'],
      { type: 80, relationId: '2001', categoryId: '3', content: '' },
    ],
    [
      'a refusal: the server says why and the dialog stays',
      ads,
      { error: 400, message: '举报过于频繁' },
      false,
      ['error:举报过于频繁'],
      { type: 80, relationId: '2001', categoryId: '3', content: '' },
    ],
  ])('%s', async (_label, category, answer, closes, shown, body) => {
    // Without an answer of its own, a case runs on the fake's default reply, which the accepted
    // report relies on.
    if (answer) fake.api.answer(REPORT, answer);
    const done = await submitReport(testContainer(), {
      type: ResourceType.corpus,
      relationId: '2001',
      category,
      content: '',
    });
    expect(done).toBe(closes);
    expect(toasts.shown()).toEqual(shown);
    // When nothing was sent, find gives undefined, which is the body the first case expects.
    expect(fake.api.sent.find((s) => s.name === REPORT)?.body).toEqual(body);
    // Holds on all three paths: the missing category returns before a loading toast opens, and the
    // other two close theirs.
    expect(toasts.presenter.loadingOpen).toBe(0);
  });
});
