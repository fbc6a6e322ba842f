export * from './params_kit';
export * from '@/enums';
export * from './account_params';
export * from './corpus_params';
export * from './learn_project_params';
export * from './vocabulary_params';
export * from './group_params';
export * from './teacher_params';
