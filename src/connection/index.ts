// What the other features use of the connection: the API client and its answers' checks, the
// site address, the house configuration. The session has its own entry (./session).
export {
  isFields,
  isIdOrCode,
  listOrEmpty,
  optionalCount,
  optionalText,
  readEach,
  textOrEmpty,
  UnreadableAnswer,
} from './answerFields';
export type { Fields } from './answerFields';
export { apiClient } from './apiClient';
export type { JsonBody, Query, RequestOptions } from './apiClient';
export { ApiError, errorTextOf, statusOf } from './apiError';
export { pathSegment } from './apiUrl';
export { BankConfigProvider, useBankConfigActions, useBankConfigState } from './BankConfigProvider';
export type { BankConfig } from './bankConfig';
export { HouseLogo } from './HouseLogo';
export {
  knownSiteAddress,
  readSiteAddress,
  startSiteAddress,
  useSiteAddressText,
} from './siteAddress';
export { TIME_LIMITS_MS } from './timeLimits';
