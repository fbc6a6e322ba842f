import { CorpusStatus, CorpusType, ProjectSourceType } from '@/enums';
import type { ProjectListModel } from '@/models';
import type { AppNavigator } from '@/router/navigator_types';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { openCorpusPage } from '@/shared/corpus_actions/learn_project_actions';

export type TileOperation = '删除' | '编辑' | '发布' | '下架' | '添加语料' | '移出文件夹';

type Item = Pick<ProjectListModel, 'type' | 'status' | 'source' | 'numberClaims'>;

const byStatus = (item: Item): TileOperation[] => {
  const deletable: TileOperation[] = item.numberClaims < 1 ? ['删除'] : [];
  switch (item.status) {
    case CorpusStatus.unpublished:
    case CorpusStatus.rejected:
      return ['删除', '编辑'];
    case CorpusStatus.published:
      return ['下架'];
    case CorpusStatus.private:
      return [...deletable, '发布'];
    case CorpusStatus.disabled:
      return [...deletable, '编辑'];
    default:
      return [];
  }
};

/** The buttons under a tile, in order; a claimed corpus has none (it shows its counts instead). */
export function tileOperations(item: Item, inFolder: boolean): TileOperation[] {
  if (item.source === ProjectSourceType.claim) return [];
  if (inFolder) return [...byStatus(item), '移出文件夹'];
  if (item.type === CorpusType.folder) return ['编辑', '删除', '添加语料'];
  return byStatus(item);
}

const editors = new Map<CorpusType, { to(args: { id: string }): PageLocation }>([
  [CorpusType.video, paths.publishVideoCorpus],
  [CorpusType.audio, paths.publishAudioCorpus],
  [CorpusType.article, paths.publishArticleCorpus],
  [CorpusType.experience, paths.publishExperienceCorpus],
  [CorpusType.document, paths.publishDocumentCorpus],
  [CorpusType.vocabulary, paths.publishVocabularyCorpus],
]);

/** The editor of a corpus of this type on that corpus, if the type has one. */
export const editorLocationOf = (type: CorpusType, id: string): PageLocation | undefined =>
  editors.get(type)?.to({ id });

/** What a folder may be given: the corpora a learner practises. */
export const folderCorpusTypes: readonly CorpusType[] = [
  CorpusType.audio,
  CorpusType.video,
  CorpusType.vocabulary,
  CorpusType.document,
];

/** What the publish option dialog asks for a corpus of this type. */
export const publishFlagsOf = (type: CorpusType) => ({
  showTopic: type !== CorpusType.experience,
  showPrice: type !== CorpusType.experience && type !== CorpusType.article,
});

/** Opens what a tile shows; a disabled corpus opens nothing. */
export function openProjectItem(
  nav: Pick<AppNavigator, 'push'>,
  item: Pick<ProjectListModel, 'id' | 'title' | 'type' | 'status'>,
): void {
  if (item.status === CorpusStatus.disabled || item.type === CorpusType.unknown) return;
  if (item.type === CorpusType.folder)
    void nav.push(paths.projectFolder.to({ id: item.id, name: item.title }));
  // the own lists show an experience post on the article page
  else if (item.type === CorpusType.experience) void nav.push(paths.articleCorpus.to({ id: item.id }));
  else openCorpusPage(nav, item.type, item.id);
}
