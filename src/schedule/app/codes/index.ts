export * from './states';
export * from './buses';
export * from './timing';
export * from './lists';
export { blurScroll } from './blur-scroll';
