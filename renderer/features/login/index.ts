export { default } from './LoginDialog';
