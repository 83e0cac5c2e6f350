export { default } from './LineDialog';
