/*
 * Supplies the part of the seeded store that isn't tied to study work: categories, topics,
 * banners, report reasons, messages and onboarding choices. `seedStore` spreads the result in with
 * the other parts. It is literal data apart from the dates, which `day` places in one fixed month,
 * so they don't move with the clock.
 */
import type { Store } from '../store';
import { day } from './days';

/**
 * The `Pick` return type has the compiler check that each of these store fields is present and
 * well formed. A field added here must be named in the list too.
 */
export function seedCatalogue(): Pick<
  Store,
  | 'categories'
  | 'topics'
  | 'selfTopics'
  | 'banners'
  | 'accusationCategories'
  | 'messages'
  | 'recommendCategories'
  | 'appUpdate'
> {
  // Built anew on each call, so two stores never share these arrays or the map. Category parentage
  // is given by nesting, not by id: '11' sits under '1', yet '10' is a category of its own. The
  // second banner points at the nested '11'. Messages aren't in time order: 9004, of day 14, comes
  // before 9001, of day 1, so a reader that needs newest first has to sort by `createdAt`. Only
  // the self topic with status -20 has text in `statusRemarks`. Ids inside a message's `param` are
  // numbers, while rows use strings.
  return {
    categories: [
      {
        id: '1',
        name: '英语',
        color: '#017AD5',
        children: [
          { id: '11', name: '时政' },
          { id: '12', name: '经济' },
          { id: '13', name: '科技' },
        ],
      },
      { id: '2', name: '日语', color: '#E85921', children: [{ id: '21', name: '日常会话' }] },
      { id: '3', name: '法语', color: '#7A5AF8', children: [] },
      { id: '4', name: '德语', color: '#0FA3B1', children: [] },
      { id: '5', name: '西班牙语', color: '#D6336C', children: [] },
      { id: '6', name: '俄语', color: '#2F9E44', children: [] },
      { id: '7', name: '韩语', color: '#F08C00', children: [] },
      {
        id: '8',
        name: '商务&法律',
        color: '#5C7CFA',
        children: [
          { id: '81', name: '合同' },
          { id: '82', name: '谈判' },
        ],
      },
      {
        id: '9',
        name: '考试',
        color: '#E8590C',
        children: [
          { id: '91', name: 'CATTI' },
          { id: '92', name: '专八' },
        ],
      },
      { id: '10', name: '阿拉伯语', color: '#1C7ED6', children: [] },
    ],
    topics: [
      { id: '1', name: '两会热词', usedNumber: 12 },
      { id: '2', name: '联合国演讲', usedNumber: 8 },
      { id: '3', name: '商务谈判', usedNumber: 5 },
    ],
    selfTopics: [
      {
        id: '9701',
        userId: '10001',
        name: '口译笔记',
        corpusNumber: 1,
        status: -10,
        statusRemarks: '',
        createdAt: day(15, '10:00:00'),
      },
      {
        id: '9702',
        userId: '10001',
        name: '两会热词速记',
        corpusNumber: 3,
        status: 10,
        statusRemarks: '',
        createdAt: day(12, '16:20:00'),
      },
      {
        id: '9703',
        userId: '10001',
        name: '明星八卦',
        corpusNumber: 0,
        status: -20,
        statusRemarks: '话题与外语学习无关',
        createdAt: day(8, '09:00:00'),
      },
      {
        id: '9704',
        userId: '10002',
        name: '会议口译',
        corpusNumber: 2,
        status: 10,
        statusRemarks: '',
        createdAt: day(5),
      },
    ],
    banners: [
      { id: '1', event: 1, appParam: '/api/demo/page.html', title: '口译训练营 春季开课', categoryId: '1' },
      {
        id: '2',
        event: 2,
        appParam: '/resource/category_list/all',
        title: '时政热词 每日一练',
        categoryId: '11',
      },
    ],
    accusationCategories: [
      { id: '1', name: '色情低俗' },
      { id: '2', name: '政治敏感' },
      { id: '3', name: '广告营销' },
      { id: '4', name: '侵犯版权' },
      { id: '5', name: '其他' },
    ],
    messages: [
      {
        id: '9004',
        type: 1,
        title: '入组申请已通过',
        content: '你加入「CATTI 二级口译冲刺」小组的申请已通过。',
        createdAt: day(14, '08:00:00'),
        read: false,
        param: { type: 'passJoinGroup', groupId: 42 },
      },
      {
        id: '9001',
        type: 1,
        title: '系统通知',
        content: '欢迎加入澄屿外语！',
        createdAt: day(1, '08:00:00'),
        read: false,
        param: { type: 'register' },
      },
      {
        id: '9002',
        type: 1,
        title: '审核通过',
        content: '你的学习记录已通过审核。',
        createdAt: day(12, '08:00:00'),
        read: true,
        param: { type: 'studyRecordAudit' },
      },
      {
        id: '9003',
        type: 2,
        title: '新的评论',
        content: '陈思远评论了你的语料。',
        createdAt: day(13, '08:00:00'),
        read: false,
        param: { type: 'commentCorpus', corpusId: 2001 },
      },
    ],
    // the demo learner hasn't chosen yet, so a first log-in shows the onboarding
    recommendCategories: new Map([['10002', ['1']]]),
    appUpdate: null,
  };
}
