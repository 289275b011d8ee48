export { getTicket, prefetchTicket } from './receiptService';
