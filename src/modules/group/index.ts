export { LearnGroupSelectorPage } from './views/learn_group_selector_page';
export { LearnGroupTile } from './widgets/group_list_tile';
export { UserSharePagedListPage, UserShareSection } from './widgets/user_share_list';
