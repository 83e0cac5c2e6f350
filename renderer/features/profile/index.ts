export { default } from './ProfileDialog';
