export { HomePage } from './HomePage';
export { handleWindowCloseRequest } from './closeFlow';
export { TitleBar } from './TitleBar';
