export * from './project';
export * from './group';
export * from './group_member';
export * from './homework';
export * from './learn_statistics';
export * from './statistics';
export * from './wallet';
