export * from './lossless';
export * from './converters';
