/** A random RFC 4122 version 4 id, from the platform's secure random source. */
export type RandomId = () => string;
