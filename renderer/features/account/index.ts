export { PersonalCenterPanel } from './PersonalCenterPanel';
