export { useGameSearch, type GameSearchOptions } from './useGameSearch';
