export { LearnGroupSelectorPage } from './views/learn_group_selector_page';
