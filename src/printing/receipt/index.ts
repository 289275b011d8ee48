export { getTicket, prefetchTicket, type EarlyReceipt } from './receiptService';
