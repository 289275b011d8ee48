// What betting offers beside its folders' entries.
export { formatBRL } from './formatBRL';
