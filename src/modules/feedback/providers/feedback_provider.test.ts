/*
 * Checks feedback submission against a fake API: what is refused locally, what is sent, and which
 * error message survives. A shared helper types a text, submits it and returns the final state,
 * and the double-tap case drives the notifier directly to record each notification.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf } from '@/core/errors';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { addFeedbackNotifierProvider, contentProvider } from './feedback_provider';

/**
 * Typed as an endpoint name, so a misspelling fails type checking instead of matching no request.
 */
const FEEDBACK: EndpointName = 'addFeedback';
const fake = fakeApiPerTest();

/**
 * Both providers get a listener before the text is written, so they stay observed through the
 * request and the final read.
 */
async function submit(text: string) {
  const c = testContainer();
  c.listen(addFeedbackNotifierProvider, () => {});
  c.listen(contentProvider, () => {});
  c.read(contentProvider.notifier).state = text;
  await c.read(addFeedbackNotifierProvider.notifier).submit();
  return c.read(addFeedbackNotifierProvider);
}

describe('feedback', () => {
  it('an empty text is refused without a request', async () => {
    const state = await submit('');
    expect(errorMessageOf(state.error)).toBe('请填写反馈内容');
    expect(fake().sent).toEqual([]);
  });

  // Two equal messages in a row must still notify twice, or a second tap would appear to do
  // nothing.
  it('a second tap on an empty form is reported again', async () => {
    const c = testContainer();
    const refusals: string[] = [];
    c.listen(addFeedbackNotifierProvider, (_, next) => {
      if (next.hasError) refusals.push(errorMessageOf(next.error));
    });
    c.listen(contentProvider, () => {});
    await c.read(addFeedbackNotifierProvider.notifier).submit();
    await c.read(addFeedbackNotifierProvider.notifier).submit();
    expect(refusals).toEqual(['请填写反馈内容', '请填写反馈内容']);
  });

  // Three spaces and a text with a line break both reach the request body unchanged, which rules
  // out trimming.
  it.each([['   '], ['界面很好用\n希望增加夜间模式']])('%j is sent as it stands', async (text) => {
    const state = await submit(text);
    expect([state.hasError, state.isLoading]).toEqual([false, false]);
    expect(fake().sent.map((s) => [s.name, s.body])).toEqual([[FEEDBACK, { content: text }]]);
  });

  it('a refused request keeps its message', async () => {
    fake().answer(FEEDBACK, { error: 400, message: '反馈过于频繁' });
    expect(errorMessageOf((await submit('x')).error)).toBe('反馈过于频繁');
  });
});
