import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusType, ProjectSourceType } from '@/enums';
import { AddCorpusButton, openPublishEditor, ProjectListTabPage } from '@/modules/project';
import { useNavigator } from '@/router';

/** The kinds a teacher's material can be; articles, experiences and folders are not material. */
const textbookTypes = [CorpusType.video, CorpusType.audio, CorpusType.document, CorpusType.vocabulary];

/** The teacher's own material by review status, and the start of a new one. */
export function TextbookPage() {
  const nav = useNavigator();
  const add = (
    <AddCorpusButton
      key="add"
      label="发布教材"
      onTap={() => void openPublishEditor(nav, { variant: 'teaching' })}
    />
  );
  return (
    <AppScaffold appBar={<AAppBar title="我的教材" actions={[add]} />}>
      <ProjectListTabPage sourceType={ProjectSourceType.create} corpusType={textbookTypes} />
    </AppScaffold>
  );
}
