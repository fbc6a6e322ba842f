/*
 * Checks which buttons a tile offers, where a tap on it leads and what publishing asks for. The
 * functions under test work on plain values, so the cases are tables of inputs and expected
 * results, with a stub in place of the navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { CorpusStatus, CorpusType, ProjectSourceType } from '@/enums';
import { openProjectItem, publishFlagsOf, tileOperations } from './tile_operations';

/**
 * The defaults describe an unclaimed audio corpus of the user's own making, so a row names only
 * what differs from that.
 */
const item = (
  status: CorpusStatus,
  numberClaims = 0,
  type: CorpusType = CorpusType.audio,
  source: ProjectSourceType = ProjectSourceType.create,
) => ({
  type,
  status,
  source,
  numberClaims,
});

describe('the buttons under a tile', () => {
  // The order of the buttons is compared too. The last two rows show which rule comes first: a
  // published folder gets the folder buttons and not '下架', and a claimed corpus gets none although
  // its private status would give some.
  it.each([
    ['a draft', item(CorpusStatus.unpublished), ['删除', '编辑']],
    ['under review', item(CorpusStatus.underReview), []],
    ['published', item(CorpusStatus.published), ['下架']],
    ['rejected', item(CorpusStatus.rejected), ['删除', '编辑']],
    ['private, unclaimed', item(CorpusStatus.private), ['删除', '发布']],
    ['private, claimed by three', item(CorpusStatus.private, 3), ['发布']],
    ['disabled, unclaimed', item(CorpusStatus.disabled), ['删除', '编辑']],
    ['disabled, claimed', item(CorpusStatus.disabled, 1), ['编辑']],
    ['unknown status', item(CorpusStatus.unknown), []],
    ['a published folder', item(CorpusStatus.published, 0, CorpusType.folder), ['编辑', '删除', '添加语料']],
    ['a claimed corpus', item(CorpusStatus.private, 0, CorpusType.audio, ProjectSourceType.claim), []],
  ])('in the own list: %s', (_label, tile, buttons) => {
    expect(tileOperations(tile, false)).toEqual(buttons);
  });

  // '移出文件夹' comes after the buttons of the status and appears even where the status gives none, as
  // under review. A claimed corpus stays without buttons here as well.
  it.each([
    ['under review', item(CorpusStatus.underReview), ['移出文件夹']],
    ['published', item(CorpusStatus.published), ['下架', '移出文件夹']],
    ['private, claimed', item(CorpusStatus.private, 2), ['发布', '移出文件夹']],
    ['claimed', item(CorpusStatus.published, 0, CorpusType.audio, ProjectSourceType.claim), []],
  ])('in a folder: %s', (_label, tile, buttons) => {
    expect(tileOperations(tile, true)).toEqual(buttons);
  });
});

describe('tapping a tile', () => {
  const opened = (type: CorpusType, status: CorpusStatus = CorpusStatus.published) => {
    const push = vi.fn(async () => undefined);
    // The title has a space and Chinese characters to show that the name is encoded in the
    // location, the space as %20.
    openProjectItem({ push }, { id: '9', title: '我的 夹', type, status });
    // Keeps the first argument of each push, so an empty list means that no page was opened.
    return push.mock.calls.map((c: unknown[]) => c[0]);
  };

  it.each([
    [CorpusType.folder, ['/project/folder?id=9&name=%E6%88%91%E7%9A%84%20%E5%A4%B9']],
    [CorpusType.article, ['/article_corpus?id=9']],
    [CorpusType.experience, ['/article_corpus?id=9']],
    [CorpusType.vocabulary, ['/corpus?id=9']],
    [CorpusType.unknown, []],
  ])('type %s opens %j', (type, locations) => {
    expect(opened(type)).toEqual(locations);
  });

  it('a disabled corpus opens nothing', () => {
    // Disabled is the only thing that stops this tap, as audio is a known type.
    expect(opened(CorpusType.audio, CorpusStatus.disabled)).toEqual([]);
  });
});

describe('publishing asks', () => {
  it.each([
    [CorpusType.audio, { showTopic: true, showPrice: true }],
    [CorpusType.article, { showTopic: true, showPrice: false }],
    [CorpusType.experience, { showTopic: false, showPrice: false }],
  ])('for type %s: %j', (type, flags) => {
    expect(publishFlagsOf(type)).toEqual(flags);
  });
});
