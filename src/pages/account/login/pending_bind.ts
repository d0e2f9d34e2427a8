/**
 * What a 6002 answer leaves for the binding page that follows it: the ticket
 * proving the account, and the password for the login after the binding. Kept
 * in memory for that one page, never in route arguments or history state.
 */
export interface BindProof {
  account: string;
  password: string;
  ticket: string | undefined;
}

let held: BindProof | null = null;

export function holdBindProof(proof: BindProof): void {
  held = proof;
}

/** The proof held for `account`, if any. */
export function peekBindProof(account: string): BindProof | null {
  return held && held.account === account ? held : null;
}

/** Forgets the held proof (used, or its page closed). */
export function dropBindProof(): void {
  held = null;
}
