export { HomeGameStrip, type HomeGameStripProps } from './HomeGameStrip';
export { MoreGameList, MoreGameSpringGrid } from './MoreGameSpringGrid';
export { MyGameList, MyGameSpringGrid } from './MyGameSpringGrid';
