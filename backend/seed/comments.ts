/*
 * Builds the seeded comments as one flat list, in which threads exist only through `parentId`.
 * Top-level rows have '0' there, and replies hold the id of the comment they answer. `seedStore`
 * merges the list into the store.
 */
import { BIG_CORPUS_ID, LEARNER_ID, type Store } from '../store';
import { day } from './days';

export function seedComments(): Pick<Store, 'comments'> {
  // The generated replies get ids 8100 to 8124, all under 8003. Even indexes go to '10004', odd
  // ones to '10002', and index 24 to the learner, so the last page holds a reply of their own. All
  // 25 share one `createdAt`, so time alone can't order them. Rows of type 90 carry `stars`, and
  // the two with status 30 carry `remarks`.
  return {
    comments: [
      {
        id: '8001',
        type: 80,
        userId: '10003',
        relationId: BIG_CORPUS_ID,
        parentId: '0',
        content: '语速适中，很适合入门练习。',
        createdAt: day(9, '10:00:00'),
      },
      {
        id: '8002',
        type: 80,
        userId: '10004',
        relationId: BIG_CORPUS_ID,
        parentId: '0',
        content: '请问有文字稿吗？',
        createdAt: day(9, '11:20:00'),
      },
      {
        id: '8005',
        userId: '10003',
        relationId: '6001',
        parentId: '0',
        content: '周老师点评很细，每次都指出具体的漏译。',
        createdAt: day(8, '20:00:00'),
        type: 90,
        stars: 5,
      },
      {
        id: '8006',
        userId: '10004',
        relationId: '6002',
        parentId: '0',
        content: '真题讲解很系统，就是进度有点快。',
        createdAt: day(9, '21:00:00'),
        type: 90,
        stars: 4,
      },
      {
        id: '8007',
        userId: '10003',
        relationId: '6001',
        parentId: '0',
        content: '老师布置的作业太多了！！！',
        createdAt: day(11, '22:00:00'),
        type: 90,
        stars: 1,
        status: 30,
        remarks: '评价内容不符合规范',
      },
      {
        id: '8003',
        type: 80,
        userId: '10003',
        relationId: '2102',
        parentId: '0',
        content: '慢速播报很清楚，大家怎么练的？',
        createdAt: day(10, '09:00:00'),
      },
      // 25 replies: three pages of ten
      ...Array.from({ length: 25 }, (_, i) => ({
        id: String(8100 + i),
        type: 80,
        userId: i === 24 ? LEARNER_ID : i % 2 === 0 ? '10004' : '10002',
        relationId: '2102',
        parentId: '8003',
        content: `第${i + 1}条回复`,
        createdAt: day(10, '10:00:00'),
      })),
      {
        id: '8004',
        type: 80,
        userId: LEARNER_ID,
        relationId: '2102',
        parentId: '0',
        content: '广告链接',
        createdAt: day(10, '12:00:00'),
        status: 30,
        remarks: '含有广告信息',
      },
    ],
  };
}
