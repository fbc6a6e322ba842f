/*
 * Checks which group forms are refused and what saving a group sends, announces and leaves behind.
 * The first part calls `formRefusal` directly on forms built by `filled`. The second part runs the
 * real providers in a container over a fake API: it types into the form notifier, submits, then
 * looks at the notifier's state, the recorded requests and the events on the bus. Form and
 * submission are separate providers joined only by the group id, so a test must fill the form
 * under the same id that it later submits with.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider, type ProviderContainer } from '@/core/state';
import { CreateGroupType } from '@/enums';
import { LearnGroupChanged } from '@/events';
import { CategoryModel, ServiceFile } from '@/models';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  editLearnGroupNotifierProvider,
  formNotifierProvider,
  formRefusal,
  type FormState,
} from './edit_learn_group_provider';
import { learnGroupDetailProvider } from './learn_group_detail_providers';

const fake = fakeApiPerTest();
recordToasts();
const category = new CategoryModel({ id: '11', name: '时政', icon: '', children: [] });
const cover = new ServiceFile({ path: 'demo/pictures/group/6004.svg', url: 'https://x/6004.svg' });
/**
 * The defaults pass for a free and a charged group alike, so a case breaks only what it overrides.
 * The cast covers the absent `dataState`, which `formRefusal` does not read.
 */
const filled = (over: Partial<FormState> = {}): FormState =>
  ({
    thumb: cover,
    name: '晨读小组',
    category,
    desc: '简介',
    price: '9.9',
    classHour: '3',
    ...over,
  }) as FormState;

describe('group form rules', () => {
  // The row with both amounts at -1 pins the order: class hours are checked before the price, so
  // their text is the one returned. A price of one blank trims to empty, and '1e' becomes NaN in
  // `Number`.
  it.each([
    ['no cover', filled({ thumb: undefined }), CreateGroupType.free, '请上传封面图'],
    ['an empty name', filled({ name: '' }), CreateGroupType.free, '请填写名称'],
    ['no category', filled({ category: undefined }), CreateGroupType.free, '请选择小组归属'],
    ['empty class hours', filled({ classHour: '' }), CreateGroupType.charge, '请填写课时'],
    ['unreadable class hours', filled({ classHour: '三' }), CreateGroupType.charge, '请填写课时'],
    [
      'negative class hours, whatever the price',
      filled({ classHour: '-1', price: '-1' }),
      CreateGroupType.charge,
      '请填写课时',
    ],
    ['an empty price', filled({ price: ' ' }), CreateGroupType.charge, '请填写价格'],
    ['a negative price', filled({ price: '-0.5' }), CreateGroupType.charge, '请填写价格'],
    ['an unreadable price', filled({ price: '1e' }), CreateGroupType.charge, '请填写价格'],
  ])('refuses %s', (_, form, type, text) => {
    expect(formRefusal(form, type)).toBe(text);
  });

  // The name is measured untrimmed, so two blanks count as filled, while amounts are trimmed
  // before they are read. Zero is the lowest amount accepted.
  it.each([
    ['a name of blanks', filled({ name: '  ' }), CreateGroupType.free],
    ['a free group with no price at all', filled({ price: '', classHour: '' }), CreateGroupType.free],
    ['a charged group at 0', filled({ price: '0', classHour: '0' }), CreateGroupType.charge],
    ['decimals with blanks around', filled({ price: ' 12.5 ', classHour: '2.5' }), CreateGroupType.charge],
  ])('accepts %s', (_, form, type) => {
    expect(formRefusal(form, type)).toBeUndefined();
  });
});

/**
 * The price 19.999 and the 12.7 class hours are picked to show cutting rather than rounding: the
 * form must hold '19.99' and '12', where rounding would give 20.00 and 13.
 */
const detailJson = (name: string) => ({
  id: '6004',
  icon: { path: cover.path, url: cover.url },
  name,
  introduce: '每天一段英语新闻跟读。',
  category: { value: 11, name: '时政' },
  price: 19.999,
  classHour: 12.7,
  showStatus: { isMy: true, isTeacher: false, isTeacherCreate: false, isJoin: true },
  status: { value: 10, name: '' },
  author: { id: '10001', name: '林晓' },
});

