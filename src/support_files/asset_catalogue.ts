export * as images from './asset_images';
