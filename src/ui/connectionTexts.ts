/** What the agent reads when the phone has no network: on a failed request and on the strip. */
export const NO_CONNECTION = 'Sem conexão com a internet.';
