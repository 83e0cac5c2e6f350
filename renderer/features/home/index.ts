export { HomePage } from './HomePage';
export { handleWindowCloseRequest } from './closeFlow';
