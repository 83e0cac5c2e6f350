export { NoticePanel } from './NoticePanel';
export { OrderListPanel } from './OrderListPanel';
export { RepairToolsPanel } from './RepairToolsPanel';
export { SupportPanel } from './SupportPanel';
