import { describe, expect, it } from 'vitest';
import { CorpusStatus, CorpusType, ProjectSourceType } from '@/enums';
import { tileOperations } from './tile_operations';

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

  it.each([
    ['under review', item(CorpusStatus.underReview), ['移出文件夹']],
    ['published', item(CorpusStatus.published), ['下架', '移出文件夹']],
    ['private, claimed', item(CorpusStatus.private, 2), ['发布', '移出文件夹']],
    ['claimed', item(CorpusStatus.published, 0, CorpusType.audio, ProjectSourceType.claim), []],
  ])('in a folder: %s', (_label, tile, buttons) => {
    expect(tileOperations(tile, true)).toEqual(buttons);
  });
});
