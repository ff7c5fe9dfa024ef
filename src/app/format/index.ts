export { formatNumber } from './formatNumber';
export { resultDate } from './resultDate';
