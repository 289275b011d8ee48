/**
 * Declares the shapes the session code passes around: the user record, open to extra fields of
 * unknown type, the session state and two answers carrying a user.
 */
export type Amount = number | string;

export type User = {
  id: number | string;
  name: string;
  bet_active?: boolean;
  bet_status?: { active?: boolean; reason?: string | null };
  limits?: { general?: Amount; single?: Amount };
  [field: string]: unknown;
};

export type SessionState = {
  user: User | null;
  token: string | null;
  loading: boolean;
  isAuthenticated: boolean;
};

export type SignInAnswer = { access_token: string; user: User };
export type StatusAnswer = { user: User };
