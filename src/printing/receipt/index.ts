export { BetReceiptScreen } from './BetReceiptScreen';
export { getTicket } from './receiptService';
export { getTicketLinks } from './ticketLinks';
