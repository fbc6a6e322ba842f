export * from './kit';
export * from '@/enums';
export * from './user';
export * from './corpus';
export * from './square';
export * from './vocabulary';
export * from './learned';
export * from './index_b';
