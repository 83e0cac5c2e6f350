export { default } from './OrderSpringGrid';
