/**
 * The address whose site check answered in this run of the app. Signing in there again needs no
 * check in front of the sign-in: the house's setup from that answer is already applied.
 */
let checkedAddress: string | undefined;

export const checkedSite = {
  mark(address: string): void {
    checkedAddress = address;
  },
  was(address: string): boolean {
    return checkedAddress === address;
  },
  /** For tests: a new run of the app. */
  forget(): void {
    checkedAddress = undefined;
  },
};
