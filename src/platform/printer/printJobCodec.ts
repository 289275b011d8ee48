// The encoder and the decoder in one chunk that loads with the first print job: they share
// the code-page tables, and two chunks would pull those into the start bundle.
export { encodePrintJob } from './encoder';
export { decodePrintJob } from './escpos';
