// The group pages of the route table behind one import site: one preload list in the first load.
export { LearnGroupCheckInPage } from './check_in/learn_group_check_in_page';
export { EditLearnGroupPage } from './edit/edit_learn_group_page';
export { GroupPage } from './home/group_page';
export { GroupListHomePage } from './list/group_list_home_page';
export { LearnGroupMemberListPage } from './member_list/learn_group_member_list_page';
export { ReviewLearnGroupMemberListHomePage } from './review_member/review_learn_group_member_list_home_page';
export { SelfGroupListHomePage } from './self_group_list/self_group_list_home_page';
// the homework pages need the uploader and the players: a chunk of their own, listed here, not at start
export const homeworkPages = () => import('./homework/homework_pages');