async function submit(c: ProviderContainer, groupId: string | undefined, type: CreateGroupType) {
  const provider = editLearnGroupNotifierProvider({ groupId, type });
  // Subscribed before submitting, so the provider has a listener while the request runs and when
  // its state is read at the end.
  c.listen(provider, () => {});
  await c.read(provider.notifier).submit();
  return c.read(provider);
}

/** Fills a new group's form as a user would, class hours left empty. */
function typeNewGroup(c: ProviderContainer, name: string, price: string) {
  // An undefined id selects the form of a group not created yet; `submit` must then be called with
  // an undefined group id to read these same values.
  const form = formNotifierProvider(undefined);
  c.listen(form, () => {});
  const n = c.read(form.notifier);
  n.setThumb(cover);
  n.setName(name);
  n.setCategory(category);
  n.setPrice(price);
}

describe('saving a group', () => {
  it('creates a free group without id, price or class hours, and announces it', async () => {
    const c = testContainer();
    const events: unknown[] = [];
    c.read(eventBusProvider).on(LearnGroupChanged, (e) => events.push(e));
    // The price is typed although the group is free, to prove that the saved body drops it.
    typeNewGroup(c, '晨读小组', '9');
    const state = await submit(c, undefined, CreateGroupType.free);
    expect(state.hasError).toBe(false);
    expect(fake.api.sent.map((s) => [s.key, s.body])).toEqual([
      [
        'POST /teaching/user/group',
        { type: 1, icon: cover.path, name: '晨读小组', categoryId: '11', introduce: '' },
      ],
    ]);
    // A new group has no id when it is saved, so the event carries undefined.
    expect(events).toEqual([new LearnGroupChanged(undefined)]);
  });

  it('creates the group once for a double tap', async () => {
    const c = testContainer();
    const events: unknown[] = [];
    c.read(eventBusProvider).on(LearnGroupChanged, (e) => events.push(e));
    typeNewGroup(c, '晨读小组', '9');
    const provider = editLearnGroupNotifierProvider({ groupId: undefined, type: CreateGroupType.free });
    c.listen(provider, () => {});
    const notifier = c.read(provider.notifier);
    // The second call finds the state already loading and returns, which leaves one request, one
    // event and a finished state.
    const { requests } = await fake.api.submitTwice('addLearnGroup', () => notifier.submit());
    expect([requests, events.length, c.read(provider).hasValue]).toEqual([1, 1, true]);
  });

  it('refuses a charged group with empty class hours and sends nothing', async () => {
    const c = testContainer();
    // A price of 0 is allowed for a charged group, so the empty class hours are the only broken
    // rule here.
    typeNewGroup(c, '冲刺班', '0');
    const state = await submit(c, undefined, CreateGroupType.charge);
    // A refusal ends up in the notifier's state; `submit` itself resolves without throwing.
    expect(state.error).toMatchObject({ text: '请填写课时' });
    expect(fake.api.sent).toEqual([]);
  });

  it('fills the edit form once from the detail and keeps what the user typed when the detail reloads', async () => {
    // The fake's answer reads this variable at each request, so assigning it later changes what
    // the reload returns.
    let name = '林晓的英语角';
    fake.api.answer('fetchLearnGroupDetail', () => ({ data: detailJson(name) }));
    const c = testContainer();
    const form = formNotifierProvider('6004');
    c.listen(form, () => {});
    // The detail has not arrived yet, so the form is still the blank one marked as loading.
    expect(c.read(form).dataState.isLoading).toBe(true);
    await settle();
    expect(c.read(form)).toMatchObject({
      name: '林晓的英语角',
      price: '19.99',
      classHour: '12',
      dataState: { isLoading: false },
    });
    c.read(form.notifier).setName('新名字');
    name = '服务器上的名字';
    c.invalidate(learnGroupDetailProvider('6004'));
    // Waiting for the reloaded detail matters: without it the name could still be the typed one
    // simply because the new detail had not come in.
    await c.read(learnGroupDetailProvider('6004').future);
    await settle();
    expect(c.read(form).name).toBe('新名字');
    await submit(c, '6004', CreateGroupType.charge);
    // Price and class hours were never typed, so they go out as the detail filled them in. The
    // cover is a stored file and its path is sent as it is.
    expect(fake.api.sent.at(-1)).toMatchObject({
      key: 'PUT /teaching/user/group',
      body: { id: '6004', type: 2, icon: cover.path, name: '新名字', price: '19.99', classHour: '12' },
    });
  });
});
